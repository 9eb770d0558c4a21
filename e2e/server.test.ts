/*
 * Checks the demo server's token handling and its index page, mostly with plain fetch calls. Only
 * the last case opens a browser, so it alone uses the journey's `test` with its page fixture.
 */
import { describe, expect, it } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, test } from './journey';

const badToken = 'شناسه ابزارک معتبر نیست';

describe('demo server', () => {
  it('refuses an unknown token in the envelope and accepts a real one exactly as stored', async () => {
    const refused = await fetch(`${baseUrl}/api/v1/widget/get/content/getContent?sl=not-a-token%3D`);
    // A refused token still answers 200; the failure is told by `success` and `error` in the body,
    // so a client cannot go by the status.
    expect(refused.status).toBe(200);
    expect(await refused.json()).toEqual({ success: false, message: badToken, error: 'invalid_token' });

    const accepted = await fetch(
      `${baseUrl}/api/v1/widget/get/content/getContent?sl=${config.tokens['content594']}`,
    );
    expect(await accepted.json()).toMatchObject({ success: true, payload: { title: 'پیگیری' } });
  });

  it('serves the index page and the scripts and styles it loads', async () => {
    const index = await fetch(`${baseUrl}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await index.text();
    // A stylesheet link is found only when `rel` stands before `href` in its tag.
    const assets = [
      ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
      ...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*\shref="([^"]+)"/g),
    ].map((match) => match[1]!);
    // Without this, an index page with no matches would pass, as the loop below would have nothing
    // to check.
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) expect((await fetch(new URL(asset, baseUrl))).status, asset).toBe(200);
  });

  test('shows its Persian refusal in the browser', async ({ page }) => {
    await page.goto('/api/v1/widget/get/content/getContent?sl=bad');
    await expect.poll(() => page.locator('body').innerText()).toContain(badToken);
  });
});
