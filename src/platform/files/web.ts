import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { WriteFailed, type Files } from './definitions';

interface FilesDb extends DBSchema {
  dirs: { key: string; value: { dir: string } };
  files: { key: string; value: { address: string; data: Blob } };
}

const scheme = 'indexeddb://';

/**
 * The web build's files, in the browser's IndexedDB: folders and files under the same names as on
 * the phone, so a stored form reads the same in both builds.
 */
export function webFiles(factory: IDBFactory, dbName = 'app-files'): Files {
  let db: Promise<IDBPDatabase<FilesDb>> | undefined;
  const open = () => {
    db ??= openDB<FilesDb>(dbName, 1, {
      upgrade(d) {
        d.createObjectStore('dirs', { keyPath: 'dir' });
        d.createObjectStore('files', { keyPath: 'address' });
      },
      // A later tab asking for a newer layout gets its way; this one opens again when asked.
      blocking() {
        void db?.then((d) => d.close());
        db = undefined;
      },
    });
    // A failed opening is tried again next time rather than remembered.
    db.catch(() => (db = undefined));
    return db;
  };
  const address = (dir: string, name: string) => `${scheme}${dir}/${name}`;
  const hasDir = async (d: IDBPDatabase<FilesDb>, dir: string) => (await d.get('dirs', dir)) !== undefined;
  return {
    async ensureDirectory(dir) {
      const d = await open();
      if (!(await hasDir(d, dir))) await d.put('dirs', { dir });
    },
    async writeFile(dir, name, data) {
      const d = await open();
      if (!(await hasDir(d, dir))) throw new Error(`no folder ${dir}`);
      const at = address(dir, name);
      try {
        // Stored as a copy of the bytes: a chosen file's handle may stop reading once the page reloads.
        const copy = new Blob([await data.arrayBuffer()], { type: data.type });
        await d.put('files', { address: at, data: copy });
      } catch (err) {
        throw new WriteFailed(err);
      }
      return at;
    },
    async readFile(at) {
      const entry = await (await open()).get('files', at);
      if (!entry) throw new Error(`no file at ${at}`);
      return entry.data;
    },
    async removeFile(dir, name) {
      const d = await open();
      if (!(await hasDir(d, dir))) throw new Error(`no folder ${dir}`);
      const at = address(dir, name);
      if ((await d.get('files', at)) === undefined) return 'missing';
      return d.delete('files', at).then(
        () => 'removed' as const,
        () => 'failed' as const,
      );
    },
  };
}
