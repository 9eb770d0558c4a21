import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The shared reliability corpora sit beside the project folder; CORPORA_DIR points elsewhere. */
export const corporaDir = resolve(
  process.env.CORPORA_DIR ?? fileURLToPath(new URL('../../../shared/corpora', import.meta.url)),
);

export interface CorpusFile {
  name: string;
  /** Read as bytes: some cases are not valid UTF-8 on purpose. */
  bytes: Buffer;
}

/** Every file of one corpus folder, or an empty list when the corpora are not on this machine. */
export function corpusFiles(folder: string): CorpusFile[] {
  const dir = join(corporaDir, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .map((name) => ({ name, bytes: readFileSync(join(dir, name)) }));
}
