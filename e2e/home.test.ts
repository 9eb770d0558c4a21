/*
 * Opens the home screen in a phone-sized page and compares what is drawn with the demo server's
 * data and the tokens of the deployment config. Most tests start from openHome, which returns once
 * the sign-up block stands; the malformed-page test stubs the replies first and calls openApp
 * itself. Data that arrives after the blocks is polled for, and a plain read follows where an
 * earlier wait has settled the screen. The offline tests switch the context's network or abort
 * requests, then compare the screen with counts taken while it was online.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { openApp, test } from './journey';

const HOME = '#/nav/page-builder974';
const KINDS = [
  'slider',
  'category-row',
  'parallax',
  'reservation-row',
  'ads',
  'clock',
  'rates',
  'audio',
  'signup',
];

async function openHome(page: Page): Promise<void> {
  await openApp(page, HOME);
  // The sign-up block closes the page in the order the first test checks, so its arrival stands
  // for the whole list of blocks. What a block loads for itself, such as rates or ads, may still
  // be on its way.
  await page.locator('.home-block[data-kind="signup"]').waitFor();
}

const hash = (page: Page) => page.evaluate(() => location.hash);

test('the home tab draws every block kind in the order the server gives', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the app opens, or the requests of the first load would be missed.
  page.on('request', (req) => {
    const url = req.url();
    if (url.includes('/api/v1/widget/')) requests.push(url.slice(url.indexOf('/api/')));
  });
  await openHome(page);
  const kinds = await page
    .locator('.home-block')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
  // This check also protects the order check below: a missing kind has index -1 there, and a
  // missing slider would still sort first and pass. The second argument names the missing kind in
  // the failure.
  for (const kind of KINDS) expect(kinds, kind).toContain(kind);
  // The server's order: slider, news row, parallax, products ... signup last.
  const order = ['slider', 'category-row', 'parallax', 'reservation-row', 'ads', 'clock', 'rates', 'signup'];
  // Only the first block of each kind counts, so a kind may appear again further down.
  const firsts = order.map((k) => kinds.indexOf(k));
  // sort works in place, so it gets a copy; otherwise the list would be compared with itself. The
  // comparator keeps the order numeric, since the default one puts 10 before 2.
  expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);

  // The fixed search stays on screen, pinned above the page, and is not drawn twice.
  await expect.poll(() => page.locator('.home-fixed-search .home-search').count()).toBe(1);
  expect(await page.locator('.home-blocks .home-search').count()).toBe(0);
  await expect.poll(() => page.locator('.slider-view .carousel-slide').count()).toBeGreaterThan(1);
  await expect
    .poll(() => page.locator('.rates-table [data-rate="usd"] td').innerText())
    .toMatch(/^[۰-۹٬]+ تومان$/);
  expect(await page.locator('.rates-table [data-rate="gold_ounce"] td').innerText()).toMatch(/دلار$/);
  // Only the shape is checked, as in ۱۴۰۳/۰۱/۰۲ ۰۳:۰۴:۰۵, because the value itself changes.
  await expect
    .poll(() => page.locator('.rates-table [data-rate="last_update"] td').innerText())
    .toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/);
  await expect.poll(() => page.locator('.ad-card').count()).toBeGreaterThan(0);
  expect(await page.locator('.player').count()).toBe(2);

  const sl = config.tokens['page-builder974'];
  const route = `/api/v1/widget/route/page-builder`;
  // Comparing the whole filtered list means a second request for the structure fails the test,
  // while the toContain checks below allow repeats.
  expect(requests.filter((r) => r.includes('/getHomepageStructure/'))).toEqual([
    `${route}/getHomepageStructure/${sl}?v=2`,
  ]);
  expect(requests).toContain(`${route}/getSignupSl/${sl}`);
  expect(requests).toContain(`${route}/getCurrenciesRate/${sl}`);
  // The empty string lets a missing ads request fail in the expectation below instead of throwing
  // here.
  const ads = requests.find((r) => r.includes('/getAds')) ?? '';
  const adsSl = config.tokens['ads-builder819'];
  expect(ads.startsWith(`/api/v1/widget/get/ads-builder/getAds?sl=${adsSl}&filters=`), ads).toBe(true);
  expect(ads).toMatch(/&skip=0&limit=\d+$/);
});

test('a countdown ticks every second', async ({ page }) => {
  await openHome(page);
  const seconds = page.locator('.clock-block:not(.counts-up) [data-part="second"] .clock-value');
  // Waiting for two digits first makes sure that the change seen next is a tick and not the first
  // drawing of the value.
  await expect.poll(() => seconds.innerText()).toMatch(/^[۰-۹]{2}$/);
  const first = await seconds.innerText();
  await expect.poll(() => seconds.innerText(), { timeout: 3000 }).not.toBe(first);
  expect(
    await page.locator('.clock-block:not(.counts-up) [data-part="day"] .clock-value').innerText(),
  ).toMatch(/^[۰-۹]+$/);
});

test('category headers open their whole lists, and an ad of the ads row opens the ad screen', async ({
  page,
}) => {
  await openHome(page);
  const sl = config.tokens['page-builder974'];
  // Each part of this journey leaves the home tab, so the later ones first click its tab again to
  // get the blocks back.
  await page.locator('.home-block[data-row-type="advance-news-news"] .row-link').click();
  await expect.poll(() => hash(page)).toBe(`#/nav/widget/advance-news/getCategoryIndex/${sl}/12`);

  // The ads row's header opens the whole classifieds list.
  await page.locator('.tab-bar [role="tab"]', { hasText: 'صفحه اصلی' }).click();
  await page.locator('.home-block[data-kind="ads"] .row-link').click();
  await expect.poll(() => hash(page)).toBe('#/nav/ads-builder819');

  // A shop row carries its filter as the last path segment, keys in a fixed order, and its list
  // shows the products with pictures and prices.
  await page.locator('.tab-bar [role="tab"]', { hasText: 'صفحه اصلی' }).click();
  await page.locator('.home-block[data-row-type="ecommerce-products"] .row-link').click();
  // The browser escapes the quotes of a location's fragment; nothing else of the link changes.
  await expect
    .poll(async () => (await hash(page)).replaceAll('%22', '"'))
    .toBe(
      `#/nav/widget/e-commerce/getListView/${sl}/{"sort":"new","count":"20","page_id":"[31]","sl":"${sl}","category":[44,45]}`,
    );
  await expect.poll(() => page.locator('[data-test=catalogue-item]').count()).toBeGreaterThan(3);
  expect(await page.locator('[data-test=catalogue-item] .item-price').first().innerText()).toMatch(
    /^[۰-۹٬]+ تومان$/,
  );

  await page.locator('.tab-bar [role="tab"]', { hasText: 'صفحه اصلی' }).click();
  const ad = page.locator('.ad-card').first();
  await ad.scrollIntoViewIfNeeded();
  await ad.click();
  // The ad's number is left open, since the test takes whichever card comes first.
  await expect
    .poll(() => hash(page))
    .toMatch(new RegExp(`^#/nav/widget/ads-builder/getAdView/${config.tokens['ads-builder819']}/\\d+$`));
});

test('cutting the network on an open page says so at once and keeps the blocks', async ({ page }) => {
  await openHome(page);
  const blocks = await page.locator('.home-block').count();
  const notice = page.locator('.home-offline[role="alert"]');
  // With no notice at the start, the one awaited below must come from the cut connection. No
  // request is made in between, so the page has to notice the loss by itself.
  expect(await notice.count()).toBe(0);
  await page.context().setOffline(true);
  await notice.waitFor();
  expect(await notice.innerText()).toContain('اتصال اینترنت برقرار نیست');
  expect(await page.locator('.home-block').count()).toBe(blocks);
  await page.context().setOffline(false);
  // The notice must go once the connection is back, without a click on its button.
  await expect.poll(() => notice.count()).toBe(0);
});

test('a start without a reply shows the page kept from the last visit, says it is offline, and recovers on retry', async ({
  page,
}) => {
  await openHome(page);
  // These counts from the answered visit are the yardstick for both the kept page and the
  // recovered one. More than one header link is required, so that the final comparison cannot pass
  // as 0 equal to 0.
  const blocks = await page.locator('.home-block').count();
  const headerLinks = await page.locator('.row-link').count();
  expect(headerLinks).toBeGreaterThan(1);

  // Every request of the page goes unanswered: any answered one would clear the notice.
  const pageRequests = /\/route\/page-builder\//;
  const structure = /\/getHomepageStructure\//;
  // Only the page-builder calls are aborted; the document and its scripts still load, so the
  // reload can start the app.
  await page.route(pageRequests, (route) => route.abort());
  await page.reload();
  const notice = page.locator('.home-offline[role="alert"]');
  await notice.waitFor();
  // Online, an unanswered request is the server's silence, not the resident's connection.
  expect(await notice.innerText()).toContain('سرور پاسخ نداد');
  expect(await page.locator('.home-block').count()).toBe(blocks);

  await page.context().setOffline(true);
  await expect.poll(() => notice.innerText()).toContain('اتصال اینترنت برقرار نیست');
  let sent = 0;
  // The request event fires when a request is issued, even if it then fails, so an attempt made
  // while offline would be counted too.
  page.on('request', (req) => void (structure.test(req.url()) && sent++));
  await notice.locator('ion-button').click();
  // A fixed pause is needed because nothing is expected to happen: polling for zero requests would
  // pass at once.
  await page.waitForTimeout(300);
  expect(await notice.count()).toBe(1);
  expect(sent).toBe(0);

  await page.context().setOffline(false);
  // Both the offline switch and the abort rule must be gone before the click, as either would
  // leave the retry without a reply.
  await page.unroute(pageRequests);
  await notice.locator('ion-button').click();
  await expect.poll(() => notice.count()).toBe(0);
  // The blocks of the new reply are drawn in full: header links, clocks and ads included.
  expect(await page.locator('.home-block').count()).toBe(blocks);
  await expect.poll(() => page.locator('.row-link').count()).toBe(headerLinks);
  await expect.poll(() => page.locator('.ad-card').count()).toBeGreaterThan(0);
});

test('two players play at once and both stop when another tab is opened', async ({ page }) => {
  await openHome(page);
  const players = page.locator('.player');
  // Held by reference: a kept screen's elements leave the document while another tab shows.
  const held = await page.evaluateHandle(() => [...document.querySelectorAll('.player')]);
  // Reports for each player whether its audio runs and which of three class names are found on the
  // player or inside it. A running player carries all three, "paused" included, and a stopped one
  // gives an empty list.
  const state = () =>
    held.evaluate((els) =>
      els.map((el) => {
        const audio = el.querySelector('audio')!;
        return {
          playing: !audio.paused,
          look: ['play', 'paused', 'rotating'].filter(
            (c) => el.querySelector('.' + c) || el.classList.contains(c),
          ),
        };
      }),
    );
  for (const i of [0, 1]) {
    await players.nth(i).scrollIntoViewIfNeeded();
    await players.nth(i).locator('.player__play').click();
  }
  // Checked after both clicks, so starting the second player must not have stopped the first.
  await expect.poll(state).toEqual([
    { playing: true, look: ['play', 'paused', 'rotating'] },
    { playing: true, look: ['play', 'paused', 'rotating'] },
  ]);
  // The shown time follows the audio.
  await expect
    .poll(() => players.first().locator('.player__times .current').innerText(), { timeout: 4000 })
    .not.toBe('۰۰:۰۰');

  await page.locator('.tab-bar [role="tab"]', { hasText: 'نقشه' }).click();
  await expect.poll(() => hash(page)).toBe('#/nav/map476');
  await expect.poll(state).toEqual([
    { playing: false, look: [] },
    { playing: false, look: [] },
  ]);
});

test('a malformed page draws what it can and throws nothing', async ({ page }) => {
  // Wraps a payload in the success envelope, so the stubbed answers count as good replies and only
  // their content is wrong.
  const reply = (payload: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: true, payload }),
  });
  // Mixes wrong types, unknown row types and missing fields. The countdown sits inside an unknown
  // row and has a word for its date, yet the test expects its clock block, with a message in place
  // of the time.
  await page.route(/\/getHomepageStructure\//, (route) =>
    route.fulfill(
      reply({
        slider: 'not a slider',
        structure: [
          null,
          'text',
          {
            row_type: 'mystery-row',
            items: [{ row_type: 'countdown', title: 'جشن', options: { date: 'فردا' } }],
          },
          { type: 'weird', options: null, items: 'not a list' },
          { row_type: 'currencies' },
          {
            row_type: 'music-musics',
            title: 'آواها',
            category: 'c',
            options: { showCategoryHeader: 1 },
            data: 7,
          },
        ],
      }),
    ),
  );
  await page.route(/\/getCurrenciesRate\//, (route) => route.fulfill(reply({ usd: 82500, unknown_coin: 5 })));
  // Vue reports a failing render to the console rather than as an uncaught error.
  const errors: string[] = [];
  page.on('console', (msg) => void (msg.type() === 'error' && errors.push(msg.text())));
  // openHome would never return here, because the stubbed structure has no sign-up block to wait
  // for.
  await openApp(page, HOME);

  const clock = page.locator('.home-block[data-kind="clock"]');
  await expect.poll(() => clock.innerText()).toContain('زمان این رویداد هنوز اعلام نشده است');
  expect(await clock.locator('.clock-parts').count()).toBe(0);
  await expect
    .poll(() => page.locator('.rates-table tr').evaluateAll((rows) => rows.map((r) => r.dataset.rate)))
    .toEqual(['usd']);
  // A row with nothing under its header is left out, header and all.
  expect(await page.locator('.home-block[data-row-type="music-musics"] .category-row').count()).toBe(0);

  // A reply without any blocks leaves the page empty, and it says so.
  await page.unroute(/\/getHomepageStructure\//);
  await page.route(/\/getHomepageStructure\//, (route) => route.fulfill(reply({ hide_nav: 'yes' })));
  await page.reload();
  await expect
    .poll(() => page.locator('.home-empty').innerText())
    .toContain('هنوز محتوایی برای صفحهٔ اصلی منتشر نشده است');
  expect(await page.locator('.home-block').count()).toBe(0);
  // The listener stays on the page through the reload, so this covers both the malformed reply and
  // the empty one.
  expect(errors).toEqual([]);
});
