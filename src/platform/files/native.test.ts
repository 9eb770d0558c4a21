/*
 * Drives the phone files port through the Capacitor plugin down to a scripted native side, so the
 * checks can cover both results and the exact calls made. Each test scripts a data area first,
 * because the reset before it drops the earlier answers. Answering one method again replaces only
 * that method, which lets a test make a single operation fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WriteFailed } from './definitions';
import { fakeNativeBridge } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({
  Filesystem: ['getUri', 'stat', 'mkdir', 'writeFile', 'readFile', 'deleteFile'],
});
/**
 * Loaded dynamically because static imports run before this module's body: the bridge library
 * would then load before the fake bridge is installed.
 */
const { nativeFiles } = await import('./native');

const DATA = 'file:///data/user/0/example.isfahancity.app/files';

/** The app's private data area on the native side: paths under DATA, contents as base64. */
function dataArea(paths: Record<string, string> = {}) {
  // Folders and files share one map; a folder is an entry with empty contents, enough for stat to
  // find it.
  const stored = new Map(Object.entries(paths));
  // With a directory the path is relative: "offline_forms" becomes DATA/offline_forms, and the
  // empty path becomes DATA itself once the trailing slash is cut. Without one, the path is
  // already a whole address.
  const full = (o: Record<string, unknown>) =>
    o.directory === 'DATA' ? `${DATA}/${String(o.path)}`.replace(/\/$/, '') : String(o.path);
  bridge.answer('Filesystem', 'getUri', (o) => ({ uri: full(o) }));
  bridge.answer('Filesystem', 'stat', (o) => {
    if (!stored.has(full(o))) throw new Error('File does not exist');
    return { type: 'file' };
  });
  bridge.answer('Filesystem', 'mkdir', (o) => void stored.set(full(o), ''));
  bridge.answer('Filesystem', 'writeFile', (o) => {
    stored.set(full(o), String(o.data));
    return { uri: full(o) };
  });
  bridge.answer('Filesystem', 'readFile', (o) => {
    const data = stored.get(full(o));
    if (data === undefined) throw new Error('File does not exist');
    return { data };
  });
  bridge.answer('Filesystem', 'deleteFile', (o) => void stored.delete(full(o)));
  return stored;
}

const methods = () => bridge.callsOf('Filesystem').map((c) => c.method);

beforeEach(() => bridge.reset());

describe('the phone files port', () => {
  it('keeps a file in a folder of the private data area and reads the same bytes back', async () => {
    const stored = dataArea();
    const files = nativeFiles();
    await files.ensureDirectory('offline_forms');
    expect(bridge.callsOf('Filesystem').at(-1)).toEqual({
      method: 'mkdir',
      options: { path: 'offline_forms', directory: 'DATA', recursive: true },
    });
    // Bytes such as 0x89 and 255 would not survive a conversion that decoded them as UTF-8 text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const address = await files.writeFile('offline_forms', '17_photo_گلدان.png', new Blob([bytes]));
    expect(address).toBe(`${DATA}/offline_forms/17_photo_گلدان.png`);
    expect(stored.get(address)).toBe(btoa(String.fromCharCode(...bytes)));
    expect(new Uint8Array(await (await files.readFile(address)).arrayBuffer())).toEqual(bytes);

    // A folder that is there is not made again.
    bridge.reset();
    // The reset dropped the answers too, so the same entries are scripted again; stat now finds
    // the folder and mkdir is skipped.
    dataArea(Object.fromEntries(stored));
    await files.ensureDirectory('offline_forms');
    expect(methods()).toEqual(['getUri', 'stat']);
  });

  it('tells a removed file, a missing one and one that would not go apart', async () => {
    dataArea({ [`${DATA}/offline_forms`]: '', [`${DATA}/offline_forms/a.png`]: 'AA==' });
    const files = nativeFiles();
    expect(await files.removeFile('offline_forms', 'a.png')).toBe('removed');
    expect(await files.removeFile('offline_forms', 'a.png')).toBe('missing');
    await expect(files.removeFile('other', 'a.png')).rejects.toThrow('no folder other');

    dataArea({ [`${DATA}/offline_forms`]: '', [`${DATA}/offline_forms/b.png`]: 'AA==' });
    // stat still finds the file, so the port gets as far as deleting, and the rejection becomes
    // "failed".
    bridge.answer('Filesystem', 'deleteFile', () => {
      throw new Error('busy');
    });
    expect(await files.removeFile('offline_forms', 'b.png')).toBe('failed');
  });

  it('rejects a failed write as such, and an unreachable data area with its own error', async () => {
    dataArea({ [`${DATA}/offline_forms`]: '' });
    bridge.answer('Filesystem', 'writeFile', () => {
      throw new Error('No space left on device');
    });
    const files = nativeFiles();
    // Kept as one promise so that both checks look at the same single write.
    const failed = files.writeFile('offline_forms', 'a.png', new Blob(['x']));
    await expect(failed).rejects.toBeInstanceOf(WriteFailed);
    await expect(failed).rejects.toThrow('No space left on device');

    // Resolving the data area is the first step of ensureDirectory, so its error comes out before
    // any mkdir.
    bridge.answer('Filesystem', 'getUri', () => {
      throw new Error('storage unavailable');
    });
    await expect(files.ensureDirectory('offline_forms')).rejects.not.toBeInstanceOf(WriteFailed);
    expect(methods().filter((m) => m === 'mkdir')).toEqual([]);
  });

  it('finds a file kept before the data area moved under its folder and name', async () => {
    // Reading this whole address fails, so the port retries with its last two parts, decoded:
    // %DA%AF becomes گ, the name stored below.
    const moved =
      'file:///var/mobile/Containers/Data/Application/OLD/Documents/offline_forms/17_photo_%DA%AF.png';
    dataArea({ [`${DATA}/offline_forms/17_photo_گ.png`]: 'AQID' });
    const files = nativeFiles();
    expect(new Uint8Array(await (await files.readFile(moved)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(bridge.callsOf('Filesystem').at(-1)).toEqual({
      method: 'readFile',
      options: { path: 'offline_forms/17_photo_گ.png', directory: 'DATA' },
    });
    // Here the retry under folder and name fails as well, and the first read's error is the one
    // thrown.
    await expect(files.readFile(`${DATA}/offline_forms/gone.png`)).rejects.toThrow('File does not exist');
  });
});
