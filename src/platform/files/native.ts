import { Directory, Filesystem } from '@capacitor/filesystem';
import { WriteFailed, type Files } from './definitions';

/** The bridge carries bytes as base64 text; chunks keep the conversion off the call-stack limit. */
async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

const blobOf = ({ data }: { data: string | Blob }) => (typeof data === 'string' ? fromBase64(data) : data);

/** The folder and name at the end of a file address, as written under the data area. */
function keptPath(address: string): string | undefined {
  const parts = address.split('/').filter(Boolean);
  if (parts.length < 3 || !/^file:$/i.test(parts[0]!)) return undefined;
  try {
    return parts.slice(-2).map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

const exists = (path: string) =>
  Filesystem.stat({ path, directory: Directory.Data }).then(
    () => true,
    () => false,
  );

/** The phone's file system, in the app's private data directory. */
export function nativeFiles(): Files {
  return {
    async ensureDirectory(dir) {
      // Resolving the data area first tells an unreachable one apart from a folder that is missing.
      await Filesystem.getUri({ path: '', directory: Directory.Data });
      if (await exists(dir)) return;
      await Filesystem.mkdir({ path: dir, directory: Directory.Data, recursive: true });
    },
    async writeFile(dir, name, data) {
      const base64 = await toBase64(data);
      try {
        const { uri } = await Filesystem.writeFile({
          path: `${dir}/${name}`,
          data: base64,
          directory: Directory.Data,
        });
        return uri;
      } catch (err) {
        throw new WriteFailed(err);
      }
    },
    async readFile(address) {
      try {
        return blobOf(await Filesystem.readFile({ path: address }));
      } catch (err) {
        // iOS moves the app's data area to a new place on some updates, and an address kept from
        // before points at the old one; the file is still there under its folder and name.
        const kept = keptPath(address);
        if (!kept) throw err;
        return Filesystem.readFile({ path: kept, directory: Directory.Data }).then(blobOf, () => {
          throw err;
        });
      }
    },
    async removeFile(dir, name) {
      await Filesystem.getUri({ path: '', directory: Directory.Data });
      if (!(await exists(dir))) throw new Error(`no folder ${dir}`);
      if (!(await exists(`${dir}/${name}`))) return 'missing';
      return Filesystem.deleteFile({ path: `${dir}/${name}`, directory: Directory.Data }).then(
        () => 'removed' as const,
        () => 'failed' as const,
      );
    },
  };
}
