import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, openApp, test } from './journey';
import { asPhone, nativeCalls, phoneStore, pressBack, setPhoneOnline, type PhoneSeed } from './phoneShell';

/**
 * Handed to the phone as its push token and later searched for in the console lines, so it has to
 * be a text that would not turn up there by chance.
 */
const TOKEN = 'fcm-device-token-5b8c2e';
/** A picture file as a person picks it for a form. */
const PHOTO = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'binary'), Buffer.alloc(3000, 7)]);
/** A user the phone remembers as signed in (no sign-in here: the server counts them per address). */
const SIGNED_IN = { isLogin: true, id: 9100, role_id: 2, cellphone: '09134445566', token: 'phone-session' };
/** The region choice of a returning user of the classifieds page, under its scope. */
const REGIONS = { '51819-1948058': [{ id: 100, title: 'جلفا' }] };

/** A real JPEG for the camera, drawn by the browser itself. */
async function jpeg(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0f6b74';
    g.fillRect(0, 0, 64, 48);
    // A data URL has its type before the comma and the base64 text after it; the camera's answer
    // carries just the latter.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });
}

/** Opens the app inside the stand-in phone, and keeps what the page writes to its console. */
async function phone(page: Page, preferences: Record<string, string> = {}) {
  const seed: PhoneSeed = { preferences, photo: await jpeg(page), token: TOKEN };
  const logged: string[] = [];
  // Attached before the app loads, so start-up messages are caught too. The returned array goes on
  // filling while the test runs.
  page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
  await asPhone(page, seed);
  return logged;
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const tab = (page: Page, href: string) => page.locator(`.tab-button[data-href="${href}"]`).click();
/**
 * The menu's method gives a promise, which the evaluate call waits for before returning the
 * boolean.
 */
const menuOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/**
 * Keeps the order of the calls and any repeats, so a test can check a sequence as well as a
 * presence.
 */
const methods = async (page: Page, plugin: string) =>
  (await nativeCalls(page)).filter((c) => c.plugin === plugin).map((c) => c.method);

/** Opens a picker and goes down its first entries until one without children is chosen. */
async function pickLeaf(page: Page, opener: string, picker: string) {
  await page.locator(`[data-test=${opener}]`).click();
  const level = page.locator(`[data-test=${picker}] [data-test=picker-level]`);
  // The loop's visibility check does not wait, so without this line a slow sheet would end the
  // loop before it began.
  await level.waitFor();
  while (await level.isVisible()) {
    const entry = level.locator('ion-item').first();
    // Taken before the click, since the entry is gone afterwards. If the first entry has children,
    // its id disappears, the children show and the loop runs again; if it has none, the sheet
    // closes and the loop ends.
    const id = await entry.getAttribute('data-entry');
    await entry.click();
    // The next level replaces this one, or the sheet closes on a choice.
    await level.locator(`[data-entry="${id}"]`).waitFor({ state: 'hidden' });
  }
}

test('the phone bundle starts on its plugins, draws the classifieds list and the home tab', async ({
  page,
}) => {
  const logged = await phone(page, { selectedLocation: JSON.stringify(REGIONS) });
  // The region choice comes from the phone's preferences, so the list opens at once.
  await openApp(page, '#/nav/ads-builder819');
  await page.locator('[data-test=ad-row]').first().waitFor();
  expect(await page.evaluate(() => document.documentElement.classList.contains('plt-capacitor'))).toBe(true);

  await tab(page, '#/nav/page-builder974');
  await page.locator('.home-block[data-kind="signup"]').waitFor();
  // Polled because push registration goes on after the home tab is drawn. Order and further calls
  // are left open here.
  await expect
    .poll(() => methods(page, 'FirebaseMessaging'))
    .toEqual(expect.arrayContaining(['requestPermissions', 'getToken', 'addListener', 'subscribeToTopic']));
  const calls = await nativeCalls(page);
  expect(calls.find((c) => c.method === 'subscribeToTopic')?.options).toEqual({ topic: 'all_users' });
  expect(await methods(page, 'Preferences')).toContain('keys');
  // An exact list: one listener and one status read, in that order. A change that falls between
  // the two still reaches the listener.
  expect(await methods(page, 'Network')).toEqual(['addListener', 'getStatus']);
  await expect.poll(async () => (await phoneStore(page)).preferences.firebaseTopics).toBe('["all_users"]');

  // The back button closes the side menu first, then goes back a screen, then leaves the app.
  await tab(page, '#/nav/rss310');
  // Three tabs have been visited by now, so the back button has two screens to return to before it
  // leaves the app.
  await page.locator('ion-button.menu-button').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await pressBack(page);
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The first press was used up by the menu, so the screen must still be the same.
  expect(await hash(page)).toBe('#/nav/rss310');
  await pressBack(page);
  await expect.poll(() => hash(page)).toBe('#/nav/page-builder974');
  await pressBack(page);
  await expect.poll(() => hash(page)).toBe('#/nav/ads-builder819');
  // Checked at the first screen, before the last press, to show that the app does not leave one
  // step early.
  expect(await methods(page, 'App')).not.toContain('exitApp');
  await pressBack(page);
  await expect.poll(() => methods(page, 'App')).toContain('exitApp');

  // Capacitor reports a plugin or method the native side does not have with these words.
  expect(logged.filter((l) => /not implemented/i.test(l))).toEqual([]);
  expect(logged.filter((l) => l.includes(TOKEN))).toEqual([]);
});

test('the editor takes its main picture from the phone camera', async ({ page }) => {
  const logged = await phone(page, { signupUser: JSON.stringify(SIGNED_IN) });
  // The same deployment token the app is configured with; the editor's route carries it.
  const sl = config.tokens['ads-builder819'];
  await openApp(page, `#/nav/widget/ads-builder/getCreateAd/${sl}/1`);
  await page.locator('[data-test=editor-step-1]').waitFor();
  await pickLeaf(page, 'choose-category', 'category-picker');
  await pickLeaf(page, 'choose-location', 'location-picker');
  await page.locator('[data-test=editor-next]').click();
  await page.locator('[data-test=editor-step-2]').waitFor();
  await page.locator('[data-test=add-main-picture]').click();
  await page.locator('[data-test=source-camera]').click();
  await page.locator('[data-test=main-picture] [data-test=editor-picture] img').waitFor();
  const photo = (await nativeCalls(page)).filter((c) => c.plugin === 'Camera');
  // Comparing the whole list also proves that the camera was asked exactly once.
  expect(photo).toEqual([
    expect.objectContaining({
      method: 'getPhoto',
      options: expect.objectContaining({ quality: 80, resultType: 'base64', source: 'CAMERA' }),
    }),
  ]);

  // The map section finds the phone through its location service.
  await page.locator('[data-test=toggle-map]').click();
  await page.locator('[data-test=find-me]').click();
  // The call is recorded as it reaches the native side, so this does not depend on how the map
  // shows the position.
  await expect.poll(() => methods(page, 'Geolocation')).toContain('getCurrentPosition');
  expect(logged.filter((l) => /not implemented/i.test(l))).toEqual([]);
});

test('a form kept on the phone goes to its data area with its file, and is sent from there', async ({
  page,
}) => {
  const logged = await phone(page);
  // Waiting starts before the page opens, because a response that arrived earlier would be missed.
  // It is awaited just below, so the overlay code has arrived before the form is filled.
  const dialogs = page.waitForResponse((r) => /\/assets\/ionicOverlays-[^/]*\.js$/.test(r.url()));
  await openApp(page, '#/nav/advance-form639');
  await dialogs;
  const field = (key: string) => page.locator(`.form-step [data-field="${key}"]`);
  await field('place').locator('input, textarea').first().fill('کاخ چهلستون');
  await field('story')
    .locator('input, textarea')
    .first()
    .fill('باغ ایرانی با حوض بلند و ستون‌هایی که در آب دیده می‌شوند');
  await field('photo')
    .locator('input[type=file]')
    .setInputFiles({ name: 'چهلستون.png', mimeType: 'image/png', buffer: PHOTO });

  // This changes what the network plugin reports, while the browser's own connection stays up. The
  // app has to go by the plugin to offer keeping the form.
  await setPhoneOnline(page, false);
  await page.locator('.step-buttons ion-button', { hasText: /^\s*ارسال\s*$/ }).click();
  await page.locator('ion-alert button', { hasText: 'نگه‌داشتن فرم' }).click();
  await page.locator('.form-result', { hasText: 'فرم در گوشی نگه داشته شد' }).waitFor();
  const kept = await phoneStore(page);
  // The phone records a created folder as an entry too. The slash after the folder name leaves
  // that entry out and finds the file inside it.
  const [file] = Object.keys(kept.files).filter((f) => f.includes('/offline_forms/'));
  expect(file).toMatch(/^file:\/\/\/data\/user\/0\/example\.isfahancity\.app\/files\/offline_forms\/.+/);
  // The kept form points to the file by the very path under which the phone stores it, and keeps
  // the name the person's file had.
  expect(JSON.parse(kept.preferences.offlineForms!)).toMatchObject([
    { synced: false, files: { photo: { filePath: file, originalName: 'چهلستون.png' } } },
  ]);

  await setPhoneOnline(page, true);
  const ask = page.locator('ion-alert', { hasText: 'فرم‌های ذخیره‌شده' });
  await ask.locator('button', { hasText: 'ارسال' }).click();
  const line = page.locator('ion-modal.submit-offline-form-popup li.sync-completed');
  await line.waitFor();
  // One read of the kept path is expected, so sending takes the file from the data area and does
  // so once.
  const reads = (await nativeCalls(page)).filter((c) => c.method === 'readFile');
  expect(reads.map((c) => c.options.path)).toEqual([file]);
  // The bytes read back from the data area are the ones the person chose.
  const code = /FA-[0-9A-Z-]{19}/.exec(await line.innerText())![0];
  const query = `sl=${config.tokens['advance-form-tracking']}&transaction_id=${encodeURIComponent(code)}`;
  // Asked from the test process and not through the page, so the answer shows what the server
  // received.
  const reply = await fetch(`${baseUrl}/api/v1/widget/get/advance-form/getFormByCode?${query}`);
  // The picture is 8 signature bytes and 3000 filler bytes, so the size must be 3008.
  expect(((await reply.json()) as { payload: { files: unknown } }).payload.files).toEqual([
    { field: 'photo', name: 'چهلستون.png', size: PHOTO.length },
  ]);
  expect(logged.filter((l) => /not implemented/i.test(l))).toEqual([]);
});
