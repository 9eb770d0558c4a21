/*
 * Drives the map screens against the demo server's places: the map tab, marker popups, category
 * lists and maps, and the comments of a place. The tests of the map tab go through openMapTab,
 * which waits for the full set of markers; the others open a hash path directly. Popups are
 * reached by marker title through tapMarker, and each move is confirmed by the hash or by an
 * element of the next screen. The last test signs in with a code taken from the server's log and
 * then writes to the server's data.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { openApp, signInCode, test } from './journey';

const SL = config.tokens['map476'];
const hash = (page: Page) => page.evaluate(() => location.hash);
const markers = (page: Page) => page.locator('.places-map .leaflet-marker-icon');
/** Opens a marker's popup; markers of the old square stand close, so the tap goes to the marker itself. */
const tapMarker = (page: Page, title: string) =>
  page.locator(`.places-map .leaflet-marker-icon[title="${title}"]`).dispatchEvent('click');

async function openMapTab(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('.tab-bar [role="tab"]', { hasText: 'نقشه' }).click();
  // Waiting for the exact number keeps later steps from measuring a half-filled map. It also ties
  // these tests to the demo data: adding or removing a place there changes the number.
  await expect.poll(() => markers(page).count()).toBe(18);
}

test('tab 4 shows every place as a marker, fitted into the map, some with their own pictures', async ({
  page,
}) => {
  await openMapTab(page);
  expect(await hash(page)).toBe('#/nav/map476');
  // Fitted: every marker stands inside the map's box once the view has settled.
  await expect
    .poll(async () => {
      // The map and the markers are measured again in each round, as both may still move. Both
      // boxes are relative to the viewport, so they compare directly.
      const box = (await page.locator('.places-map').boundingBox())!;
      // Takes the bottom centre of each icon, where a pin points: an icon 20 wide and 30 high at
      // (100, 200) gives (110, 230). The picture itself may therefore reach over the map's upper
      // edge.
      const boxes = await markers(page).evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height })),
      );
      // every is true for an empty list, so this relies on openMapTab having seen the markers.
      return boxes.every(
        (p) => p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height,
      );
    })
    .toBe(true);
  expect(
    await page.locator('.places-map img.leaflet-marker-icon[src$="/media/map/icon-bridge.svg"]').count(),
  ).toBe(4);
  // tapMarker finds a marker by this title, so an empty one would leave the place out of its
  // reach.
  expect(await markers(page).evaluateAll((els) => els.every((e) => e.getAttribute('title')))).toBe(true);
  // This build's map page has no locate button.
  expect(await page.locator('.places-locate').count()).toBe(0);
});

test('a popup tells the comments, the title, the description, then the link and directions buttons', async ({
  page,
}) => {
  // Set on the context because directions open in a new tab, which a route of this page would not
  // cover.
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'directions' }));
  await openMapTab(page);
  await tapMarker(page, 'میدان نقش جهان');
  const popup = page.locator('.leaflet-popup-content');
  await popup.locator('.location-title').waitFor();
  // querySelectorAll returns matches in document order, whatever the order of the selector, so the
  // list shows how the popup is laid out. An element without a class is reported by its tag name,
  // hence the "P".
  const parts = await popup.evaluate((el) =>
    [...el.querySelectorAll('.comment-bookmark, .location-title, p, a.map-link, a.map-direction')].map(
      (e) => e.className || e.tagName,
    ),
  );
  expect(parts).toEqual([
    'comment-bookmark',
    'location-title',
    'P',
    'button button-outline map-link',
    'button button-outline map-direction',
  ]);
  expect(await popup.locator('.location-title').innerText()).toBe('میدان نقش جهان');
  expect(await popup.locator('.comment-count').innerText()).toBe('۳');
  expect(await popup.locator('a.map-link').innerText()).toBe('درباره‌ی میدان در ویکی‌پدیا');
  expect(await popup.locator('a.map-direction').innerText()).toBe('مسیریابی');
  // Favorites are off for places in this build: the bookmark's place is there, empty.
  expect(await popup.locator('.comment-bookmark msr-favorite').count()).toBe(1);
  expect(await popup.locator('.comment-bookmark msr-favorite button').count()).toBe(0);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // tab.
  const opened = page.context().waitForEvent('page');
  await popup.locator('a.map-direction').click();
  const directions = await opened;
  // Polled because a new tab can be reported before it has reached its address.
  await expect
    .poll(() => directions.url())
    .toBe('https://www.google.com/maps/dir/?api=1&destination=32.6575,51.6777');
  expect(await hash(page)).toBe('#/nav/map476');
});

test('the comment link opens the place’s comments, and a link button opens a category’s own map', async ({
  page,
}) => {
  await openMapTab(page);
  await tapMarker(page, 'میدان نقش جهان');
  await page.locator('.leaflet-popup-content .comment-link').click();
  await expect.poll(() => hash(page)).toBe(`#/nav/widget/map/getComments/${SL}/101`);
  await expect.poll(() => page.locator('[data-test="comments-place"]').innerText()).toBe('میدان نقش جهان');
  // The same number as the popup's comment count for this place, ۳ in the test above.
  expect(await page.locator('[data-test="comment-list"] ion-item').count()).toBe(3);
  // Each test has a fresh browser context, so nobody is signed in and the screen asks for that.
  await page.getByText('برای نوشتن نظر وارد حساب کاربری خود شوید.').waitFor();

  await page.locator('.tab-bar [role="tab"]', { hasText: 'نقشه' }).click();
  await tapMarker(page, 'سی‌وسه‌پل');
  await page.locator('.leaflet-popup-content a.map-link', { hasText: 'همه‌ی پل‌های تاریخی' }).click();
  // The map's element id ends in the category's number, as the hash does, so the count below
  // covers this category's map alone.
  await expect.poll(() => hash(page)).toBe(`#/nav/widget/map/getCategoryIndex/${SL}/2`);
  await expect.poll(() => page.locator('#map1740593-2 .leaflet-marker-icon').count()).toBe(4);
});

test('a category with sub-categories lists them, each to its own map, where the locate button finds the user', async ({
  page,
}) => {
  // Permission and position are given before the app opens, so the locate button gets an answer
  // without a prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 32.6539, longitude: 51.666 });
  await openApp(page, `#/nav/widget/map/getCategoryIndex/${SL}/1`);
  const rows = page.locator('[data-test="place-category"]');
  // allInnerTexts does not wait for rows to appear, hence the poll. The whole list is compared, so
  // the order of the categories counts too.
  await expect.poll(() => rows.allInnerTexts()).toEqual(['مسجدها', 'کاخ‌ها', 'دیگر بناهای کهن']);
  // A category without a picture of its own shows the server's placeholder.
  expect(await rows.nth(2).locator('img').getAttribute('src')).toContain(
    '/media/map/category-placeholder.svg',
  );
  expect(await page.locator('.places-breadcrumbs').innerText()).toContain('نقشه');
  await page.locator('.slider-view').waitFor();

  await rows.first().click();
  await expect.poll(() => hash(page)).toBe(`#/nav/widget/map/getCategoryIndex/${SL}/11`);
  await expect.poll(() => page.locator('#map1740593-11 .leaflet-marker-icon').count()).toBe(3);
  await page.getByRole('button', { name: 'نمایش موقعیت من' }).click();
  await page.locator('#map1740593-11 .map-me').waitFor();
  // Centred on the user, once the move to street level has played.
  await expect
    .poll(async () => {
      const me = (await page.locator('#map1740593-11 .map-me').boundingBox())!;
      const map = (await page.locator('#map1740593-11').boundingBox())!;
      // The straight distance in CSS pixels between the two centres. Offsets of 3 and 2 give about
      // 3.6 and pass; 3 and 3 give about 4.2 and do not.
      return Math.hypot(
        me.x + me.width / 2 - (map.x + map.width / 2),
        me.y + me.height / 2 - (map.y + map.height / 2),
      );
    })
    .toBeLessThan(4);
});

test('a signed-in resident adds a comment to a place, which the comments screen then shows first', async ({
  page,
}) => {
  await openApp(page, '#/nav/signup521');
  await page.locator('[data-field="cellphone"] input').fill('09135551212');
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  // The code is read after the button above has asked for it. signInCode takes the last one logged
  // for this number and retries for a while, as the log may lag behind.
  await page.locator('[data-field="code"] input').fill(await signInCode('09135551212'));
  // Without exact, the name would also match the button that asks for the code, whose label ends
  // in the same word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // The stored user must be there before the move, or the comments screen could open as for a
  // visitor.
  await expect.poll(() => page.evaluate(() => !!localStorage.getItem('signupUser'))).toBe(true);

  // Changing the hash moves within the running app, with no reload. The token is passed as an
  // argument because the function runs in the page and cannot see SL.
  await page.evaluate((sl) => (location.hash = `#/nav/widget/map/getComments/${sl}/112`), SL);
  await expect.poll(() => page.locator('[data-test="comments-place"]').innerText()).toBe('پل خواجو');
  await page.locator('.map-comments ion-textarea textarea').fill('  نورپردازی شب‌های پل دیدنی است  ');
  await page.getByRole('button', { name: 'ثبت نظر' }).click();
  const first = page.locator('[data-test="comment-list"] ion-item').first();
  await expect.poll(() => first.innerText()).toContain('نورپردازی شب‌های پل دیدنی است');
  // The author is shown by the last four digits of the cellphone, 1212, in Persian numerals.
  expect(await first.innerText()).toContain('کاربر ۱۲۱۲');
  // The total takes in the new comment, so it relies on the place having one in the demo data and
  // on no other test adding to it.
  expect(await page.locator('.map-comments-total').innerText()).toBe('۲ نظر');
  expect(await page.locator('.map-comments ion-textarea textarea').inputValue()).toBe('');
});
