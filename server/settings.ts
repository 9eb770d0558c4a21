import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  reset: boolean;
  /** The web build the server hands out. */
  distDir: string;
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Reads PORT, DATA_DIR, DIST_DIR, RESET and the `--reset` flag; a bad PORT is an error, not a silent default. */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv,
): Settings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    host: '127.0.0.1',
    port,
    dataDir: resolve(repoRoot, env.DATA_DIR?.trim() || 'data'),
    distDir: resolve(repoRoot, env.DIST_DIR?.trim() || 'dist') + '/',
    reset: argv.includes('--reset') || env.RESET === '1' || env.RESET === 'true',
  };
}
