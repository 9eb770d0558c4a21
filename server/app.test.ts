import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing/testServer';

let server: TestServer;
let distDir: string;
afterEach(() => {
  server?.close();
  rmSync(distDir, { recursive: true, force: true });
});

function withBuild(files: Record<string, string>): TestServer {
  distDir = mkdtempSync(join(tmpdir(), 'city-guide-dist-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(distDir, name, '..'), { recursive: true });
    writeFileSync(join(distDir, name), text);
  }
  return testServer({ distDir });
}

describe('web build', () => {
  it('serves index.html for "/" and built assets under their addresses', async () => {
    server = withBuild({
      'index.html': '<!doctype html><html lang="fa" dir="rtl"></html>',
      'assets/app-1a2b.js': 'x',
    });
    const index = await server.raw('/');
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('dir="rtl"');
    const asset = await server.raw('/assets/app-1a2b.js');
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  it.each([
    '/assets/missing.js',
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2F..%2Fpackage.json',
    '/%E0%A4%A',
  ])('finds nothing outside the build for %s', async (path) => {
    server = withBuild({ 'index.html': '<html></html>', 'assets/a.js': 'x' });
    expect((await server.raw(path)).status).toBe(404);
  });

  it('picks up a build made while the server runs', async () => {
    server = withBuild({});
    const missing = await server.raw('/');
    expect(missing.status).toBe(503);
    expect(await missing.text()).toContain('npm run build');
    writeFileSync(join(distDir, 'index.html'), '<html>built</html>');
    expect((await server.raw('/')).status).toBe(503);
    server.advance(1000);
    expect(await (await server.raw('/')).text()).toBe('<html>built</html>');
  });
});
