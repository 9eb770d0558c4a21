import type { NonSharedBuffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chooseEncoding, compress, isCompressible, minCompressBytes, type Encoding } from './compression';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/** One file of a folder, held in memory with its compressed forms. */
export interface StaticFile {
  body: NonSharedBuffer;
  contentType: string;
  /** A strong validator of the content, in quotes as the header carries it. */
  etag: string;
  /** The body in an encoding, or undefined when that would not make it smaller. */
  encoded(encoding: Encoding): Promise<NonSharedBuffer | undefined>;
}

interface Entry {
  path: string;
  size: number;
  mtimeMs: number;
  checkedAt: number;
  file: StaticFile;
}

/** Files are looked at again at most this often: rescans on a miss, and checks of a changed file. */
const recheckIntervalMs = 1000;

function load(path: string): StaticFile {
  const body = readFileSync(path);
  const contentType = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const worth = isCompressible(contentType) && body.byteLength >= minCompressBytes;
  // Compressed in the background as soon as the file is read, so the first request seldom waits.
  const variants = new Map<Encoding, Promise<NonSharedBuffer | undefined>>();
  if (worth) {
    for (const encoding of ['br', 'gzip'] as const) {
      variants.set(
        encoding,
        compress(body, encoding, true).then(
          (packed) => (packed.byteLength < body.byteLength ? packed : undefined),
          () => undefined,
        ),
      );
    }
  }
  return {
    body,
    contentType,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    encoded: async (encoding) => variants.get(encoding),
  };
}

/**
 * The files of one folder by their address, read once and answered from memory. Requests are
 * answered from a listing made by walking the folder, so no part of an address is ever joined
 * onto a path. A miss rescans the folder and a hit checks its file again now and then, which
 * picks up a web build made while the server runs.
 */
export class StaticFolder {
  private files = new Map<string, Entry>();
  private scannedAt = -Infinity;

  constructor(
    private readonly root: string,
    private readonly now: () => number = Date.now,
  ) {
    this.scan();
  }

  get(address: string): StaticFile | undefined {
    let entry = this.files.get(address);
    if (entry === undefined && this.now() - this.scannedAt >= recheckIntervalMs) {
      this.scan();
      entry = this.files.get(address);
    }
    if (entry && this.now() - entry.checkedAt >= recheckIntervalMs) entry = this.recheck(address, entry);
    return entry?.file;
  }

  /** The entry as the file now is on disk; undefined once it is gone. */
  private recheck(address: string, entry: Entry): Entry | undefined {
    const fresh = this.entry(entry.path, entry);
    if (fresh) this.files.set(address, fresh);
    else this.files.delete(address);
    return fresh;
  }

  /** The entry of a file, reusing what was read when size and time are unchanged. */
  private entry(path: string, known: Entry | undefined): Entry | undefined {
    try {
      const stat = statSync(path);
      if (!stat.isFile()) return undefined;
      const checkedAt = this.now();
      if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return { ...known, checkedAt };
      return { path, size: stat.size, mtimeMs: stat.mtimeMs, checkedAt, file: load(path) };
    } catch {
      return undefined;
    }
  }

  private scan(): void {
    this.scannedAt = this.now();
    const files = new Map<string, Entry>();
    const walk = (dir: string, prefix: string) => {
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const item of entries) {
        const path = join(dir, item.name);
        const address = `${prefix}${item.name}`;
        if (item.isDirectory()) walk(path, `${address}/`);
        else if (item.isFile()) {
          const entry = this.entry(path, this.files.get(address));
          if (entry) files.set(address, entry);
        }
      }
    };
    walk(this.root, '/');
    this.files = files;
  }
}

const encodingTags: Record<Encoding, string> = { br: '-br', gzip: '-gz' };

/** Whether an `If-None-Match` header names this validator (weakly compared, as the header's rules say). */
function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * The reply carrying a file: compressed as the caller accepts, each encoding with a validator of
 * its own, and "304 Not Modified" when the caller already holds what it would get.
 */
export async function fileReply(
  file: StaticFile,
  request: { acceptEncoding?: string; ifNoneMatch?: string },
  cacheControl: string,
): Promise<Response> {
  const encoding = chooseEncoding(request.acceptEncoding);
  const packed = encoding && (await file.encoded(encoding));
  const etag = packed ? file.etag.replace(/"$/, `${encodingTags[encoding]}"`) : file.etag;
  const headers: Record<string, string> = {
    'content-type': file.contentType,
    'cache-control': cacheControl,
    etag,
    vary: 'Accept-Encoding',
  };
  if (matches(request.ifNoneMatch, etag)) return new Response(null, { status: 304, headers });
  if (packed) headers['content-encoding'] = encoding;
  const body = packed || file.body;
  headers['content-length'] = String(body.byteLength);
  return new Response(body, { headers });
}
