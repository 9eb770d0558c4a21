/*
 * Checks that three content pages return their title and markup, and that the image address in the
 * reply can be fetched.
 */
import { afterEach, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';

let server: TestServer;
// The optional call covers a test that fails before its server exists.
afterEach(() => server?.close());

it.each([
  ['content594', 'پیگیری'],
  ['content460', 'خرید امن'],
  ['content831', 'قوانین و شرایط استفاده'],
])('gives %s its text and an image the server serves', async (slug, title) => {
  server = testServer();
  const reply = await server.get(`/api/v1/widget/get/content/getContent?sl=${tokens[slug]}`);
  expect(reply.body).toMatchObject({
    success: true,
    payload: { title, text: expect.stringMatching(/^<p>/) },
  });
  const { image } = reply.body.payload as { image: string };
  expect(image).toMatch(/^\/media\/content\//);
  // Requests the address exactly as the reply gave it.
  const picture = await server.raw(image);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/svg+xml');
});
