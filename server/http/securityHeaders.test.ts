/*
 * Checks the policy text built from deployment settings, then that index.html carries the same
 * text, then the headers on replies of several kinds. The directives are spelled out here and
 * copied in index.html, so changing one in `contentSecurityPolicy` means changing both places.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { readDeployment } from '../deployment';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { contentSecurityPolicy } from './securityHeaders';

let server: TestServer;
afterEach(() => server?.close());

/**
 * Empty addresses yield no source, so only the fixed ones remain in the policy.
 */
const none = { baseUrl: '', mapTileUrl: '' };

describe('Content-Security-Policy', () => {
  it('allows the configured server and tile hosts beside the app itself, and nothing else', () => {
    // The base address is cut to its origin, losing "/app/". In the tile template the leading
    // "{s}." becomes "*.", while placeholders in the path do not matter because only scheme and
    // host are used.
    const policy = contentSecurityPolicy(
      { baseUrl: 'https://builder.example/app/', mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png' },
      'header',
    );
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self' 'unsafe-eval'",
      "connect-src 'self' https://builder.example",
      "img-src 'self' data: blob: https://builder.example https://*.tiles.example",
      "media-src 'self' data: blob: https://builder.example",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ]);
    expect(contentSecurityPolicy(none, 'meta')).not.toContain('frame-ancestors');
    // Only a leading placeholder can become a wildcard; here "{s}" follows "a.", so the brace
    // stays in the host and building the policy throws.
    expect(() =>
      contentSecurityPolicy({ baseUrl: '', mapTileUrl: 'https://a.{s}.example/{z}' }, 'header'),
    ).toThrow(/mapTileUrl/);
  });

  it("is the one index.html carries for the phone build's web view", () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // The pattern expects `http-equiv` directly before `content`, both in double quotes;
    // reordering the attributes in index.html makes this test fail even with the right policy.
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
    expect(meta?.[1], 'index.html must carry the policy of config/deployment.json').toBe(
      contentSecurityPolicy(readDeployment(), 'meta'),
    );
  });

  // `securityHeaders` sets "no-store" itself only under "/api/", whatever the outcome of the call.
  // The cache values of the last two cases come from the handlers that answer them.
  it.each([
    ['a widget reply', `/api/v1/widget/get/content/getContent?sl=${tokens['content594']}`, 'no-store'],
    ['a refusal', '/api/v1/widget/get/content/getContent?sl=x', 'no-store'],
    ['an unknown endpoint', '/api/v1/nothing', 'no-store'],
    [
      'a screen',
      `/api/v1/screens/advance-form/getFormListView/${tokens['advance-form-tracking']}`,
      'no-store',
    ],
    ['a picture', '/media/ads/default.svg', 'public, max-age=3600'],
    ['the missing build page', '/', 'no-store'],
  ])('comes with %s, as do nosniff and no referrer', async (_case, path, cache) => {
    server = testServer();
    const response = await server.raw(path);
    expect(response.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy(readDeployment(), 'header'),
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cache-control')).toBe(cache);
  });
});
