// What the benchmarks share: the system Chromium and a demo server over a fresh data folder.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':'))
    if (existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  throw new Error('no Chromium: install it with "apt-get install -y chromium" or set CHROMIUM_PATH');
}

/** Starts `server/main.ts` on a free port over a fresh data folder; resolves with its address. */
export function startDemoServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, RESET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (address) resolve({ child, url: address[0] });
    });
    child.once('exit', (code) => reject(new Error(`demo server exited (${code}): ${out}`)));
  });
}
