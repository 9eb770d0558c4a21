/*
 * Drives `requestGuard` through whole requests. The host in the address is judged first, for pages
 * and API alike (421 when unknown); the Origin header is judged after it, for API paths only (403
 * when foreign). Each test starts a server with the same `audience` in the shared `server`
 * variable, and `server.log` shows how many calls got past the guard to the endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';

const sl = tokens['signup521']!;
const audience = { hosts: ['city.lan'], origins: ['capacitor://localhost'] };

let server: TestServer;
afterEach(() => server?.close());

/**
 * `base` supplies both the host under test and the origin that counts as the server's own. The
 * arrow function reads `server` when called, so it uses the one the running test has just started.
 */
const sendCode = (base: string, headers: Record<string, string> = {}) =>
  server.raw(`${base}/api/v1/widget/post/signup/sendCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ sl, cellphone: '09123456789' }),
  });

describe('host names', () => {
  // Two of these begin with an accepted name. The guard looks up the complete host name, so a
  // matching beginning is not enough.
  it.each(['http://evil.example', 'http://127.0.0.1.evil.example:8080', 'http://city.lan.evil.example'])(
    'refuses requests addressed to %s, pages as well as the API',
    async (base) => {
      server = testServer({ audience });
      for (const path of ['/', '/media/ads/default.svg', '/api/v1/widget/get/content/getContent']) {
        const response = await server.raw(`${base}${path}`);
        expect(response.status, path).toBe(421);
        expect(await response.json()).toMatchObject({ success: false, error: 'wrong_host' });
      }
      expect((await sendCode(base)).status).toBe(421);
      expect(server.log).toEqual([]);
    },
  );

  // The port plays no part in the host check, and URL parsing lower-cases "LOCALHOST" before the
  // lookup.
  it.each(['http://127.0.0.1:8080', 'http://localhost:5173', 'http://LOCALHOST', 'http://city.lan:8080'])(
    'answers requests addressed to %s',
    async (base) => {
      server = testServer({ audience });
      expect((await sendCode(base)).status).toBe(200);
      expect(server.log).toHaveLength(1);
    },
  );
});

describe('origins', () => {
  it.each(['https://evil.example', 'http://localhost:8080', 'http://127.0.0.1:9999', 'null'])(
    'refuses a widget API call from a page at %s',
    async (origin) => {
      server = testServer({ audience });
      const response = await sendCode('http://127.0.0.1:8080', { origin });
      expect(response.status).toBe(403);
      expect(await response.json()).toEqual({
        success: false,
        message: 'درخواست از نشانی دیگری آمده و پذیرفته نشد',
        error: 'foreign_origin',
      });
      expect(server.log).toEqual([]);
    },
  );

  it("takes calls from the app's own pages and from callers that are no page", async () => {
    server = testServer({ audience });
    expect((await sendCode('http://127.0.0.1:8080', { origin: 'http://127.0.0.1:8080' })).status).toBe(200);
    server.advance(60_000);
    expect((await sendCode('http://localhost:5173', { origin: 'http://localhost:5173' })).status).toBe(200);
    server.advance(60_000);
    const plain = await sendCode('http://127.0.0.1:8080');
    expect(plain.status).toBe(200);
    // Without an Origin header the guard hands the call on at once and adds no cross-origin
    // headers.
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.log).toHaveLength(3);
  });

  it('lets a configured origin ask first and then call, with the headers it needs', async () => {
    server = testServer({ audience });
    const origin = 'capacitor://localhost';
    const preflight = await server.raw('/api/v1/widget/post/signup/sendCode', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // The guard answers the preflight itself, so it never reaches the endpoint.
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type, Authorization, X-Requested-With',
    });
    const call = await sendCode('http://127.0.0.1:8080', { origin });
    expect(call.status).toBe(200);
    expect(call.headers.get('access-control-allow-origin')).toBe(origin);
    expect(call.headers.get('vary')).toContain('Origin');
    // The origin is checked before the method, so a preflight from elsewhere gets 403 and no allow
    // header, and the browser will not send the real call.
    const foreign = await server.raw('/api/v1/widget/post/signup/sendCode', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
