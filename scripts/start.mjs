// npm start: make a fresh clone runnable (dependencies, web build), then run the demo server in
// this process, so Ctrl-C reaches it directly and it closes its database on the way out.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What the web build is made from; a change to any of these makes dist/ stale. */
const buildInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/ionicElementsOnDemand.ts',
  'package.json',
  'package-lock.json',
  'config',
];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Tests are not part of the bundle.
    if (!entry.endsWith('.test.ts')) newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function buildIsStale() {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return buildInputs.some((input) => newestChange(join(root, input)) > built);
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)...');
  if (!run('npm', ['ci'])) {
    console.error('npm ci failed; see the messages above.');
    process.exit(1);
  }
}

if (buildIsStale()) {
  console.log('Building the web app (vite build)...');
  if (!run('npx', ['vite', 'build'])) {
    const fallback = existsSync(join(root, 'dist', 'index.html'))
      ? 'the server goes on with the previous build in dist/.'
      : 'there is no build in dist/, so the server answers the API but the app page only says the build is missing.';
    console.error(`\nThe web build failed (see the messages above); ${fallback}\n`);
  }
}

const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
