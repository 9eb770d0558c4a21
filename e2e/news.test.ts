/*
 * Drives the news screens in a real browser page: the video timeline, the map of places and the
 * news row of the home page. Helpers either take a fresh snapshot of the page (the videos and
 * which of them play) or collect the requests it sends, and the tests compare such readings before
 * and after a gesture. A request collector has to be attached before the gesture it measures.
 * Where a test expects nothing more to happen, it waits a fixed time instead of polling.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, signInCode, test } from './journey';

/** Every timeline video on the page: its news id, whether it plays, whether it is wholly on screen. */
function videos(page: Page) {
  // The callback runs inside the page and hands back plain records, so each call is a snapshot
  // that does not follow later changes. The records keep document order, which is why the first
  // whole video counts as the upper one.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('.timline-container video')].map((v) => {
      // The feed scrolls inside its content area, between the strip above and the tab bar below.
      const area = document.querySelector('ion-content.news-timeline')!.getBoundingClientRect();
      // Both boxes are in viewport coordinates, so they compare without scroll offsets. With an
      // area from 100 to 700, a video from 120 to 420 is whole and one from 500 to 800 is not. The
      // height test drops a video that has no layout yet.
      const box = v.getBoundingClientRect();
      return {
        id: v.dataset.id!,
        playing: !v.paused,
        muted: v.muted,
        whole: box.top >= area.top && box.bottom <= area.bottom && box.height > 0,
      };
    }),
  );
}

/**
 * Gives a list instead of one id, so two videos playing at once make a comparison fail.
 */
const playingIds = async (page: Page) => (await videos(page)).filter((v) => v.playing).map((v) => v.id);

/** The API calls of one action that the page sends. */
function calls(page: Page, action: string) {
  // The listener keeps adding to this same array after the return, so a test reads its length
  // again later to see new requests.
  const seen: { body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    // Compares the path without its query. A request without a body is kept as an empty object and
    // still counts.
    if (new URL(r.url()).pathname.endsWith('/advance-news/' + action))
      seen.push({ body: (r.postDataJSON() ?? {}) as Record<string, unknown> });
  });
  return seen;
}

async function openTimeline(page: Page, opened = false) {
  // A test that has already loaded the app, as after signing in, passes true and goes on from the
  // screen it is on.
  if (!opened) await openApp(page, '#/nav/page-builder974');
  await page.locator('.tab-bar [role="tab"]', { hasText: 'آگهی' }).click();
  await page.locator('.timline-container .timeline-card').first().waitFor();
}

async function signIn(page: Page, cellphone: string) {
  await openApp(page, '#/nav/signup521');
  await page.locator('[data-field="cellphone"] input').fill(cellphone);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  // The code is looked up after the button has asked for one; before that there is no fresh code
  // to find.
  await page.locator('[data-field="code"] input').fill(await signInCode(cellphone));
  // Without the exact match the name would also fit the button that requests the code, whose label
  // contains the same word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // Waits until the stored user holds the number, so later steps start signed in. The empty string
  // stands in for a missing entry and lets the poll go on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('signupUser') ?? '')).toContain(cellphone);
}

test('the notices tab plays the upper of two whole videos, muted, with its time counting down', async ({
  page,
}) => {
  await openTimeline(page);
  await expect.poll(() => playingIds(page), { timeout: 10_000 }).toHaveLength(1);
  const shown = await videos(page);
  const whole = shown.filter((v) => v.whole);
  // The second whole video is needed further down, as the one that takes over after scrolling.
  expect(whole.length).toBeGreaterThanOrEqual(2);
  expect(await playingIds(page)).toEqual([whole[0]!.id]);
  expect(shown.every((v) => v.muted)).toBe(true);

  const label = page.locator(`#countdown-timer-${whole[0]!.id}`);
  // The label has to show two Persian digits before its text is taken as the starting value for
  // the countdown.
  await expect.poll(() => label.innerText()).toMatch(/^[۰-۹]{2}$/);
  const first = await label.innerText();
  await expect.poll(() => label.innerText(), { timeout: 3000 }).not.toBe(first);

  // One switch unmutes every video of the feed.
  await page.locator(`.timeline-card[data-id="${whole[1]!.id}"] .mute-button`).click();
  expect((await videos(page)).every((v) => !v.muted)).toBe(true);

  // Paused by hand, the video stays paused and no other starts in its place.
  await page.locator(`.timeline-card[data-id="${whole[0]!.id}"] .play-button`).click();
  // A poll for an empty list would pass at once, so the test gives another video time to start and
  // then looks.
  await page.waitForTimeout(1500);
  expect(await playingIds(page)).toEqual([]);

  // Scrolled away, it gives way to the next video that is wholly on screen.
  await page.evaluate(async (id) => {
    const content = document.querySelector('ion-content.news-timeline') as HTMLIonContentElement;
    const card = document.querySelector(`.timeline-card[data-id="${id}"]`) as HTMLElement;
    // Moves the feed's own scroller, not the window, by the card plus 40 px: a card 500 px high is
    // moved 540. The zero duration makes it a jump.
    await content.scrollByPoint(0, card.offsetHeight + 40, 0);
  }, whole[0]!.id);
  await expect.poll(() => playingIds(page)).toEqual([whole[1]!.id]);
});

test('a long text opens, a video goes fullscreen and a swipe down ends it', async ({ page }) => {
  await openTimeline(page);
  const card = page.locator('.timeline-card').first();
  await expect.poll(() => card.locator('.card-text').getAttribute('class')).toContain('clamped');
  const expand = card.locator('.expand-button');
  await expand.click();
  await expect.poll(() => card.locator('.card-text').getAttribute('class')).not.toContain('clamped');
  expect(await expand.getAttribute('aria-expanded')).toBe('true');

  await card.locator('.fullscreen-button').click();
  // An element cannot be handed from the page to the test, so this returns its tag and controls,
  // or null outside fullscreen.
  const fullscreen = () =>
    page.evaluate(() => {
      const el = document.fullscreenElement as HTMLVideoElement | null;
      return el ? { tag: el.tagName, controls: el.controls } : null;
    });
  await expect.poll(fullscreen).toEqual({ tag: 'VIDEO', controls: true });

  // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
  // over the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points on the end event, so the y given with it is not used.
  const touch = (type: 'touchStart' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  // A short swipe does nothing; one of 72 px or more, mostly up or down, ends fullscreen.
  await touch('touchStart', 300);
  // Moves 40 px, below the threshold of 72.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 340 }] });
  await touch('touchEnd', 340);
  await page.waitForTimeout(300);
  expect(await fullscreen()).not.toBeNull();
  await touch('touchStart', 300);
  // Moves 120 px down and 10 px sideways: far enough, and mostly vertical.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 210, y: 420 }] });
  await touch('touchEnd', 420);
  await expect.poll(fullscreen).toBeNull();
  expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
});

test('two quick likes send one request and the like shows with its new count', async ({ page }) => {
  // A number no other file signs in with: the latest logged code of a shared one may be theirs.
  await signIn(page, '09139990002');
  const likes = calls(page, 'handleReaction');
  await openTimeline(page, true);
  const card = page.locator('.timeline-card').nth(2);
  const button = card.locator('.like-button');
  const before = await button.locator('.like-count').innerText();
  // Both clicks come from one call with no wait between them, so the second lands before a reply
  // can be counted on.
  await button.click({ clickCount: 2 });
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
  // Leaves time for a second request to show up before the count is checked.
  await page.waitForTimeout(500);
  expect(likes).toHaveLength(1);
  expect(likes[0]!.body).toMatchObject({
    reaction: 1,
    type: 'news',
    news_id: Number(await card.getAttribute('data-id')),
  });
  expect(await button.locator('.like-count').innerText()).not.toBe(before);
});

test('the sightseeing tab shows numbered clusters and reloads its list once for a zoom step', async ({
  page,
}) => {
  const lists = calls(page, 'getNewsByFilter');
  await openApp(page, '#/nav/page-builder974');
  await page.locator('.tab-bar [role="tab"]', { hasText: 'اصفهان‌گردی' }).click();
  const cluster = page.locator('#clustered_map .news-cluster').first();
  await cluster.waitFor();
  expect(await cluster.innerText()).toMatch(/^[۰-۹]+$/);
  // Fitting the map to the markers is the move that fills the list first.
  await page.locator('[data-test="map-list"] .news-row').first().waitFor();
  const before = lists.length;
  // Opening the tab costs exactly one list request, although the map moves while it is being
  // fitted.
  expect(before).toBe(1);
  const first = lists[0]!.body;

  await page.locator('#clustered_map').dblclick({ position: { x: 195, y: 120 } });
  await expect.poll(() => lists.length).toBe(before + 1);
  // The poll above ends at the second request; this pause would let a third one appear.
  await page.waitForTimeout(800);
  expect(lists).toHaveLength(before + 1);
  const bounds = (body: Record<string, unknown>) =>
    (JSON.parse(body.searchFilters as string) as { boundsFilter: Record<string, number> }).boundsFilter;
  // The first request holds the wide view and the last one the view after zooming. The difference
  // of the two latitudes is the height of the view: 0.4 degrees before and 0.2 after would pass.
  const [wide, narrow] = [bounds(first), bounds(lists.at(-1)!.body)];
  expect(narrow.lat1 - narrow.lat2).toBeLessThan(wide.lat1 - wide.lat2);

  // The map got most of the screen when it was touched.
  const heights = await page.evaluate(() =>
    ['.news-map-area', '.news-map-list'].map((s) => document.querySelector<HTMLElement>(s)!.offsetHeight),
  );
  expect(heights[0]!).toBeGreaterThan(heights[1]! * 3);
});

test("the home page's news row opens its category, whose items open on their own screen", async ({
  page,
}) => {
  await openApp(page, '#/nav/page-builder974');
  await page.locator('.home-block[data-row-type="advance-news-news"] .row-link').click();
  await page.locator('[data-test="category-title"]', { hasText: 'تازه‌ترین خبرهای شهر' }).waitFor();
  const row = page.locator('[data-test="news-list"] .news-row').first();
  // Read before the click, because the article screen is then checked against this text.
  const title = (await row.locator('.news-row-title').innerText()).trim();
  await row.click();
  await page.locator('.news-article-title', { hasText: title }).waitFor();
  await expect.poll(() => page.locator('.nav-title').innerText()).toBe(title);
  expect(await page.locator('.news-article-text p').count()).toBeGreaterThan(0);
});
