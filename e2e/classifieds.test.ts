/*
 * Walks the ads list as a resident uses it: choosing regions, searching, paging, filtering,
 * opening an ad and returning, and retrying after a failed load. Most journeys check two sides,
 * what the screen shows and which requests the page sent, and take expected totals from the
 * server's own API instead of fixed numbers. The request recorder has to be attached before the
 * app opens, or the first request is missed. Regions are planted in storage before the app starts,
 * except where choosing them is the subject.
 */
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, openApp, test } from './journey';

const PAGE = '#/nav/ads-builder819';
const sl = config.tokens['ads-builder819'];
/** The scope of the page's region choice: the server's app id and the page id. */
const SCOPE = '51819-1948058';

/** Every list request the page sends, with its decoded filter record. */
function listRequests(page: Page) {
  // The array is returned at once and keeps filling as requests go out, so callers poll its length
  // or its last entry.
  const seen: { filters: Record<string, unknown>; skip: number; at: number }[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (!url.pathname.endsWith('/ads-builder/getAds')) return;
    // searchParams undoes the URL encoding, so the filters compare as plain objects. A missing
    // filter record becomes null and a missing skip becomes 0.
    seen.push({
      filters: JSON.parse(url.searchParams.get('filters') ?? 'null') as Record<string, unknown>,
      skip: Number(url.searchParams.get('skip')),
      at: Date.now(),
    });
  });
  return seen;
}

/** Opens the page with regions already chosen, as a returning user has them. */
async function openWithRegions(page: Page, regions: { id: number; title: string }[]) {
  await page.addInitScript(
    ([key, value]) => {
      // Runs on each load of the page, so it writes only when nothing is stored and leaves a
      // choice made meanwhile alone.
      if (!localStorage.getItem(key!)) localStorage.setItem(key!, value!);
    },
    ['selectedLocation', JSON.stringify({ [SCOPE]: regions })],
  );
  await openApp(page, PAGE);
  // Either outcome will do, a list or an empty result. A failed load shows neither and would time
  // out here.
  await page.locator('[data-test=ad-list], [data-test=ads-empty]').first().waitFor();
}

/** How many ads the server holds for a filter record, counted through the widget API. */
async function serverCount(filters: unknown): Promise<number> {
  let total = 0;
  // Reads pages of 50 until one comes back short: 120 ads take three requests (50, 50, 20), and
  // exactly 100 also take three, the last one empty.
  for (let skip = 0; ; skip += 50) {
    const query = `sl=${sl}&filters=${encodeURIComponent(JSON.stringify(filters))}&skip=${skip}&limit=50`;
    const reply = (await (
      await fetch(`${baseUrl}/api/v1/widget/get/ads-builder/getAds?${query}`)
    ).json()) as {
      payload: unknown[];
    };
    total += reply.payload.length;
    if (reply.payload.length < 50) return total;
  }
}

/** The city of Isfahan with every district in it, as ticking the city chooses it. */
const ISFAHAN_CITY = [
  { id: 10, title: 'اصفهان' },
  ...['جلفا', 'چهارباغ', 'مرداویج', 'نظر', 'هشت بهشت', 'ملک‌شهر', 'خانه اصفهان', 'سپاهان‌شهر'].map(
    (title, i) => ({
      id: 100 + i,
      title,
    }),
  ),
];

const rows = (page: Page) => page.locator('[data-test=ad-row]');
const listScrollTop = (page: Page) =>
  page.locator('ion-content.ads-list').evaluate(async (el) => {
    // Ionic scrolls an element inside ion-content's shadow root, so the position has to be read
    // from there and not from ion-content itself.
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollTop;
  });

test('chooses two districts, sees them summed up, and finds the choice after a restart', async ({
  page,
  browser,
}) => {
  // No region is stored for this journey, so the app opens with the tree in place of a list.
  const requests = listRequests(page);
  await openApp(page, PAGE);
  await page.locator('[data-test=location-tree]').waitFor();
  const confirm = page.locator('[data-test=confirm-locations]');
  expect(await confirm.getAttribute('aria-disabled')).toBe('true');

  // A level's entries can be ticked only once its parent is expanded: province 1, then city 10,
  // then its districts 100 and 101.
  await page.locator('[data-location="1"] [data-test=expand]').click();
  await page.locator('[data-location="10"] [data-test=expand]').click();
  await page.locator('[data-location="100"] .node-check').click();
  await page.locator('[data-location="101"] .node-check').click();
  // Two of the city's eight districts are ticked, so the city is neither on nor off.
  expect(await page.locator('[data-location="10"] [role=checkbox]').getAttribute('aria-checked')).toBe(
    'mixed',
  );
  await expect
    .poll(() => page.locator('[data-test=location-strip]').innerText())
    .toMatch(/جلفا[\s\S]*چهارباغ/);
  await confirm.click();

  const chip = page.locator('[data-test=location-chip]');
  await expect.poll(() => chip.innerText()).toBe('۲ موقعیت');
  await expect.poll(() => requests.at(-1)?.filters.location_ids).toEqual([100, 101]);
  await rows(page).first().waitFor();

  // A restart: a new browser context that keeps only what the web view stored.
  const state = await page.context().storageState();
  // A context made directly from the browser inherits nothing from the test's own page, so address
  // and locale are given again.
  const restarted = await browser!.newContext({ baseURL: baseUrl, locale: 'fa-IR', storageState: state });
  try {
    const again = await restarted.newPage();
    const againRequests = listRequests(again);
    await openApp(again, PAGE);
    await expect.poll(() => again.locator('[data-test=location-chip]').innerText()).toBe('۲ موقعیت');
    expect(await again.locator('[data-test=location-tree]').count()).toBe(0);
    // The very first request is checked, not the latest: the stored choice has to apply from the
    // start, with no unfiltered load before it.
    await expect.poll(() => againRequests[0]?.filters.location_ids).toEqual([100, 101]);
  } finally {
    await restarted.close();
  }
});

test('searches as the user types, one request per pause, with the text as typed', async ({ page }) => {
  const requests = listRequests(page);
  await openWithRegions(page, ISFAHAN_CITY);
  // The opening load counts as the first request, so the search below brings the total to two.
  await expect.poll(() => requests.length).toBe(1);
  const box = page.locator('[data-test=ads-search] input');
  await box.pressSequentially('آپار', { delay: 60 });
  await expect.poll(() => requests.length, { timeout: 3000 }).toBe(2);
  // The poll above stops as soon as it sees two requests. This pause gives a surplus one time to
  // show up before the count is checked again.
  await page.waitForTimeout(800);
  expect(requests).toHaveLength(2);
  expect(requests[1]!.filters.base).toEqual({ title: 'آپار' });
  await expect
    .poll(async () => (await rows(page).allInnerTexts()).every((t) => t.includes('آپارتمان')))
    .toBe(true);

  // %, &, # and + have meanings of their own in a URL, so they arrive intact only if the page
  // encodes them. The Persian digits have to stay as typed too.
  await box.fill('۱۰۰% & #+');
  await expect.poll(() => requests.at(-1)?.filters.base).toEqual({ title: '۱۰۰% & #+' });
  await page.locator('[data-test=ads-empty]').waitFor();
});

test('scrolls to the end of a district for each next page until the list ends', async ({ page }) => {
  const requests = listRequests(page);
  await openWithRegions(page, [{ id: 100, title: 'جلفا' }]);
  const total = await serverCount({ category_ids: [], location_ids: [100], base: { title: '' }, fields: [] });
  // With ten ads or fewer there would be no second page to scroll to.
  expect(total).toBeGreaterThan(10);
  await expect.poll(() => rows(page).count()).toBe(10);

  // Ten rounds are a ceiling that keeps a list that never ends from looping for ever; normally the
  // loop stops when the infinite scroll element disappears.
  for (let round = 0; round < 10 && (await page.locator('ion-infinite-scroll').count()) > 0; round++) {
    const shown = await rows(page).count();
    // A person's scroll: the list asks for more pages only when someone moves it.
    await page.locator('ion-content.ads-list').hover();
    await page.mouse.wheel(0, 20_000);
    // The last page may add no rows, so the end of the list counts as progress as well as a
    // growing row count.
    await expect
      .poll(
        async () =>
          (await rows(page).count()) > shown || (await page.locator('ion-infinite-scroll').count()) === 0,
      )
      .toBe(true);
  }
  expect(await rows(page).count()).toBe(total);
  expect(await page.locator('ion-infinite-scroll').count()).toBe(0);
  // Only a page of fewer than ten ads tells the list that it has ended. A total of 23 gives skips
  // 0, 10, 20, and so does a total of 20, whose last page is empty.
  expect(requests.map((r) => r.skip)).toEqual(
    Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => i * 10),
  );
});

test('narrows by a category, a price range and a check box, and drops one condition from its chip', async ({
  page,
}) => {
  const requests = listRequests(page);
  await openWithRegions(page, ISFAHAN_CITY);
  // Nine entries are stored, the city and its eight districts, but the chip counts only the
  // districts.
  expect(await page.locator('[data-test=location-chip]').innerText()).toBe('۸ موقعیت');
  await page.locator('[data-test=category-chip]').click();
  const panel = page.locator('ion-modal.category-panel');
  await panel.locator('[data-category="1"]').click();
  await panel.locator('[data-category="11"]').click();
  await expect.poll(() => panel.locator('[data-test=category-trail]').innerText()).toContain('فروش مسکونی');
  // Settles on the category reached so far instead of going down to a leaf, so the request has to
  // carry it together with its three subcategories.
  await panel.locator('[data-test=choose-current-category]').click();
  await expect.poll(() => requests.at(-1)?.filters.category_ids).toEqual([11, 111, 112, 113]);

  await page.locator('[data-test=filters-chip]').click();
  const filters = page.locator('ion-modal.filter-panel');
  // Typed key by key, so the box formats while the text grows. One bound uses Persian digits and
  // the other Latin ones; both have to reach the server as plain numbers.
  await filters.locator('[data-test="from-101"]').pressSequentially('۸۰۰۰۰۰۰۰۰');
  await filters.locator('[data-test="to-101"]').pressSequentially('20000000000');
  expect(await filters.locator('[data-test="to-101"]').inputValue()).toBe('20,000,000,000');
  await filters.locator('[data-test="check-104-1"]').click();
  await filters.locator('[data-test=confirm-filter]').click();

  // A range becomes two conditions on the same field, while ticked boxes become one condition with
  // a list of option ids.
  const conditions = [
    { field_id: 101, operator: 'greater', value: 800000000 },
    { field_id: 101, operator: 'less', value: 20000000000 },
    { field_id: 104, operator: 'equal', value: [1] },
  ];
  await expect.poll(() => requests.at(-1)?.filters.fields).toEqual(conditions);
  const chips = page.locator('[data-test=field-chip]');
  // Three conditions give two chips, because both ends of the price range share one.
  await expect
    .poll(() => chips.allInnerTexts())
    .toEqual(['قیمت: ۸۰۰,۰۰۰,۰۰۰ - ۲۰,۰۰۰,۰۰۰,۰۰۰ تومان', 'امکانات: پارکینگ']);
  // Counts with the very filters the page last sent, so the expectation follows the server's data.
  // The list shows at most its first ten.
  const expected = await serverCount({ ...requests.at(-1)!.filters, base: { title: '' } });
  await expect.poll(() => rows(page).count()).toBe(Math.min(10, expected));

  await chips.filter({ hasText: 'امکانات' }).click();
  await expect.poll(() => requests.at(-1)?.filters.fields).toEqual(conditions.slice(0, 2));
  await expect.poll(() => chips.allInnerTexts()).toEqual(['قیمت: ۸۰۰,۰۰۰,۰۰۰ - ۲۰,۰۰۰,۰۰۰,۰۰۰ تومان']);
});

test('opens an ad and comes back to the same place in the list', async ({ page }) => {
  await openWithRegions(page, ISFAHAN_CITY);
  await expect.poll(() => rows(page).count()).toBe(10);
  // The seventh row lies far enough down that reaching it scrolls the list; the check on the
  // position below makes sure of it.
  const seventh = rows(page).nth(6);
  const title = (await seventh.locator('.ad-title').innerText()).trim();
  await seventh.scrollIntoViewIfNeeded();
  // Read the position only once the scroll has come to rest.
  await expect
    .poll(async () => {
      // Two readings 100 ms apart have to agree. A position taken mid-scroll would not match the
      // one restored later.
      const first = await listScrollTop(page);
      await page.waitForTimeout(100);
      return first === (await listScrollTop(page));
    })
    .toBe(true);
  const before = await listScrollTop(page);
  expect(before).toBeGreaterThan(0);
  await seventh.click();

  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/widget/ads-builder/getAdView/');
  await expect.poll(() => page.locator('[data-test=ad-view-title]').innerText()).toBe(title);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(PAGE);
  await expect.poll(() => listScrollTop(page)).toBe(before);
  // The remembered position serves one return only: it has to be gone from storage once it has
  // been used.
  await expect
    .poll(() => page.evaluate((key) => sessionStorage.getItem(key), `adsBuilderListScrollV1_${sl}`))
    .toBeNull();
});

test('a list that gets no reply while online says the server did not answer, and a retry brings the ads', async ({
  page,
}) => {
  let refuse = true;
  // Aborting gives the page no reply at all while the browser still counts as online. The flag is
  // read for each request, so clearing it later lets the retry through without removing the route.
  await page.route('**/ads-builder/getAds?**', (route) => (refuse ? route.abort() : route.fallback()));
  // openWithRegions is not used because it waits for a list or an empty result, and neither
  // appears here.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    ['selectedLocation', JSON.stringify({ [SCOPE]: ISFAHAN_CITY })],
  );
  await openApp(page, PAGE);
  await page.locator('[data-test=ads-failed]').waitFor();
  await expect
    .poll(() => page.locator('ion-toast.app-toast').evaluate((el) => el.shadowRoot?.textContent ?? ''))
    .toContain('سرور پاسخ نداد');
  // A failed load must not look like a search that found nothing.
  expect(await page.locator('[data-test=ads-empty]').count()).toBe(0);

  // The notice sits at the bottom of the screen, over the retry button, until it times out.
  await page.locator('ion-toast.app-toast').waitFor({ state: 'detached' });
  refuse = false;
  await page.locator('[data-test=ads-failed] ion-button').click();
  await expect.poll(() => rows(page).count()).toBe(10);
  expect(await page.locator('[data-test=ads-failed]').count()).toBe(0);
});
