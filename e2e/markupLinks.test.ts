/*
 * Feeds the content screen a stubbed text with four kinds of link and checks what the app makes of
 * each. Outside links must open in a new tab while the app keeps its screen, a hash link must move
 * the app itself, and a script link must lose its address. The stubs are in place before the app
 * opens.
 */
import { expect } from 'vitest';
import { openApp, test } from './journey';

const text =
  '<p><a id="out" href="https://example.org/news" target="_blank">خبر</a> ' +
  '<a id="bare" href="https://example.org/about">درباره ما</a> ' +
  '<a id="in" href="#/nav/content831">درباره</a> <a id="js" href="javascript:alert(1)">x</a></p>';

test('links in a page text open outside the app or inside it, never in place of the app', async ({
  page,
}) => {
  // This call comes from the app's own page, so a page route is enough; the outside site opens in
  // another tab and needs the context's route.
  await page.route('**/content/getContent?**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, payload: { title: 'پیوندها', text } }),
    }),
  );
  // The outside site, answered here so the journey needs no network.
  await page
    .context()
    .route('https://example.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>news</p>' }),
    );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp(page, '#/nav/content594');
  const out = page.locator('.content-text #out');
  await out.waitFor();
  expect(await out.getAttribute('target')).toBe('_blank');
  expect(await out.getAttribute('rel')).toBe('noopener noreferrer');
  expect(await page.locator('.content-text #js').getAttribute('href')).toBeNull();

  // The web build's system browser is a new tab without a way back to the app.
  const bare = page.locator('.content-text #bare');
  // The wait for the new tab is set up before the click, so a tab that opens at once is not
  // missed.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), bare.click()]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.org/about');
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  expect(new URL(page.url()).hash).toBe('#/nav/content594');

  await page.locator('.content-text #in').click();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/nav/content831');
  // Checked last, so a dialog opened at any earlier step fails the test.
  expect(dialogs).toEqual([]);
});
