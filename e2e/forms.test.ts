/*
 * Fills in forms as a user would and checks where they end up: sent with a file, kept on the
 * device while offline and sent later, or closed with a payment step. The helpers find fields by
 * their `data-field` key inside the current step, and `followUp` asks the server for the record
 * behind a tracking number, so a sent form is confirmed outside the screen. The offline tests
 * begin with `openForm`, because code that has not been loaded by then cannot be fetched once the
 * network is off.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, openApp, test } from './journey';

const tracking = config.tokens['advance-form-tracking'];

/** A picture big enough that a slowed upload reports its progress a few times. */
const photo = (name: string, kib: number) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'binary'), Buffer.alloc(kib * 1024, 7)]),
});

/** Prices as read: the thousands separator the currency filter draws may be either mark. */
const grouped = (text: string) => text.replace(/(?<=[۰-۹]),(?=[۰-۹])/g, '٬');

const field = (page: Page, key: string) => page.locator(`.form-step [data-field="${key}"]`);
const typeInto = (page: Page, key: string, text: string) =>
  field(page, key).locator('input, textarea').first().fill(text);
/**
 * The pattern is anchored at both ends, so a button whose label merely contains the text does not
 * match. The text goes into the expression unescaped and has to be free of special characters.
 */
const button = (page: Page, text: string) =>
  page.locator('.step-buttons ion-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

/**
 * Waits until the select reports itself closed, so that the popover is not in the way of the next
 * action.
 */
async function choose(page: Page, key: string, label: string) {
  await field(page, key).locator('ion-select').click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item', { hasText: label }).first().click();
  await expect
    .poll(() => field(page, key).locator('ion-select').getAttribute('aria-expanded'))
    .not.toBe('true');
}

/** The follow-up record of a tracking number, as the server gives it to whoever holds it. */
async function followUp(code: string) {
  const query = `sl=${tracking}&transaction_id=${encodeURIComponent(code)}`;
  const reply = await fetch(`${baseUrl}/api/v1/widget/get/advance-form/getFormByCode?${query}`);
  return ((await reply.json()) as { payload: { title: string; files?: { name: string; size: number }[] } })
    .payload;
}

/** Opens a form page once the dialogs' code is in, as it is a moment after start. */
async function openForm(page: Page, hash: string) {
  // The wait starts before the page opens, otherwise a quick response would be missed. The offline
  // tests need this script for the dialog that offers to keep the form.
  const dialogs = page.waitForResponse((r) => /\/assets\/ionicOverlays-[^/]*\.js$/.test(r.url()));
  await openApp(page, hash);
  await dialogs;
}

/**
 * Expects the first step on screen and leaves the form on the third, with the attachment field
 * ready. `fill` replaces what a field held, so an invalid value entered earlier does no harm.
 */
async function fillCounterForm(page: Page) {
  await typeInto(page, 'full_name', 'مریم احمدی');
  await typeInto(page, 'national_code', '۰۴۹۹۳۷۰۸۹۹');
  await typeInto(page, 'cellphone', '۰۹۱۳۱۲۳۴۵۶۷');
  await button(page, 'مرحله بعد').click();
  await field(page, 'topic').waitFor();
  await choose(page, 'topic', 'مجوز و پروانه');
  await typeInto(page, 'title', 'مجوز غرفه نوروزی');
  await typeInto(page, 'details', 'درخواست مجوز برپایی غرفه صنایع دستی در میدان نقش جهان');
  await button(page, 'مرحله بعد').click();
  await field(page, 'attachment').waitFor();
}

test('fills the three steps of a form with a file, watches it upload and gets a tracking number', async ({
  page,
}) => {
  await openApp(page, '#/nav/advance-form981');
  await field(page, 'full_name').waitFor();
  expect(await page.locator('.step-indicators li').allInnerTexts()).toEqual([
    '۱\nمشخصات شما',
    '۲\nدرخواست',
    '۳\nپیوست',
  ]);
  // A step with errors stays, with the message under the field.
  await button(page, 'مرحله بعد').click();
  await expect
    .poll(() => field(page, 'full_name').locator('.field-error').innerText())
    .toBe('پر کردن این فیلد اجباری است');
  // Only the check digit is wrong. The first nine digits, weighted 10 down to 2, add up to 266,
  // which leaves 2 when divided by 11, so the last digit has to be 11 - 2 = 9, as in
  // `fillCounterForm`.
  await typeInto(page, 'national_code', '0499370898');
  await expect.poll(() => field(page, 'national_code').innerText()).toContain('کد ملی وارد شده صحیح نیست');
  await fillCounterForm(page);

  await field(page, 'attachment').locator('input[type=file]').setInputFiles(photo('نامه.png', 600));
  await expect.poll(() => field(page, 'attachment').innerText()).toContain('نامه.png');
  await field(page, 'agree').locator('ion-checkbox').click();

  // A slow connection, so that the upload shows how far it got.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 600 KiB at 150 KiB per second takes about four seconds,
  // long enough for many samples at 100 ms. A value of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 150 * 1024,
  });
  const shown: string[] = [];
  // Samples the loading box alongside the upload. Each read gives up after 200 ms and its error is
  // dropped, because the box is absent before the sending starts and after it ends.
  const watch = setInterval(() => {
    void page
      .locator('ion-loading .loading-content')
      .innerText({ timeout: 200 })
      .then((t) => shown.push(t))
      .catch(() => undefined);
  }, 100);
  await button(page, 'ارسال').click();
  const number = page.locator('.form-result .tracking-number');
  await number.waitFor({ timeout: 30_000 });
  clearInterval(watch);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  // Samples with any other text yield undefined and are filtered out. The filter runs before the
  // conversion to numbers, so a '0' survives as a non-empty string.
  const percents = shown
    .map((t) => /^در حال ارسال (\d+) %$/.exec(t)?.[1])
    .filter(Boolean)
    .map(Number);
  expect(percents.length).toBeGreaterThan(1);
  expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
  // Progress must not go backwards. Equal neighbours are fine, as two samples can catch the same
  // value. A copy is sorted because `sort` changes its array in place.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(await page.locator('ion-loading progress').count()).toBe(0);

  const code = (await number.innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  expect(code).toMatch(/^FA-[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$/);
  // The size is the filling plus the 8 bytes of the PNG signature that `photo` puts in front: 600
  // * 1024 + 8 = 614,408. A file cut short on its way would show here.
  expect(await followUp(code)).toMatchObject({
    title: 'مجوز غرفه نوروزی',
    files: [{ name: 'نامه.png', size: 600 * 1024 + 8 }],
  });

  // The side menu's entry opens the follow-up list, which has the form this phone sent.
  await page.getByRole('button', { name: 'منو' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'پیگیری فرم' }).click();
  const row = page.locator('.form-tracking-list ion-item', { hasText: 'مجوز غرفه نوروزی' });
  await row.waitFor();
  expect(await row.innerText()).toContain('نامه.png');
});

test('keeps a form sent offline with its file, and sends it after asking once back online', async ({
  page,
}) => {
  const context = page.context();
  await openForm(page, '#/nav/advance-form948');
  await field(page, 'product').waitFor();
  await typeInto(page, 'product', 'گلدان سفالی لعاب‌دار');
  await typeInto(page, 'price', '۴۵۰۰۰۰');
  await typeInto(page, 'about', 'گلدان دست‌ساز سفال لالجین با لعاب فیروزه‌ای، مناسب گل‌های آپارتمانی');
  await typeInto(page, 'seller_phone', '09121234567');
  await button(page, 'مرحله بعد').click();
  await field(page, 'photo').locator('input[type=file]').setInputFiles(photo('گلدان.png', 40));

  await context.setOffline(true);
  await button(page, 'ارسال').click();
  const keep = page.locator('ion-alert', { hasText: 'اینترنت وصل نیست' });
  await keep.waitFor();
  await keep.locator('button', { hasText: 'نگه‌داشتن فرم' }).click();
  await page.locator('.form-result', { hasText: 'فرم در گوشی نگه داشته شد' }).waitFor();
  const kept = await page.evaluate(
    () => JSON.parse(localStorage.getItem('offlineForms') ?? '[]') as unknown[],
  );
  expect(kept).toHaveLength(1);
  // The price was typed in Persian digits but is kept in Latin ones. Files are stored apart from
  // `formData`, under the key of their field.
  expect(kept[0]).toMatchObject({
    synced: false,
    formData: { product: 'گلدان سفالی لعاب‌دار', price: '450000' },
  });
  expect(Object.keys((kept[0] as { files: object }).files)).toEqual(['photo']);

  // Coming back online is enough to bring up the question; nothing is sent until the user agrees.
  await context.setOffline(false);
  const ask = page.locator('ion-alert', { hasText: 'فرم‌های ذخیره‌شده' });
  await ask.waitFor();
  expect(await ask.innerText()).toContain('1 فرم ذخیره‌شده دارید');
  await ask.locator('button', { hasText: 'ارسال' }).click();
  const popup = page.locator('ion-modal.submit-offline-form-popup');
  const line = popup.locator('li.sync-completed');
  await line.waitFor();
  const text = await line.innerText();
  // The 19 characters after 'FA-' are four groups of four and three hyphens: 16 + 3.
  expect(text).toMatch(/^فرم 1: ارسال شد، کد پیگیری: FA-[0-9A-Z-]{19} ✅$/);
  await popup.locator('ion-button', { hasText: 'بستن' }).click();
  await popup.waitFor({ state: 'detached' });

  const code = /FA-[0-9A-Z-]{19}/.exec(text)![0];
  expect(await followUp(code)).toMatchObject({
    title: 'گلدان سفالی لعاب‌دار',
    files: [{ name: 'گلدان.png', size: 40 * 1024 + 8 }],
  });
  const after = await page.evaluate(
    () => JSON.parse(localStorage.getItem('offlineForms') ?? '[]') as unknown[],
  );
  // A sent form stays in storage and is marked as synced, so the entry is not removed.
  expect(after).toMatchObject([{ synced: true }]);
});

test('a form kept offline survives closing the app and goes with its file when the app opens online', async ({
  page,
}) => {
  const context = page.context();
  await openForm(page, '#/nav/advance-form639');
  await field(page, 'place').waitFor();
  expect(await page.locator('.step-indicators').count()).toBe(0);
  await typeInto(page, 'place', 'کاخ چهلستون');
  await typeInto(page, 'story', 'باغ ایرانی با حوض بلند و ستون‌هایی که در آب بیست‌تا دیده می‌شوند');
  await field(page, 'photo').locator('input[type=file]').setInputFiles(photo('چهلستون.png', 20));
  await context.setOffline(true);
  await button(page, 'ارسال').click();
  await page.locator('ion-alert button', { hasText: 'نگه‌داشتن فرم' }).click();
  await page.locator('.form-result', { hasText: 'فرم در گوشی نگه داشته شد' }).waitFor();
  // Only the page is closed. The context lives on with its storage, which is what lets the kept
  // form be found by the next page.
  await page.close();

  await context.setOffline(false);
  const again = await context.newPage();
  // Opens a different screen than the form's, so the question has to come from the start of the
  // app and not from the form itself.
  await openApp(again, '#/nav/page-builder974');
  const ask = again.locator('ion-alert', { hasText: 'فرم‌های ذخیره‌شده' });
  await ask.waitFor({ timeout: 15_000 });
  await ask.locator('button', { hasText: 'ارسال' }).click();
  const line = again.locator('ion-modal.submit-offline-form-popup li.sync-completed');
  await line.waitFor();
  const code = /FA-[0-9A-Z-]{19}/.exec(await line.innerText())![0];
  expect((await followUp(code)).files).toEqual([
    { field: 'photo', name: 'چهلستون.png', size: 20 * 1024 + 8 },
  ]);
});

test('a paid form ends with a payment step: totals, coupon, prepayment and the pay button', async ({
  page,
}) => {
  await openApp(page, '#/nav/advance-form924');
  await field(page, 'ad_title').waitFor();
  expect(grouped(await page.locator('.total-bar').innerText())).toMatch(/^مجموع پرداختی ?: ۱۵۰٬۰۰۰ تومان$/);
  await typeInto(page, 'ad_title', 'فروش دوچرخه کوهستان');
  await field(page, 'placement').locator('ion-radio', { hasText: 'ویژه' }).click();
  await typeInto(page, 'ad_text', 'دوچرخه کوهستان سالم با لوازم کامل، تحویل در اصفهان');
  await button(page, 'مرحله بعد').click();
  await typeInto(page, 'advertiser', 'سارا رضایی');
  await typeInto(page, 'cellphone', '09121234567');
  await button(page, 'مرحله بعد').click();

  const payment = page.locator('.payment-step');
  await payment.waitFor();
  // Reads the rows afresh on each call, which lets `expect.poll` wait for the amounts to change.
  const rows = async () => (await payment.locator('.price-row').allInnerTexts()).map(grouped);
  // The amounts fit together: 200,000 plus 20,000 tax is 220,000, and the prepayment of 66,000 is
  // 30 % of that. With the coupon, 200,000 - 40,000 leaves 160,000, a tenth of it as tax makes
  // 176,000, and choosing 100 % puts all of that up for payment.
  expect(await rows()).toEqual([
    'مجموع\n۲۰۰٬۰۰۰ تومان',
    'پیش پرداخت\n۶۶٬۰۰۰ تومان',
    expect.stringContaining('انتخاب مقدار'),
    'مالیات\n۲۰٬۰۰۰ تومان',
    'مبلغ پرداختی\n۶۶٬۰۰۰ تومان',
  ]);
  await payment.locator('.coupon-row input').fill('NOROOZ1405');
  await payment.locator('.coupon-row ion-button').click();
  await expect.poll(rows).toContain('تخفیف\n۴۰٬۰۰۰ تومان');
  await payment.locator('.prepayment-choice ion-radio', { hasText: '۱۰۰ %' }).click();
  await expect.poll(rows).toContain('مبلغ پرداختی\n۱۷۶٬۰۰۰ تومان');
  expect(await payment.locator('.gateway-box').allInnerTexts()).toEqual(['کارت به کارت', 'پرداخت با چک']);
  // The last step must offer a single pay button.
  expect(await button(page, 'پرداخت').count()).toBe(1);

  await typeInto(page, 'card_last_digits', '۱۲۳۴');
  await typeInto(page, 'card_reference', '98765432');
  await button(page, 'پرداخت').click();
  const number = page.locator('.form-result .tracking-number');
  await number.waitFor();
});
