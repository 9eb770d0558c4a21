/*
 * Drives the ad editor in a browser through four journeys: posting an ad with pictures, editing a
 * published one, recovering a draft and archiving. They share one signed-in user record, which the
 * first call of signIn obtains through the sign-in page and later calls plant in storage. As
 * planting works only on loads that come after it, each journey signs in first and then opens its
 * screen with visit. The edit and archive journeys post their ad straight to the server, and all
 * of them find ads by title, so each title has to stay distinct within the file.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, openApp, signInCode, test } from './journey';

const sl = config.tokens['ads-builder819'];
const LIST = '#/nav/ads-builder819';
/**
 * Publishing and saving an edit are both expected to end here; the edit and archive journeys also
 * open it directly.
 */
const MY_ADS = `#/nav/widget/ads-builder/getMyAdsPage/${sl}/1`;
/** The list page's region choice, stored as a returning resident has it: the Jolfa district. */
const SCOPE = '51819-1948058';
const JOLFA = [{ id: 100, title: 'جلفا' }];

/**
 * signIn types this same number in Persian digits and looks its code up by this form, so the two
 * have to change together.
 */
const CELLPHONE = '09135550001';
/** The signed-in user record the first sign-in of this file left, for the journeys after it. */
let signedInUser: string | undefined;

/**
 * Signs in through the sign-in page with the code the server logged, once per file; later
 * journeys start with the same record in storage, as a resident coming back is signed in.
 */
async function signIn(page: Page): Promise<{ token: string }> {
  // The record outlives a single test, so whichever journey runs first signs in for the rest, and
  // any of them can also run alone.
  if (!signedInUser) {
    await openApp(page, '#/nav/signup521');
    await page.locator('[data-field="cellphone"] input').fill('۰۹۱۳۵۵۵۰۰۰۱');
    await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
    await page.locator('[data-field="code"] input').fill(await signInCode(CELLPHONE));
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    // The click only starts the sign-in. Reading storage before the record says it is signed in
    // would hand an unfinished record to every later journey.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('signupUser') ?? ''))
      .toContain('"isLogin":true');
    signedInUser = (await page.evaluate(() => localStorage.getItem('signupUser')))!;
  } else {
    // An init script runs before the page's own scripts on each later load, so the app already
    // finds the user when it starts. The current document is not changed: the caller has to
    // navigate afterwards.
    await page.addInitScript((user) => {
      // The script also runs on about:blank, which visit passes through and where touching
      // localStorage throws.
      if (location.protocol.startsWith('http')) localStorage.setItem('signupUser', user);
    }, signedInUser);
  }
  return JSON.parse(signedInUser) as { token: string };
}

/** Posts an apartment ad straight to the server, as the editor would, and gives its id. */
async function postAd(token: string, title: string): Promise<number> {
  const form = new FormData();
  // Each field_values index ties an id to its value: index 1 gives field 102 the value 120, index
  // 2 gives field 105 the value 1395. The edit journey expects exactly these, along with chat
  // allowed and calls refused.
  const parts: [string, string][] = [
    ['sl', sl],
    ['ad[title]', title],
    ['ad[description]', 'دو خواب، طبقه سوم'],
    ['ad[category_id]', '111'],
    ['ad[location_id]', '100'],
    ['ad[contact_info_visibility][can_call]', 'false'],
    ['ad[contact_info_visibility][can_chat]', 'true'],
    ['ad[main_image]', ''],
    ['ad[images][]', ''],
    ['field_values[0][field_id]', '101'],
    ['field_values[0][value]', ''],
    ['field_values[1][field_id]', '102'],
    ['field_values[1][value]', '120'],
    ['field_values[2][field_id]', '105'],
    ['field_values[2][value]', '1395'],
  ];
  for (const [name, value] of parts) form.append(name, value);
  // No Content-Type is set, because fetch derives it from the FormData together with the multipart
  // boundary the server needs to split the parts.
  const reply = await fetch(`${baseUrl}/api/v1/widget/post/ads-builder/storeAd`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await reply.json()) as { success: boolean; payload: { ad: { id: number } } };
  // A refused ad stops the journey here, instead of as a timeout later when its title is not
  // found.
  expect(body.success).toBe(true);
  return body.payload.ad.id;
}

/** A photo as a phone takes it: 4000 × 3000 pixels of fine detail, JPEG at high quality, made in the page. */
async function phonePhoto(page: Page, hue: number): Promise<Buffer> {
  // The picture is drawn inside the page, and evaluate can return only serialisable values, so the
  // JPEG bytes travel back as base64 text.
  const base64 = await page.evaluate(async (h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const c = canvas.getContext('2d')!;
    const image = c.createImageData(4000, 3000);
    // The seed depends only on the hue, so a hue gives the same pixels on each run and different
    // hues give different photos.
    let seed = 7 + h;
    for (let i = 0; i < image.data.length; i += 4) {
      // The mask keeps the seed a non-negative 31-bit number. With hue 10 the seed starts at 17
      // and becomes 1579902326, so the first pixel's noise is 54 and its colour is red 64, green
      // 54, blue 236.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = seed % 64;
      // Four bytes make one pixel, so i / 4 is the pixel's index and the remainder by the width is
      // its column.
      const x = (i / 4) % 4000;
      // The pixel array clamps instead of wrapping: without the remainder, sums above 255 would
      // all become flat full red and lose their detail.
      image.data[i] = (h + x / 20 + noise) % 256;
      image.data[i + 1] = (x / 16 + noise) % 256;
      image.data[i + 2] = (128 + noise * 2) % 256;
      // New image data starts fully transparent, so each pixel has to be made opaque.
      image.data[i + 3] = 255;
    }
    c.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Every byte of a slice becomes one argument of fromCharCode. Slices of 32768 stay within the
    // engine's argument limit, which a whole photo would exceed.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, hue);
  return Buffer.from(base64, 'base64');
}

/** Opens the app afresh at a hash path, as a new visit does. */
async function visit(page: Page, hash: string): Promise<void> {
  // Moving between two hashes of one document does not reload it. Leaving for a blank page first
  // makes the next step a full load, so init scripts run and the app starts from storage alone.
  await page.goto('about:blank');
  await openApp(page, hash);
}

const alert = (page: Page) => page.locator('ion-alert');
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'تایید' }).click();
  // Waiting for removal keeps the next look at the alert from matching the one still closing.
  await alert(page).waitFor({ state: 'detached' });
}

/** Picks a path of entries in one of the editor's pickers. */
async function pick(page: Page, opener: string, titles: string[]): Promise<void> {
  await page.locator(`[data-test=${opener}]`).click();
  for (const title of titles) {
    // hasText matches part of a text, so a city's name also matches longer names containing it;
    // first() takes the topmost match where several would make the click fail. The titles have to
    // run from the outermost level inwards.
    await page.locator('[data-test=picker-level] ion-item', { hasText: title }).first().click();
  }
  // The picker is expected to close by itself after the last title, so a path that stops too early
  // times out here.
  await page.locator('[data-test=picker-level]').waitFor({ state: 'detached' });
}

/**
 * The ids are the server's field ids: 101 is the price, 102 the area, 104 a group of check boxes,
 * and 105 a field that is locked after publishing.
 */
const field = (page: Page, id: number) => page.locator(`.editor-field[data-field="${id}"]`);

test('posts an ad in two steps with its pictures, after every mistake was explained', async ({ page }) => {
  // Planted before signIn, which may already load the app. The region matters at the end, when the
  // public list has to show the new ad.
  await page.addInitScript(
    ([key, value]) => {
      if (location.protocol.startsWith('http')) localStorage.setItem(key!, value!);
    },
    ['selectedLocation', JSON.stringify({ [SCOPE]: JOLFA })],
  );
  await signIn(page);
  await visit(page, LIST);
  await page.locator('[data-test=create-ad]').click();
  const editor = page.locator('[data-test=ad-editor]');
  await editor.waitFor();

  // Nothing is chosen yet, so the first step has to refuse and name the missing category.
  await page.locator('[data-test=editor-next]').click();
  await expect.poll(() => alert(page).textContent()).toContain('دسته‌بندی آگهی را انتخاب کنید');
  await closeAlert(page);
  await pick(page, 'choose-category', ['املاک', 'فروش مسکونی', 'آپارتمان']);
  await pick(page, 'choose-location', ['استان اصفهان', 'اصفهان', 'جلفا']);
  await expect.poll(() => page.locator('[data-test=chosen-category]').textContent()).toContain('آپارتمان');
  await page.locator('[data-test=editor-next]').click();
  await page.locator('[data-test=editor-step-2]').waitFor();

  await page.locator('[data-test=ad-title] input').fill('آپارتمان ۸۵ متری نوساز در جلفا');
  await page.locator('[data-test=ad-description] textarea').fill('آفتاب‌گیر، دو خواب، نزدیک مترو');
  const photos = [await phonePhoto(page, 10), await phonePhoto(page, 90), await phonePhoto(page, 170)];
  await page
    .locator('#mainImageFileSelect')
    .setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photos[0]! });
  await page.locator('#galleryFileSelect').setInputFiles([
    { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photos[1]! },
    { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: photos[2]! },
  ]);
  // One main picture and two from the gallery make three. Publishing waits until the editor shows
  // them all.
  await expect.poll(() => page.locator('[data-test=editor-picture]').count()).toBe(3);

  // The area is required: the dialog names it and its group, and the field says so too.
  await page.locator('[data-test=publish-ad]').click();
  await expect.poll(() => alert(page).textContent()).toContain('«متراژ» در بخش «مشخصات ملک» را پر کنید');
  await closeAlert(page);
  await expect.poll(() => field(page, 102).locator('.errors').textContent()).toContain('متراژ الزامی است');

  // Persian digits, as a Persian keyboard types them.
  await field(page, 101).locator('.price-box input').fill('۲۵۰۰۰۰۰۰۰۰');
  await field(page, 102).locator('input').fill('۸۵');
  await field(page, 105).locator('input').fill('۱۳۹۸');
  // Collects the body size of each storeAd request from here on. The handler is added after the
  // refused attempt, so the single entry expected below belongs to the accepted one.
  const sent: number[] = [];
  await page.route('**/ads-builder/storeAd', async (route) => {
    sent.push(route.request().postDataBuffer()?.length ?? 0);
    await route.continue();
  });
  await page.locator('[data-test=publish-ad]').click();
  // The longer timeout leaves room for three large photos to be processed and sent.
  await expect.poll(() => alert(page).textContent(), { timeout: 20_000 }).toContain('آگهی شما ثبت شد.');
  await closeAlert(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(MY_ADS);

  const original = photos.reduce((n, p) => n + p.length, 0);
  expect(sent).toHaveLength(1);
  const requestBodySize = sent[0]!;
  // A request without a readable body is recorded as 0, which would pass the upper bound below
  // unnoticed.
  expect(requestBodySize).toBeGreaterThan(0);
  // The bound covers the whole body, form fields included: 15,000,000 bytes of chosen photos would
  // have to go out as fewer than 1,500,000.
  expect(requestBodySize).toBeLessThan(original / 10);
  console.info(`three 4000×3000 photos: ${original} bytes chosen, ${requestBodySize} bytes sent`);

  const mine = page.locator('[data-test=my-ad]', { hasText: 'آپارتمان ۸۵ متری نوساز در جلفا' });
  await mine.waitFor();
  expect(await mine.locator('[data-test=my-ad-status]').textContent()).toContain('منتشر شده');
  // Runs in the page to use its origin and the token in its storage. It takes the first entry, so
  // it relies on the new ad heading the list.
  const stored = await page.evaluate(async (token) => {
    const user = JSON.parse(localStorage.getItem('signupUser') ?? '{}') as { token?: string };
    const reply = await fetch(`/api/v1/widget/get/ads-builder/getMyAds?sl=${token}`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    return ((await reply.json()) as { payload: { images: string[]; main_image: string }[] }).payload[0]!;
  }, sl);
  // The main picture is stored apart from the gallery, so three chosen photos give two images
  // here.
  expect(stored.images).toHaveLength(2);
  expect(stored.main_image).toContain('adImage');
  // Publishing has to remove the draft, or the next new ad would open with this one's contents.
  expect(await page.evaluate(() => localStorage.getItem('createAdData'))).toBeNull();

  await visit(page, LIST);
  const row = page.locator('[data-test=ad-row]').first();
  await expect.poll(() => row.textContent()).toContain('آپارتمان ۸۵ متری نوساز در جلفا');
  const thumb = row.locator('img');
  // A picture that failed to load also counts as complete, but its natural width is 0. Both that
  // and the false of an unfinished load keep the poll going.
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test('edits a published ad, whose fixed fields stay as they were', async ({ page }) => {
  const { token } = await signIn(page);
  await postAd(token, 'آپارتمان ۱۲۰ متری در جلفا');
  await visit(page, MY_ADS);
  const mine = page.locator('[data-test=my-ad]', { hasText: 'آپارتمان ۱۲۰ متری در جلفا' });
  await mine.locator('[data-test=my-ad-edit]').click();
  await expect.poll(() => page.locator('[data-test=chosen-category]').textContent()).toContain('آپارتمان');
  expect(await page.locator('[data-test=chosen-location]').textContent()).toContain('جلفا');
  await page.locator('[data-test=editor-next]').click();
  const title = page.locator('[data-test=ad-title] input');
  await expect.poll(() => title.inputValue()).toBe('آپارتمان ۱۲۰ متری در جلفا');
  await expect.poll(() => field(page, 105).locator('input').inputValue()).toBe('1395');
  // Field 105 is locked once the ad is out, while the area in field 102 stays open; the journey
  // changes only the latter.
  expect(await field(page, 105).locator('input').isDisabled()).toBe(true);
  expect(await field(page, 105).textContent()).toContain('پس از انتشار تغییر نمی‌کند');
  expect(await field(page, 102).locator('input').isDisabled()).toBe(false);
  expect(await field(page, 102).locator('input').inputValue()).toBe('120');
  // The ad is reached by chat only, and editing it keeps it so.
  expect(await page.locator('[data-test=contact-call]').getAttribute('aria-checked')).toBe('false');
  expect(await page.locator('[data-test=contact-chat]').getAttribute('aria-checked')).toBe('true');

  await title.fill('آپارتمان ۱۲۰ متری در جلفا، قیمت مناسب');
  await field(page, 102).locator('input').fill('۱۱۵');
  await page.locator('[data-test=publish-ad]').click();
  await expect.poll(() => alert(page).textContent(), { timeout: 20_000 }).toContain('آگهی شما ویرایش شد.');
  await closeAlert(page);
  // These words are only in the new title, so the row as it was before the edit cannot match.
  const edited = page.locator('[data-test=my-ad]', { hasText: 'قیمت مناسب' });
  await edited.waitFor();
  expect(await edited.textContent()).toContain('۱۱۵ متر');
  // The locked value, 1395, has to come through the edit unchanged; the row shows it in Persian
  // digits.
  expect(await edited.textContent()).toContain('۱۳۹۵');
});

test('finds the draft of a new ad again after its tab was closed', async ({ page }) => {
  await signIn(page);
  await visit(page, LIST);
  await page.locator('ion-button.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'ثبت آگهی' }).click();
  await page.locator('[data-test=ad-editor]').waitFor();
  await pick(page, 'choose-category', ['املاک', 'فروش مسکونی', 'آپارتمان']);
  await pick(page, 'choose-location', ['استان اصفهان', 'اصفهان', 'نظر']);
  await page.locator('[data-test=editor-next]').click();
  await page.locator('[data-test=ad-title] input').fill('آپارتمان دوبلکس در نظر');
  await field(page, 102).locator('input').fill('۲۰۰');
  await field(page, 104).locator('ion-checkbox').nth(1).click();
  // The tab may be closed only after the typed area has reached the stored draft, as the new tab
  // has nothing else to restore it from.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('createAdData') ?? '')).toContain('۲۰۰');

  // localStorage belongs to the context, not the tab, so it survives the close. The context has to
  // be fetched while the page still exists.
  const context = page.context();
  await page.close();
  // The init script of signIn was tied to the old page. This one is signed in through the storage
  // both share.
  const again = await context.newPage();
  await openApp(again, `#/nav/widget/ads-builder/getCreateAd/${sl}/1`);
  await expect.poll(() => again.locator('[data-test=chosen-category]').textContent()).toContain('آپارتمان');
  await again.locator('[data-test=draft-restored]').waitFor();
  expect(await again.locator('[data-test=chosen-location]').textContent()).toContain('نظر');
  await again.locator('[data-test=editor-next]').click();
  await expect
    .poll(() => again.locator('[data-test=ad-title] input').inputValue())
    .toBe('آپارتمان دوبلکس در نظر');
  // A draft gives the text back as typed, in Persian digits, whereas the edit journey reads the
  // server's value in Latin ones.
  expect(await field(again, 102).locator('input').inputValue()).toBe('۲۰۰');
  expect(await field(again, 104).locator('ion-checkbox').nth(1).getAttribute('aria-checked')).toBe('true');
  await again.close();
});

test('archives an ad after the confirmation, and finds it among the archived', async ({ page }) => {
  const { token } = await signIn(page);
  await postAd(token, 'ویلا برای بایگانی');
  await visit(page, MY_ADS);
  const mine = page.locator('[data-test=my-ad]', { hasText: 'ویلا برای بایگانی' });
  await mine.locator('[data-test=my-ad-archive]').click();
  await expect.poll(() => alert(page).textContent()).toContain('آگهی بایگانی می‌شود');
  // Cancelling comes first: the ad has to stay in the list, since the next step presses its
  // archive button again.
  await alert(page).getByRole('button', { name: 'انصراف' }).click();
  await alert(page).waitFor({ state: 'detached' });
  await mine.locator('[data-test=my-ad-archive]').click();
  await alert(page).getByRole('button', { name: 'بایگانی' }).click();
  await page.locator('ion-toast', { hasText: 'آگهی بایگانی شد' }).waitFor();
  await mine.waitFor({ state: 'detached' });
  await page.locator('[data-test=tab-archived]').click();
  const archived = page.locator('[data-test=my-ad]', { hasText: 'ویلا برای بایگانی' });
  await archived.waitFor();
  expect(await archived.locator('[data-test=my-ad-status]').textContent()).toContain('بایگانی‌شده');
  // count() does not wait, so it is read only after the archived row has appeared. An archived ad
  // offers no editing.
  expect(await archived.locator('[data-test=my-ad-edit]').count()).toBe(0);
});
