/*
 * Uses the app's frame as a person would: tabs, kept pages, unknown paths, generic screens and
 * signing in. Results are read from the address hash, the requests sent and local storage as well
 * as from the screen. Request listeners are attached before the app opens, so what it asks for at
 * the start is counted too.
 */
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { openApp, signInCode, test } from './journey';

const TABS = ['صفحه اصلی', 'آگهی', 'خبر فوری', 'نقشه', 'اصفهان‌گردی'];
/**
 * Paired with `TABS` by position, so the two lists must change together.
 */
const TAB_PATHS = [
  '#/nav/page-builder974',
  '#/nav/advance-news742',
  '#/nav/rss310',
  '#/nav/map476',
  '#/nav/advance-news691',
];

test('opens right to left in Persian with the five tabs in order', async ({ page }) => {
  await openApp(page);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    'fa',
    'rtl',
  ]);
  expect(await page.evaluate(() => location.hash)).toBe('#/nav/page-builder974');
  const tabs = page.locator('.tab-bar [role="tab"]');
  expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual(TABS);
  // Right to left: the first tab stands at the right-hand end of the bar.
  const [first, last] = [await tabs.first().boundingBox(), await tabs.last().boundingBox()];
  expect(first!.x).toBeGreaterThan(last!.x);
});

test('each tab opens its route and changes the hash', async ({ page }) => {
  await openApp(page);
  // The index is taken before reversing, so it still fits `TAB_PATHS`. The app opens on the first
  // tab; going backwards makes each click change the hash, where a first click on the home tab
  // would prove nothing.
  for (const [i, title] of [...TABS.entries()].reverse()) {
    await page.locator('.tab-bar [role="tab"]', { hasText: title }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(TAB_PATHS[i]);
    await expect.poll(() => page.locator('.tab-selected').innerText()).toBe(title);
  }
});

test('a kept page keeps its state across a tab round trip while site search is built anew', async ({
  page,
}) => {
  const requests: string[] = [];
  const searchWords: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the path up to its fifth segment: "/api/v1/widget/get/content/getContent" becomes
    // "/api/v1/widget/get/content", which the check on "/content" below relies on.
    if (url.pathname.startsWith('/api/')) requests.push(url.pathname.split('/').slice(0, 6).join('/'));
    if (url.pathname.startsWith('/api/v1/screens/search/'))
      searchWords.push(decodeURIComponent(url.searchParams.get('id') ?? ''));
  });
  await openApp(page, '#/nav/content594');
  await page.locator('.content-title', { hasText: 'پیگیری' }).waitFor();
  await page.evaluate(() => {
    // The mark exists only on this element. A page built again would have a title without it, and
    // the wait after the return would fail.
    document.querySelector('.content-title')!.setAttribute('data-mark', 'kept');
  });
  await page.locator('.tab-bar [role="tab"]', { hasText: 'نقشه' }).click();
  await page.evaluate(() => (location.hash = '#/nav/content594'));
  await page.locator('.content-title[data-mark="kept"]').waitFor();
  // One request over two visits: coming back did not load the content again.
  expect(requests.filter((r) => r.endsWith('/content'))).toHaveLength(1);

  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => (location.hash = '#/nav/mosarosearch/news/' + encodeURIComponent('کافه')));
    // Either hits or the empty notice means the search has finished; leaving earlier could cut it
    // short.
    await page.locator('[data-test=search-hits], [data-test=search-empty]').first().waitFor();
    await page.locator('.tab-bar [role="tab"]', { hasText: 'صفحه اصلی' }).click();
  }
  // Beside the home page's one question whether the search screen is there ("-" for words).
  expect(requests.filter((r) => r.startsWith('/api/v1/screens/search'))).toHaveLength(3);
  // Both sides are sorted because the home page's question may come before or after the searches.
  expect([...searchWords].sort()).toEqual(['-', 'کافه', 'کافه'].sort());
});

test('a path that opens no screen lands on the home tab', async ({ page }) => {
  for (const path of ['#/nav/no-such-page', '#/nav/widget/ads-builder/getAdView/x', '#/elsewhere']) {
    // Going to a blank page first forces a full load; moving between addresses that differ only in
    // the hash would keep the running app.
    await page.goto('about:blank');
    await openApp(page, path);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/nav/page-builder974');
  }
});

test('generic screens open with empty segments and the token as issued', async ({ page }) => {
  const sl = config.tokens['ads-builder819'];
  const screens: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/screens/')) screens.push(r.url().slice(r.url().indexOf('/api/')));
  });
  // The two closing slashes leave the last two segments empty, and they must arrive as
  // `id=&extra=` rather than be dropped.
  const createAd = `#/nav/widget/ads-builder/getCreateAd/${sl}//`;
  await openApp(page, createAd);
  // The screen may send a signed-out person on to sign in; what it asked the server for stays.
  await expect.poll(() => screens.length).toBeGreaterThan(0);
  expect(screens[0]).toBe(`/api/v1/screens/ads-builder/getCreateAd/${sl}?id=&extra=`);
});

test('signing in with the logged code fills the user', async ({ page }) => {
  const cellphone = '09131234567';
  await openApp(page, '#/nav/signup521');
  // The number is typed in Persian digits, yet the code is looked up and the user stored under
  // Latin ones, so this also covers the conversion. The menu shows Persian digits again.
  await page.locator('[data-field="cellphone"] input').fill('۰۹۱۳۱۲۳۴۵۶۷');
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  // The code can be read only after the button above has asked for one.
  const code = await signInCode(cellphone);
  await page.locator('[data-field="code"] input').fill(code);
  // The label is also part of the other button's name, "دریافت کد ورود", so without `exact` both
  // could match.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // A missing entry reads as an empty object, which fails the match and lets the poll try again.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('signupUser') ?? '{}')))
    .toMatchObject({ isLogin: true, cellphone });
  await page.locator('ion-button.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: '۰۹۱۳۱۲۳۴۵۶۷' }).waitFor();
});
