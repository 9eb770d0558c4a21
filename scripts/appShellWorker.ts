import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';

const source = (name: string) =>
  readFileSync(fileURLToPath(new URL(`./appShell/${name}`, import.meta.url)), 'utf8');

export const WORKER_FILE = 'sw.js';
export const REGISTER_FILE = 'register-worker.js';

function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The worker's text for a build: the addresses of every file the app shell needs, and a version
 * drawn from them, so a new build replaces the old copy and an unchanged one keeps it.
 */
export function workerSource(base: string, files: readonly string[]): string {
  const shell = [base, ...[...new Set(files)].sort().map((file) => base + file)];
  const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12);
  return (
    `const APP_SHELL = ${JSON.stringify(shell)};\n` +
    `const VERSION = ${JSON.stringify(version)};\n` +
    `const INDEX = ${JSON.stringify(base + 'index.html')};\n` +
    source('worker.js')
  );
}

/**
 * Makes the web build installable and able to open offline: the manifest and icons are linked
 * from the page, and a service worker keeps a copy of every file of the build (never the widget
 * API's replies). Only in builds: the development server has no worker to serve a stale copy.
 */
export function appShellWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      const base = config.base;
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: base + 'manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', content: '#0f6b74' }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: base + 'icons/icon-192.png' },
          injectTo: 'head',
        },
        { tag: 'script', attrs: { src: base + REGISTER_FILE, defer: true }, injectTo: 'head' },
      ];
    },
    generateBundle(_options, bundle) {
      const publicDir = config.publicDir;
      const files = [
        'index.html',
        REGISTER_FILE,
        ...Object.keys(bundle),
        ...filesUnder(publicDir).map((path) => relative(publicDir, path).split('\\').join('/')),
      ].filter((file) => file !== WORKER_FILE);
      this.emitFile({
        type: 'asset',
        fileName: REGISTER_FILE,
        source: `const WORKER = ${JSON.stringify(config.base + WORKER_FILE)};\n` + source('register.js'),
      });
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: workerSource(config.base, files) });
    },
  };
}
