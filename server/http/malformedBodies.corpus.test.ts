/*
 * Sends each corpus file whose name starts with "n_" to the sign-up code endpoint as a JSON body,
 * one after another on a single server. Every one must come back as a refusal in the envelope.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { corporaDir, corpusFiles } from '../../src/testing/corpora';
import { testServer } from '../testing/testServer';

// Bodies a JSON parser must reject, sent as they are to an endpoint that takes a JSON body.
const rejected = corpusFiles('jsontestsuite/test_parsing').filter((c) => c.name.startsWith('n_'));

// Without corpus files the loop would check nothing and still pass, so the suite is reported as
// skipped instead.
describe.skipIf(rejected.length === 0)(`malformed POST bodies (${corporaDir})`, () => {
  const server = testServer();
  afterAll(() => server.close());

  it('each is refused in the envelope with a message, and the server keeps running', async () => {
    for (const { name, bytes } of rejected) {
      const response = await server.raw('/api/v1/widget/post/signup/sendCode', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new Uint8Array(bytes),
      });
      // A parse failure becomes a RequestError with the default status 200; `name` tells which
      // body failed.
      expect(response.status, name).toBe(200);
      const body = (await response.json()) as { success: unknown; message: unknown };
      expect(body.success, name).toBe(false);
      expect(typeof body.message === 'string' && body.message.length > 0, name).toBe(true);
    }
    expect(server.errors).toEqual([]);
    expect(server.log).toEqual([]);
  });
});
