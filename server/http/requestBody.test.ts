/*
 * Posts bodies of varying size, shape and content type to the sign-up code endpoint and checks
 * which ones `bodyFields` takes. Each test puts its own server in the shared `server` variable,
 * and the hook closes it afterwards. An accepted call adds one entry to `server.log`, so the log's
 * length shows whether a refused body had any effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';

const sl = tokens['signup521']!;
const sendCode = '/api/v1/widget/post/signup/sendCode';
const tooLarge = { success: false, message: 'حجم درخواست بیش از اندازه مجاز است', error: 'too_large' };
const json = { 'content-type': 'application/json' };

let server: TestServer;
afterEach(() => server?.close());

/** A sign-in request padded with a field so that its JSON text is exactly `bytes` long. */
function paddedBody(bytes: number): string {
  // The gap is counted in bytes, not characters, and every "x" fills exactly one: it is a single
  // byte in UTF-8 and JSON does not escape it.
  const start = JSON.stringify({ sl, cellphone: '09123456789', pad: '' });
  return start.replace('"pad":""', `"pad":"${'x'.repeat(bytes - Buffer.byteLength(start))}"`);
}

describe('JSON bodies', () => {
  it('are taken up to 1 MiB and refused with 413 a byte beyond it', async () => {
    server = testServer();
    const largest = paddedBody(1024 * 1024);
    expect(Buffer.byteLength(largest)).toBe(1_048_576);
    expect((await server.post(sendCode, largest)).body.success).toBe(true);
    server.advance(60_000);
    // `readLimited` refuses only above the limit, so 1,048,576 bytes pass and 1,048,577 do not.
    const over = await server.raw(sendCode, {
      method: 'POST',
      headers: json,
      body: paddedBody(1024 * 1024 + 1),
    });
    expect(over.status).toBe(413);
    expect(over.headers.get('connection')).toBe('close');
    expect(await over.json()).toEqual(tooLarge);
    expect(server.log).toHaveLength(1);
  });

  // The request object's own three members (`sl`, `cellphone`, `extra`) count too: 9,997 keys make
  // 10,000 in all, which is still allowed, and 9,998 make 10,001. The request object is also the
  // first level, so a `depth` of 31 gives 32 levels.
  it.each<[string, number, number, object | 'taken']>([
    ['10,000 members', 9_997, 1, 'taken'],
    ['10,001 members', 9_998, 1, tooLarge],
    ['32 levels', 1, 31, 'taken'],
    ['33 levels', 1, 32, { success: false, message: 'درخواست نامعتبر است' }],
  ])('with %s in all are taken or refused', async (_case, keys, depth, outcome) => {
    server = testServer();
    let extra: unknown = Object.fromEntries(Array.from({ length: keys }, (_, i) => [`k${i}`, i]));
    // Starting at 1 leaves the object itself as one level: a `depth` of 31 adds 30 arrays.
    // `checkJsonShape` then meets the object at depth 31, just under its limit of 32; one more
    // array puts it at 32, which is refused.
    for (let level = 1; level < depth; level++) extra = [extra];
    const reply = await server.post(sendCode, { sl, cellphone: '09123456789', extra });
    if (outcome === 'taken') expect(reply.body.success).toBe(true);
    else expect(reply.body).toMatchObject(outcome);
  });
});

describe('content types', () => {
  // The whole media type must match, so "text/json" and "application/json-patch+json" fail
  // although they look related to JSON. The body sent is valid JSON, which leaves the type as the
  // only reason to refuse.
  it.each([
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/json-patch+json',
    'text/json',
  ])('refuses a body of %s with 415 before reading it', async (type) => {
    server = testServer();
    const response = await server.raw(sendCode, {
      method: 'POST',
      headers: { 'content-type': type },
      body: JSON.stringify({ sl, cellphone: '09123456789' }),
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      success: false,
      message: 'نوع محتوای درخواست پذیرفته نیست',
      error: 'unsupported_type',
    });
    expect(server.log).toEqual([]);
  });

  // `mediaType` drops parameters and lower-cases the rest before comparing.
  it.each(['application/json; charset=utf-8', 'Application/JSON'])('takes JSON sent as %s', async (type) => {
    server = testServer();
    const reply = await server.post(sendCode, { sl, cellphone: '09123456789' }, { 'content-type': type });
    expect(reply.body.success).toBe(true);
  });

  it('takes a POST without a body from the query, and refuses a body without a type', async () => {
    server = testServer();
    const query = `${sendCode}?sl=${sl}&cellphone=09123456789`;
    expect((await server.raw(query, { method: 'POST' })).status).toBe(200);
    expect(server.log).toHaveLength(1);
    // A Blob without a type makes fetch send no Content-Type, whereas a plain string would be
    // labelled "text/plain". With no type the allowed length is 0, so the first byte leads to 415.
    const untyped = new Blob([JSON.stringify({ sl, cellphone: '09121111111' })]);
    const response = await server.raw(sendCode, { method: 'POST', body: untyped });
    expect(response.status).toBe(415);
    expect(server.log).toHaveLength(1);
  });
});
