import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium, installHint } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo server of this run, "http://127.0.0.1:<port>". */
    baseUrl: string;
    /** The server's stdout, where sign-in codes appear. */
    serverLog: string;
    /** Empty when there is no Chromium and browser journeys are skipped. */
    chromiumPath: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const startTimeoutMs = 20_000;

/** Starts the demo server on a free port over a fresh data folder; the web build must exist. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // DIST_DIR lets several builds be tested side by side; the server reads the same setting.
  const distDir = resolve(root, process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir}/index.html is missing: build the web app first ("npm run test:e2e" does).`);
  }

  const chromium = findChromium();
  if ('missing' in chromium) {
    const message = `Chromium for the browser journeys: ${chromium.missing}; ${installHint}.`;
    if (process.env.CI === 'true') throw new Error(message);
    console.warn(`\n${message}\nBrowser journeys are skipped.\n`);
  }

  const workDir = mkdtempSync(join(tmpdir(), 'city-guide-e2e-'));
  const serverLog = join(workDir, 'server.log');
  const log = createWriteStream(serverLog);
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    // Every journey signs in from this one address; the per-caller ceiling is for the open network.
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: join(workDir, 'data'),
      RESET: '1',
      SIGN_INS_PER_CALLER: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stderr.pipe(process.stderr);
  server.stdout.pipe(log);

  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the demo server did not start in time:\n${output}`)),
      startTimeoutMs,
    );
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (address) {
        clearTimeout(timer);
        resolve(address[0]);
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server stopped (exit ${code}) before it listened:\n${output}`));
    });
  });

  project.provide('baseUrl', baseUrl);
  project.provide('serverLog', serverLog);
  project.provide('chromiumPath', 'path' in chromium ? chromium.path : '');

  return async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      const forced = setTimeout(() => server.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
    }
    log.end();
    rmSync(workDir, { recursive: true, force: true });
  };
}
