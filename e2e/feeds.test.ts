import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, test } from './journey';

const distDir = resolve(process.env.DIST_DIR ?? 'dist');
const FEED_TAB = '.tab-bar [role="tab"][data-page-id="1937518"]';

/** Opens the home tab, then the breaking-news tab, and waits for its entries. */
async function openFeedTab(page: Page): Promise<void> {
  await openApp(page, '#/nav/page-builder974');
  await page.locator(FEED_TAB).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/nav/rss310');
  await page.locator('.rss-entry').first().waitFor();
}

const pictures = (page: Page) =>
  page.locator('.rss-entry .rss-thumbnail img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

test('tab 3 lists the breaking news; an entry opens in full with its picture and shares', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data),
    });
  });
  await openFeedTab(page);
  const titles = await page.locator('.rss-entry .rss-title').allInnerTexts();
  expect(titles.length).toBe(8);
  expect(titles[0]).toBe('پل خواجو از امشب چراغانی می‌شود');
  // The feed's own picture, one taken from the text, and the placeholder for none.
  const srcs = await pictures(page);
  expect(srcs[0]).toMatch(/\/media\/rss\/khaju-lights\.svg$/);
  expect(srcs[1]).toMatch(/\/media\/rss\/metro-line2\.svg$/);
  expect(srcs[4]).toMatch(/\/media\/rss\/placeholder\.svg$/);
  expect(await page.locator('.rss-message').count()).toBe(0);

  await page.locator('.rss-entry').first().click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/nav/feeds/0/1937518');
  const article = page.locator('.feed-article');
  await article.waitFor();
  expect(await article.locator('.feed-picture').getAttribute('src')).toMatch(/khaju-lights\.svg$/);
  expect(await article.locator('.feed-title').innerText()).toBe(titles[0]);
  expect(await article.locator('.feed-author').innerText()).toContain('روابط عمومی شهرداری اصفهان');
  expect(await article.locator('.feed-content strong').innerText()).toBe('پل خواجو');
  expect(await article.locator('.feed-categories ion-chip').allInnerTexts()).toEqual(['شهری', 'گردشگری']);
  await expect.poll(() => page.locator('.nav-title').innerText()).toBe(titles[0]);

  await article.locator('.feed-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared))
    .toMatchObject({ title: titles[0], url: 'https://khabar.isfahan-city.example/1405/03/20/khaju-lights' });

  // A picture that only the text held serves the list, not the entry screen.
  await page.locator('.back-button').click();
  await page.locator('.rss-entry').nth(1).click();
  await page.locator('.feed-article').waitFor();
  expect(await page.locator('.feed-article .feed-picture').count()).toBe(0);
  expect(await page.locator('.feed-article .feed-content img').count()).toBe(1);
});

test('offline the kept copy still shows, with the two-line message, and entries still open', async ({
  page,
}) => {
  await openFeedTab(page);
  const titles = await page.locator('.rss-entry .rss-title').allInnerTexts();

  // The next start finds no network. On a phone the app's own files are on the device; here they
  // come from the build, and everything else fails as it would offline.
  await page.route('**/*', (route) => {
    const { pathname } = new URL(route.request().url());
    const file = join(distDir, pathname === '/' ? 'index.html' : pathname);
    return !pathname.startsWith('/api/') && existsSync(file) && statSync(file).isFile()
      ? route.fulfill({ path: file })
      : route.abort('internetdisconnected');
  });
  await page.context().setOffline(true);
  // Chromium reports a document it got through interception as online even with the network
  // off, so the page is told what the phone would report.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.reload();

  const message = page.locator('.rss-message');
  await message.waitFor();
  expect((await message.innerText()).split('\n')).toEqual([
    'دریافت اطلاعات ممکن نشد',
    'اتصال اینترنت خود را بررسی کنید',
  ]);
  expect(await page.locator('.rss-entry .rss-title').allInnerTexts()).toEqual(titles);

  await page.locator('.rss-entry').nth(2).click();
  await page.locator('.feed-article').waitFor();
  expect(await page.locator('.feed-title').innerText()).toBe(titles[2]);
  await page.context().setOffline(false);
});

test('a link to an entry past the kept list shows that the entry is gone', async ({ page }) => {
  await openFeedTab(page);
  await page.evaluate(() => (location.hash = '#/nav/feeds/50/1937518'));
  const missing = page.locator('.feed-missing[role="alert"]');
  await missing.waitFor();
  expect(await missing.innerText()).toContain('این خبر دیگر در فهرست نیست');
});
