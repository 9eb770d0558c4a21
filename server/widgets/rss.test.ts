/*
 * Checks the feed route through a running test server, and the feed reader directly on bytes that
 * hold no feed. The route tests each start their own server, which the hook closes afterwards. The
 * first one relies on the fixture feed holding entries with a picture, with a picture only in the
 * text and with none, so a change to that fixture can break it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { readFeed, unreadableFeed } from './rssFeed';

let server: TestServer;
// The optional call matters when the last test runs by itself: it starts no server, so the
// variable is still undefined here.
afterEach(() => server?.close());

describe('the breaking-news feed', () => {
  it('answers the feed record itself: Persian entries with pictures where the feed gave them', async () => {
    server = testServer();
    const reply = await server.get(`/api/v1/widget/get/rss/getFeed?sl=${tokens.rss310}`);
    expect(reply.status).toBe(200);
    const body = reply.body as unknown as {
      success: boolean;
      error: string;
      entries: Record<string, unknown>[];
    };
    expect(body.success).toBe(true);
    expect(body.error).toBe('');
    expect(body.entries.length).toBeGreaterThanOrEqual(6);
    for (const entry of body.entries) {
      // Asks for at least one letter from the Arabic script block, so a title decoded with the
      // wrong character set fails.
      expect(entry.title).toMatch(/[\u0600-\u06FF]/);
      expect(entry.link).toMatch(/^https:\/\//);
      // The flag and the address must agree in both directions: a picture without the flag fails,
      // and so does the flag without a picture.
      expect(entry.isOriginalImage).toBe(entry.image !== '');
      expect(Array.isArray(entry.categories)).toBe(true);
    }
    const pictured = body.entries.filter((e) => e.isOriginalImage);
    expect(pictured.length).toBeGreaterThanOrEqual(2);
    // Pictures are fetched from the same server, so each address in the fixture must be one that
    // it answers.
    for (const { image } of pictured) expect((await server.raw(image as string)).status).toBe(200);
    // One entry has its picture only inside its text, one none at all: the app fills the first.
    expect(body.entries.some((e) => e.image === '' && String(e.content).includes('<img'))).toBe(true);
    expect(body.entries.some((e) => e.image === '' && !String(e.content).includes('<img'))).toBe(true);
    expect((await server.raw('/media/rss/placeholder.svg')).status).toBe(200);
  });

  it('refuses a token of another widget', async () => {
    server = testServer();
    // The token belongs to the map widget, so the refusal comes from the mismatch with the route,
    // not from an unknown token.
    const reply = await server.get(`/api/v1/widget/get/rss/getFeed?sl=${tokens['map476']}`);
    expect(reply.body).toMatchObject({ success: false, error: 'invalid_token' });
  });

  it('a file that is no feed gives no entries and a message, not a failure', async () => {
    // Well-formed markup without a feed root gets as far as the parser, which rejects it. The
    // reader's message and the log's reason are checked apart because they travel in separate
    // fields.
    const reading = await readFeed(new TextEncoder().encode('<html><body>moved</body></html>'));
    expect(reading.record).toEqual({ entries: [], error: unreadableFeed });
    expect(reading.problem).toMatch(/not recognized/);
  });
});
