import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { RequestError } from '../http/fields';
import type { WidgetRouter } from '../http/widgetRouter';

const MiB = 1024 * 1024;
/** A picture the app has already made smaller is well under this; a phone photo sent as taken fits too. */
export const pictureUploadLimits = { fileBytes: 8 * MiB, requestBytes: 6 * 8 * MiB + MiB };
/** Further pictures of one ad beside its main one. */
export const maxPictures = 5;

const kinds = [
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { ext: 'gif', type: 'image/gif', test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const notPicture = 'فقط تصویر با قالب JPEG، PNG، WebP یا GIF پذیرفته می‌شود';
/** Stored names are made here, so a name in a request is only ever looked up, never built into a path. */
const namePattern = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** The folder of the ads' pictures, beside the store in the data folder. */
export function picturesDir(db: Database): string {
  return join(dirname(db.name), 'ads-pictures');
}

/** Where the app loads a stored picture from. */
export function pictureAddress(sl: string, name: string): string {
  return `/api/v1/widget/get/ads-builder/adImage?sl=${sl}&name=${name}`;
}

/** The stored name a picture address of this server names, if it names one. */
export function pictureName(address: string): string | undefined {
  const name = /[?&]name=([^&#]+)/.exec(address)?.[1];
  return name && namePattern.test(name) ? name : undefined;
}

/** Checks that every file is a picture by its first bytes, whatever name or type it was sent under. */
export async function readPictures(files: File[]): Promise<{ bytes: Buffer; ext: string }[]> {
  return Promise.all(
    files.map(async (file) => {
      const bytes = Buffer.from(await file.arrayBuffer());
      const kind = kinds.find((k) => k.test(bytes));
      if (!kind) throw new RequestError(notPicture, 'not_a_picture');
      return { bytes, ext: kind.ext };
    }),
  );
}

/** Writes pictures under new random names and gives the names. */
export function storePictures(db: Database, pictures: { bytes: Buffer; ext: string }[]): string[] {
  const dir = picturesDir(db);
  mkdirSync(dir, { recursive: true });
  return pictures.map(({ bytes, ext }) => {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    writeFileSync(join(dir, name), bytes, { flag: 'wx' });
    return name;
  });
}

/** Deletes pictures no ad shows any more; one already gone is no fault. */
export function removePictures(db: Database, names: string[]): void {
  for (const name of names) if (namePattern.test(name)) rmSync(join(picturesDir(db), name), { force: true });
}

/** Serves the stored pictures; their names never change, so they may be kept as long as a browser likes. */
export function registerPictures(router: WidgetRouter, db: Database): void {
  router.page('ads-builder', 'adImage', ({ fields }) => {
    const name = fields.optionalText('name') ?? '';
    const kind = namePattern.test(name) ? kinds.find((k) => name.endsWith(`.${k.ext}`)) : undefined;
    let body: Buffer | undefined;
    try {
      body = kind ? readFileSync(join(picturesDir(db), name)) : undefined;
    } catch {
      body = undefined;
    }
    if (!kind || !body) return new Response('Not found', { status: 404 });
    return new Response(new Uint8Array(body), {
      headers: { 'content-type': kind.type, 'cache-control': 'public, max-age=31536000, immutable' },
    });
  });
}
