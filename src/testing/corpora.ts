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

/**
 * Every file of one corpus folder. Without the corpora the list is empty and the suites that read
 * it are skipped with the reason printed; under CI, where they must run, a missing corpus fails.
 */
export function corpusFiles(folder: string, root = corporaDir, env = process.env): CorpusFile[] {
  const dir = join(root, folder);
  if (!existsSync(dir)) {
    const reason = `the corpus ${dir} is not on this machine (CORPORA_DIR names another place)`;
    if (env.CI === 'true') throw new Error(`${reason}; CI runs the corpus tests`);
    console.warn(`Skipped: ${reason}.`);
    return [];
  }
  return readdirSync(dir)
    .sort()
    .map((name) => ({ name, bytes: readFileSync(join(dir, name)) }));
}
