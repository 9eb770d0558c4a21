/*
 * Checks how the app treats newer versions: no check from the plain web build, an optional update
 * offered on the version screen, and a mandatory one that holds the app on the stores screen. The
 * helpers replace `window.open` and rewrite the app's script as it is served. Both work only if
 * installed before the app opens.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, test } from './journey';

const CHECK = '**/api/v1/widget/post/version-control/checkForUpdate';

/** Records the addresses the app hands to a new window instead of opening them. */
async function recordWindows(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so the app finds the
  // replacement from the start, and the list begins empty after each load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The comma expression records the address and then returns null, as the real call does when
    // no window opens.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
}

/**
 * Needs `recordWindows` to have run before the page loaded; otherwise there is no list to read.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * An app generated with the version-control test mode on: the builder writes the switch into the
 * configuration block of the start page, which this build carries in its script.
 */
async function withTestMode(page: Page): Promise<() => number> {
  let switched = 0;
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    // The replacer counts each switch as it changes it. The word boundaries leave longer names and
    // values such as `test_mode:10` alone.
    const changed = script.replace(/\btest_mode:0\b/g, () => (switched++, 'test_mode:1'));
    // Passing the fetched response keeps its status and headers; only the body is exchanged.
    await route.fulfill({ response, body: changed });
  });
  // A function and not a number, because the scripts are fetched later and the count is still 0 at
  // this point.
  return () => switched;
}

test('the web build sends no update check at start', async ({ page }) => {
  const checks: string[] = [];
  page.on('request', (r) => void (r.url().includes('/version-control/') && checks.push(r.url())));
  await openApp(page, '#/nav/page-builder974');
  // That nothing happens cannot be polled for, so the test lets a fixed time pass before it looks.
  await page.waitForTimeout(6000);
  expect(checks).toEqual([]);
  expect(await page.locator('ion-alert').count()).toBe(0);
  expect(await page.locator('[data-menu="version-control"]').count()).toBe(0);
});

test('the version screen lists the history 20 at a time and offers the waiting update', async ({ page }) => {
  await recordWindows(page);
  await openApp(page, '#/nav/version-control551');
  const entries = page.locator('.version-entry');
  await expect.poll(() => entries.count()).toBe(20);
  expect(await page.locator('.version-installed').innerText()).toContain('۱.۰.۰');
  expect(await entries.first().locator('.version-name').innerText()).toBe('۱.۳.۰');
  expect(await entries.first().locator('.version-changelog li').count()).toBe(3);

  // A person's scroll to the end: the list asks for more pages only when someone moves it.
  await page.locator('.version-page').hover();
  // Wheel movement goes to whatever lies under the pointer, which is why the list is hovered
  // first.
  await page.mouse.wheel(0, 20_000);
  // The second page brings 10 more entries to the first 20. Being the last, it also takes away the
  // loading element checked next.
  await expect.poll(() => entries.count()).toBe(30);
  await expect.poll(() => page.locator('.version-page ion-infinite-scroll').count()).toBe(0);
  expect(await entries.last().locator('.version-name').innerText()).toBe('۰.۱.۰');

  await page.locator('.version-update').waitFor();
  await page.locator('.version-update-now').click();
  // The last segment tells the two kinds of update apart: `optional` here, `mandatory` in the test
  // below.
  await expect
    .poll(() => hash(page))
    .toMatch(/^#\/nav\/widget\/version-control\/markets\/[^/]+\/1\/optional$/);
  const markets = page.locator('.version-market');
  await expect.poll(() => markets.count()).toBe(2);
  await markets.first().click();
  expect(await opened(page)).toEqual(['https://myket.ir/app/ir.isfahan.cityguide']);
  // An optional update leaves the rest of the app open.
  await page.locator('.tab-bar [role="tab"][data-page-id="1740593"]').click();
  await expect.poll(() => hash(page)).toBe('#/nav/map476');
});

test('a mandatory update offers only "update now" and then holds the app on the stores screen', async ({
  page,
}) => {
  const switched = await withTestMode(page);
  // The answer has to be in place before the app opens, because the check goes out without any
  // action by the test.
  await page.route(CHECK, (route) =>
    route.fulfill({
      json: {
        success: true,
        payload: {
          update_available: true,
          mandatory: true,
          message: '<p>این نسخه دیگر پشتیبانی نمی‌شود.</p>',
          version_name: '2.0.0',
          markets: [
            { name: 'myket', title: 'مایکت', link: 'https://myket.ir/app/ir.isfahan.cityguide' },
            { name: 'bazaar', title: 'کافه‌بازار', link: 'https://cafebazaar.ir/app/ir.isfahan.cityguide' },
          ],
        },
      },
    }),
  );
  await openApp(page, '#/nav/page-builder974');
  // Zero would mean that the pattern found no switch and the rest ran against an unchanged app;
  // more than one would mean it touched other code.
  expect(switched()).toBe(1);
  const prompt = page.locator('ion-alert.update-prompt');
  await prompt.waitFor({ timeout: 10_000 });
  // The message's HTML is reduced to text, and "2.0.0" is shown in Persian digits on a line of its
  // own.
  expect(await prompt.locator('.alert-message').innerText()).toBe(
    'این نسخه دیگر پشتیبانی نمی‌شود.\n\nنسخه: ۲.۰.۰',
  );
  const buttons = prompt.locator('.alert-button');
  // The full list is compared, so a second button that lets a person postpone the update would
  // fail here.
  expect(await buttons.allInnerTexts()).toEqual(['همین حالا به‌روز کن']);
  // Thirteen digits is the length of a present-day `Date.now()` value in milliseconds.
  expect(await page.evaluate(() => localStorage.getItem('lastUpdatePrompt'))).toMatch(/^\d{13}$/);

  await buttons.first().click();
  const stores = /^#\/nav\/widget\/version-control\/markets\/[^/]+\/1\/mandatory$/;
  await expect.poll(() => hash(page)).toMatch(stores);
  await page.locator('.version-market').first().waitFor();
  expect(await page.locator('.version-markets').innerText()).toContain('دیگر پشتیبانی نمی‌شود');

  // No tab bar or back button is offered, and a typed address stays on the stores screen.
  await expect.poll(() => page.locator('.tab-bar').count()).toBe(0);
  expect(await page.locator('.back-button').count()).toBe(0);
  await page.evaluate(() => (location.hash = '#/nav/rss310'));
  // The pause lets the app react to the first address before the second replaces it, so both are
  // really tried.
  await page.waitForTimeout(300);
  await page.evaluate(() => (location.hash = '#/nav/version-control551'));
  await page.waitForTimeout(500);
  expect(await hash(page)).toMatch(stores);
  expect(await page.locator('.version-market').count()).toBe(2);
  // The hash alone is not enough: neither of the two typed pages may have been drawn.
  expect(await page.locator('.rss-entry, .version-entry').count()).toBe(0);
});
