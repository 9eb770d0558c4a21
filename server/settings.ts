import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  reset: boolean;
  /** The web build the server hands out. */
  distDir: string;
  /** Host names the server answers to beside 127.0.0.1 and localhost. */
  allowedHosts: string[];
  /** Origins of pages elsewhere that may call the widget API, such as "capacitor://localhost". */
  allowedOrigins: string[];
  /** Sign-ins one caller address may start in an hour over all numbers. */
  signInsPerCaller: number;
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** A comma-separated list, each entry checked; a bad entry is an error, not skipped. */
function list(name: string, text: string | undefined, pattern: RegExp, what: string): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries)
    if (!pattern.test(entry)) throw new Error(`${name} must list ${what}, and "${entry}" is not one`);
  return entries;
}

const hostName = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
const origin = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/**
 * Reads PORT, DATA_DIR, DIST_DIR, RESET, ALLOWED_HOSTS, ALLOWED_ORIGINS, SIGN_INS_PER_CALLER and
 * the `--reset` flag;
 * a bad value is an error, not a silent default.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv,
): Settings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const perCallerText = env.SIGN_INS_PER_CALLER?.trim() || '20';
  if (!/^[1-9]\d{0,5}$/.test(perCallerText))
    throw new Error(`SIGN_INS_PER_CALLER must be a whole number from 1, not "${env.SIGN_INS_PER_CALLER}"`);
  return {
    host: '127.0.0.1',
    port,
    dataDir: resolve(repoRoot, env.DATA_DIR?.trim() || 'data'),
    distDir: resolve(repoRoot, env.DIST_DIR?.trim() || 'dist') + '/',
    reset: argv.includes('--reset') || env.RESET === '1' || env.RESET === 'true',
    allowedHosts: list('ALLOWED_HOSTS', env.ALLOWED_HOSTS, hostName, 'host names'),
    allowedOrigins: list(
      'ALLOWED_ORIGINS',
      env.ALLOWED_ORIGINS,
      origin,
      'origins such as capacitor://localhost',
    ),
    signInsPerCaller: Number(perCallerText),
  };
}
