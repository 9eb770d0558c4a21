/*
 * Sends requests to a test server over a throwaway build folder and checks status, headers and the
 * exact bytes of the replies. Each test stores its server in a shared variable, and withBuild
 * records the folder it filled, so that the cleanup after each test can close the one and delete
 * the other. Tests that change the build rewrite files in that same folder, then move the server's
 * clock on with advance before they expect the change to show.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from './testing/testServer';

let server: TestServer;
/**
 * Keeps its value after the folder is deleted, so a later test without a build deletes it again;
 * the force option makes that harmless.
 */
let distDir: string | undefined;
afterEach(() => {
  server?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

function withBuild(files: Record<string, string>): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'city-guide-dist-'));
  distDir = dir;
  for (const [name, text] of Object.entries(files)) {
    // The joined ".." gives the file's parent folder: assets/app-1a2b.js needs assets, while
    // index.html gives the build folder itself, which recursive accepts as already there.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return testServer({ distDir: dir });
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
    // With no-cache a browser may store the page but must ask before using it again, so it learns
    // of a new build, while the immutable assets are reused without asking.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('dir="rtl"');
    const asset = await server.raw('/assets/app-1a2b.js');
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  // An encoded slash survives URL parsing, so "..%2F..%2Fpackage.json" is a single segment that
  // turns into a climb only once decoded. The last address ends in a cut-off escape, on which
  // decodeURIComponent throws; that too must end as 404, not as a server error.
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
    writeFileSync(join(distDir!, 'index.html'), '<html>built</html>');
    // The missing page is remembered for a while: the file already exists here, yet the answer
    // changes only after the clock has moved.
    expect((await server.raw('/')).status).toBe(503);
    server.advance(1000);
    expect(await (await server.raw('/')).text()).toBe('<html>built</html>');
  });
});

describe('delivery', () => {
  // The repetition makes both texts shrink to well under the quarter checked below. Their Persian
  // letters take more than one byte each, which is why sizes are compared with Buffer.byteLength
  // rather than string length.
  const script = 'export const greeting = "سلام";\n'.repeat(400);
  const page = `<!doctype html><html lang="fa" dir="rtl"><body>${'<p>اصفهان نصف جهان</p>'.repeat(40)}</body></html>`;
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };
  const fetchAs = (path: string, headers: Record<string, string>) => server.raw(path, { headers });

  // A weight of 0 rules a form out, so "br;q=0, gzip;q=0.5" leaves gzip, and the higher weight
  // wins in "gzip;q=1, br;q=0.4". At equal weights br is chosen even when gzip is listed first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=1, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])(
    'sends text files to a caller accepting %j as %s, with a validator of each form',
    async (accept, sent) => {
      server = withBuild({ 'index.html': page, 'assets/app-1a2b.js': script });
      const tags = new Set<string>();
      for (const [path, text] of [
        ['/', page],
        ['/assets/app-1a2b.js', script],
      ] as const) {
        const response = await fetchAs(path, { 'accept-encoding': accept });
        const body = Buffer.from(await response.arrayBuffer());
        expect(response.headers.get('content-encoding') ?? 'none').toBe(sent);
        // Expected on uncompressed replies as well, since a shared cache must not hand one
        // caller's form to a caller that accepts another.
        expect(response.headers.get('vary')).toBe('Accept-Encoding');
        expect(Number(response.headers.get('content-length'))).toBe(body.byteLength);
        // The body must arrive still compressed for this to work; a client that had already
        // unpacked it would make the decoder throw.
        expect(decoders[sent]!(body).toString()).toBe(text);
        if (sent !== 'none') expect(body.byteLength).toBeLessThan(Buffer.byteLength(text) / 4);
        tags.add(response.headers.get('etag')!);
      }
      // One validator for each of the two paths; equal or missing ones would collapse into a
      // single entry.
      expect(tags.size).toBe(2);
    },
  );

  it('answers 304 to the validator the caller holds, and the whole file to an old or foreign one', async () => {
    server = withBuild({ 'index.html': page });
    const first = await fetchAs('/', { 'accept-encoding': 'br' });
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+-br"$/);
    // The header may list several validators, and the held one is second here. Its W/ prefix must
    // not prevent a match, because If-None-Match compares weakly.
    const again = await fetchAs('/', { 'accept-encoding': 'br', 'if-none-match': `"other", W/${etag}` });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    // The validator ends in the name of its encoding, so the one held for the br form does not
    // vouch for the gzip form.
    expect((await fetchAs('/', { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(200);

    writeFileSync(join(distDir!, 'index.html'), page.replace('نصف', 'نیمه'));
    // The old validator still matches just after the file is rewritten, as the server looks at the
    // file anew only once its clock has moved.
    expect((await fetchAs('/', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(304);
    server.advance(1000);
    const rebuilt = await fetchAs('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(rebuilt.status).toBe(200);
    expect(brotliDecompressSync(Buffer.from(await rebuilt.arrayBuffer())).toString()).toContain('نیمه');
  });

  it('sends pictures as they are', async () => {
    // Five thousand equal characters would compress very well, so the missing encoding comes from
    // the kind of file, not from its size.
    server = withBuild({ 'index.html': page, 'icon.png': 'x'.repeat(5000) });
    const response = await fetchAs('/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect((await response.arrayBuffer()).byteLength).toBe(5000);
  });

  it('compresses widget API replies too, leaving the small ones be', async () => {
    server = testServer();
    const home = `/api/v1/widget/route/page-builder/getHomepageStructure/${tokens['page-builder974']}`;
    const plain = await (await fetchAs(home, {})).text();
    const packed = await fetchAs(home, { 'accept-encoding': 'gzip, br' });
    expect(packed.headers.get('content-encoding')).toBe('br');
    expect(packed.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await packed.arrayBuffer());
    expect(brotliDecompressSync(body).toString()).toBe(plain);
    expect(body.byteLength).toBeLessThan(Buffer.byteLength(plain) / 2);

    // This request fails, and its short JSON error serves as the small reply: it goes out plain
    // although the caller accepts br.
    const small = await fetchAs('/api/v1/widget/get/content/getContent?sl=x', { 'accept-encoding': 'br' });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.json()).toMatchObject({ success: false });
  });
});
