/*
 * Books items of the reservation service through the browser, from the item's panel over the
 * checkout to the ticket or the list of bookings, and checks prices, coupons, cancelling and the
 * lists that lead to an item. Signing in goes straight to the server and leaves the user in the
 * browser's storage, so it has to come before the app is opened. The booking helpers pass the
 * panel on to the shared last step and return the checkout, where each test goes its own way. Each
 * test that books uses a phone number of its own, which keeps their bookings apart.
 */
import { readFileSync } from 'node:fs';
import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';
import type { Download, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, openApp, signInCode, test } from './journey';

const SL = config.tokens['reservation542'];
/**
 * The token and the fixed number are the same for every reservation screen; the function name and
 * the id choose which one opens.
 */
const screen = (func: string, id: string | number) => `#/nav/online/reservation/${func}/1951777/${SL}/${id}`;
const itemPath = (id: number) => screen('getSingleItemView', id);

/** The Latin digits of a shown amount, whatever its separators. */
const digitsOf = (text: string) => digitsArToEn(digitsFaToEn(text)).replace(/\D/g, '');

/**
 * Talks to the server from the test process, without the page. Leaving the body out makes it a
 * GET, and any body makes it a JSON POST. The reply is parsed whatever its status, so an error
 * answer comes back as its JSON.
 */
async function api(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Signs a person in with a code from the server's log, as the sign-in page would, before the app starts. */
async function signIn(page: Page, cellphone: string): Promise<void> {
  // Signing in has its own deployment token, different from the one the reservation paths use.
  const sl = config.tokens['signup521'];
  await api('/api/v1/widget/post/signup/sendCode', { sl, cellphone });
  // The code can be found once the request above has been answered, so these calls must stay in
  // this order.
  const code = await signInCode(cellphone);
  const reply = await api('/api/v1/widget/post/signup/verifyCode', { sl, cellphone, code });
  // The fields of the server's reply are spread last, so they win over the flag if both name it.
  const user = JSON.stringify({ isLogin: true, ...(reply.payload as object) });
  // Set on the context, so it also runs in windows opened later, such as the payment one, and
  // before the app's scripts on each load. A page that is already open does not get it until it
  // loads again.
  await page.context().addInitScript((u) => localStorage.setItem('signupUser', u), user);
}

/** Opens an item, its booking panel, and hands the panel over. */
async function openPanel(page: Page, itemId: number): Promise<Locator> {
  await openApp(page, itemPath(itemId));
  await page.locator('[data-test="open-booking"]').click();
  // The later steps search inside this locator, so a like-named element elsewhere on the page is
  // not picked up.
  const panel = page.locator('[data-test="booking-panel"]');
  await panel.waitFor();
  return panel;
}

/** The panel's last step: accept the rules and send the booking, landing on the checkout. */
async function sendBooking(page: Page, panel: Locator): Promise<Locator> {
  await panel.locator('[data-test="accept-rules"]').click();
  await panel.locator('[data-test="confirm-reserve"]').click();
  // Looked up from the page and not from the panel, because the checkout is a screen of its own.
  const checkout = page.locator('[data-test="checkout"]');
  await checkout.waitFor();
  return checkout;
}

/**
 * Books item 501, which is sold by day and shift: the first free day and the second shift, the
 * evening one that the payment test expects to see at the checkout.
 */
async function bookShift(page: Page): Promise<Locator> {
  const panel = await openPanel(page, 501);
  // Takes whichever day is free first, so the helper does not depend on a fixed date.
  await panel.locator('[data-test="panel-calendar"] button.day.free').first().click();
  await panel.locator('[data-test="confirm-day"]').click();
  await panel.locator('[data-test="shifts"] ion-radio').nth(1).click();
  await panel.locator('[data-test="next-step"]').click();
  // A Persian day number, a month name and a year from 1405 to 1409; a Gregorian date would not
  // match.
  expect(await panel.locator('[data-test="summary"]').innerText()).toMatch(/[۰-۹]+ [^\s]+ ۱۴۰[۵-۹]/);
  return sendBooking(page, panel);
}

/**
 * Item 602 has set occurrences instead of a calendar, so there is no day to confirm before the
 * next step.
 */
async function bookFreeWalk(page: Page): Promise<Locator> {
  const panel = await openPanel(page, 602);
  await panel.locator('[data-test="occurrences"] ion-radio').first().click();
  await panel.locator('[data-test="next-step"]').click();
  return sendBooking(page, panel);
}

/**
 * Ionic puts an alert's own class on its element, which tells one dialog from another.
 */
const alert = (page: Page, cssClass: string) => page.locator(`ion-alert.${cssClass}`);

test('books a shift, pays through the gateway stand-in and lands on the ticket, whose voucher downloads', async ({
  page,
}) => {
  await signIn(page, '09131000001');
  const checkout = await bookShift(page);
  expect(await checkout.locator('[data-test="checkout-title"]').innerText()).toBe('کارگاه قلم‌زنی روی مس');
  expect(await checkout.locator('[data-test="checkout-when"]').innerText()).toContain(
    'نوبت عصر (۱۶:۰۰ تا ۱۸:۰۰)',
  );
  expect(await checkout.locator('[data-test="gateways"] ion-radio[aria-checked="true"]').innerText()).toBe(
    'زرین‌پال',
  );

  // The wait starts before the click and is awaited after it, since the window may open before the
  // click returns.
  const opened = page.context().waitForEvent('page');
  await checkout.locator('[data-test="complete-reserve"]').click();
  const gateway = await opened;
  await gateway.getByText('درگاه پرداخت آزمایشی زرین‌پال').waitFor();
  // The second value on the payment page is the amount. Comparing its digits alone leaves
  // separators and the currency word out of it.
  expect(digitsOf(await gateway.locator('dd').nth(1).innerText())).toBe('650000');
  await gateway.getByRole('link', { name: 'پرداخت', exact: true }).click();

  // The gateway's return follows the way back the app left, into the booking's ticket.
  await gateway.waitForURL(/#\/nav\/online\/reservation\/getSingleReservedView\//);
  // From here on the test works in the payment window, which has become the app; the first page
  // stays at the checkout.
  const ticket = gateway.locator('[data-test="ticket"]');
  await ticket.waitFor();
  expect(await ticket.locator('[data-test="ticket-status"]').innerText()).toContain('قطعی');
  const code = await ticket.locator('[data-test="voucher-code"]').innerText();
  expect(code).toMatch(/^RV-[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$/);
  // The guest's shown name ends in the last four digits of the number signed in with, 0001.
  expect(await ticket.locator('[data-test="ticket-guest"]').innerText()).toBe('کاربر ۰۰۰۱');

  // The voucher opens in a window of its own, which the browser turns into a download at once.
  const download = new Promise<Download>((resolve) => {
    // The download may be reported by the new window or by this one, so both are listened to. The
    // first report settles the promise and a second has no effect.
    gateway.context().on('page', (opened) => opened.on('download', resolve));
    gateway.on('download', resolve);
  });
  await ticket.locator('[data-test="download-voucher"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`voucher-${code}.html`);
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  const voucher = readFileSync((await file.path())!, 'utf8');
  expect(voucher).toContain(code);
  expect(voucher).toContain('کارگاه قلم‌زنی روی مس');
  await gateway.close();
});

/** A stay whose start day is the day before a month's last, with the first nights of the next month free. */
async function stayAcrossMonthEnd(): Promise<{ start: string; end: string; nextMonth: boolean }> {
  // Item 401's calendar is taken from the server, so the test can choose days that are free now
  // instead of fixed dates.
  const item = await api(`/api/v1/widget/route/reservation/getItemJson/${SL}?itemId=401`);
  type Month = { days: { date: string; available: boolean }[]; next_month: { value: string } };
  const first = item.calendar as Month;
  // Fetches the month after the given one, because the request uses that month's own pointer to
  // its successor. The third month can therefore be asked for only when the second is there.
  const ask = (m: Month) =>
    api(`/api/v1/widget/route/reservation/getCalendar/${SL}?itemId=401&req_month=${m.next_month.value}`).then(
      (r) => r.calendar as Month,
    );
  const second = await ask(first);
  const third = await ask(second);
  // Tries the end of the first month, then the end of the second. The flag tells the test whether
  // it must turn the panel's calendar one page before it can click the start day.
  for (const [month, next, nextMonth] of [
    [first, second, false],
    [second, third, true],
  ] as const) {
    // In a month of 31 days these are the 30th and the 31st, followed by the 1st and 2nd of the
    // next: arriving on the 30th and leaving on the 2nd makes three nights. All four days must be
    // free.
    const [beforeLast, last] = month.days.slice(-2);
    const [n1, n2] = next.days;
    if (beforeLast!.available && last!.available && n1!.available && n2!.available)
      return { start: beforeLast!.date, end: n2!.date, nextMonth };
  }
  // Stops with the true cause here, where a missing day would otherwise show up later as a click
  // that times out.
  throw new Error('no free stay across a month end in the seed calendar');
}

test('books a stay across a month end within the longest stay, with an extra guest', async ({ page }) => {
  await signIn(page, '09131000002');
  const stay = await stayAcrossMonthEnd();
  const panel = await openPanel(page, 401);
  const calendar = panel.locator('[data-test="panel-calendar"]');
  // The panel's calendar opens on the first month, so a stay that starts in the second needs one
  // step forward.
  if (stay.nextMonth) await calendar.getByRole('button', { name: 'ماه بعد' }).click();
  await calendar.locator(`button[data-date="${stay.start}"]`).click();
  await panel.locator('[data-test="confirm-day"]').click();

  // The start day's month offers only its last day; the next one its first four, the stay being five nights at most.
  const ends = panel.locator('[data-test="end-calendar"]');
  await ends.waitFor();
  // With the 30th of a 31-day month as the start, five nights allow leaving on the 31st or on the
  // 1st to the 4th, so one day remains in this month.
  await expect.poll(() => ends.locator('button.day:not([disabled])').count()).toBe(1);
  await ends.getByRole('button', { name: 'ماه بعد' }).click();
  // Waits until the next month is drawn; counting earlier could still count the days of the month
  // before.
  await expect.poll(() => ends.locator(`button[data-date="${stay.end}"]`).count()).toBe(1);
  const free = await ends.locator('button.day:not([disabled])').count();
  // At least two, because the first two days were checked to be free. The third and fourth may be
  // taken, so the count can lie anywhere from two to four.
  expect(free).toBeGreaterThanOrEqual(2);
  expect(free).toBeLessThanOrEqual(4);
  await ends.locator(`button[data-date="${stay.end}"]`).click();
  await panel.locator('[data-test="confirm-end-day"]').click();
  const summary = await panel.locator('[data-test="summary"]').innerText();
  expect(summary).toContain('ورود');
  expect(summary).toContain('خروج');

  const checkout = await sendBooking(page, panel);
  expect(await checkout.innerText()).toContain('۳ شب');
  // The price of three nights without extra guests. One guest adds 3 × 350 000 = 1 050 000, which
  // gives the 6 600 000 awaited below.
  expect(digitsOf(await checkout.locator('[data-test="payable"]').innerText())).toBe('5550000');
  await checkout.locator('[data-test="add-place"]').click();
  expect(await checkout.locator('[data-test="extra-count"]').innerText()).toBe('۱');
  // One extra guest for three nights at 350 000 a night.
  await expect
    .poll(async () => digitsOf(await checkout.locator('[data-test="payable"]').innerText()))
    .toBe('6600000');
  // Two extra guests at most: the button then stays off.
  const add = checkout.locator('[data-test="add-place"]');
  await add.click();
  expect(await checkout.locator('[data-test="extra-count"]').innerText()).toBe('۲');
  // Reads the button's own property and polls it, as the button is switched off after the count
  // has changed.
  await expect.poll(() => add.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
});

test('a coupon that ran out is refused and a percentage coupon takes its share off the price', async ({
  page,
}) => {
  await signIn(page, '09131000003');
  const checkout = await bookShift(page);
  // Points at the inner input, and filling it replaces the earlier text, so the second coupon
  // needs no clearing.
  const code = checkout.locator('[data-test="coupon-code"] input');
  await code.fill('YALDA1404');
  await checkout.locator('[data-test="apply-coupon"]').click();
  expect(await checkout.locator('[data-test="coupon-error"]').innerText()).toBe(
    'مهلت استفاده از این کد تخفیف گذشته است',
  );

  await code.fill('BAHAR20');
  await checkout.locator('[data-test="apply-coupon"]').click();
  // The new price is read after the coupon has been accepted; reading sooner could give the
  // undiscounted one.
  await checkout.locator('[data-test="coupon-ok"]').waitFor();
  // Twenty percent of 650 000 is 130 000, which leaves 520 000 to pay.
  expect(digitsOf(await checkout.locator('[data-test="discount"]').innerText())).toBe('130000');
  expect(digitsOf(await checkout.locator('[data-test="payable"]').innerText())).toBe('520000');

  // Someone else's booking needs their name and number.
  await checkout.locator('[data-test="for-other"]').click();
  // Pressed with the other person's fields still empty, so the checkout has to answer with a
  // message that asks for the mobile number.
  await checkout.locator('[data-test="complete-reserve"]').click();
  expect(await checkout.locator('[data-test="checkout-alert"]').innerText()).toContain('شماره موبایل');
});

test('a free walk is booked at once; the completion dialog closes into the list of bookings', async ({
  page,
}) => {
  await signIn(page, '09131000004');
  const checkout = await bookFreeWalk(page);
  expect(await checkout.locator('[data-test="payable"]').innerText()).toBe('رایگان');
  // With nothing to pay there is no choice of gateway, and completing the booking leads to a
  // dialog instead of a payment window.
  expect(await checkout.locator('[data-test="gateways"]').count()).toBe(0);
  await checkout.locator('[data-test="complete-reserve"]').click();

  const dialog = alert(page, 'success_confirmReserve');
  await dialog.waitFor();
  expect(await dialog.locator('.alert-title').innerText()).toBe('رزرو شما ثبت شد');
  // The escaped character is Unicode's first strong isolate. It keeps the Latin code in its own
  // reading order inside the right-to-left sentence.
  expect(await dialog.locator('.alert-message').innerText()).toMatch(/کد رزرو شما: \u2068RV-/);
  await dialog.getByRole('button', { name: 'بستن' }).click();

  await page.waitForURL(/getListReservedView/);
  const booking = page.locator('[data-test="booking"]');
  await booking.first().waitFor();
  // Exactly one, which holds as long as no other test books with this number.
  expect(await booking.count()).toBe(1);
  expect(await booking.innerText()).toContain('گشت پیاده‌ی رایگان میدان نقش جهان');
  expect(await booking.locator('[data-test="booking-status"]').innerText()).toBe('قطعی');
});

test('a booking is cancelled from its ticket after the confirmation, and the list shows it so', async ({
  page,
}) => {
  await signIn(page, '09131000005');
  // The free walk needs no payment, so the ticket is reached straight from the completion dialog.
  const checkout = await bookFreeWalk(page);
  await checkout.locator('[data-test="complete-reserve"]').click();
  await alert(page, 'success_confirmReserve').getByRole('button', { name: 'مشاهده بلیط' }).click();
  const ticket = page.locator('[data-test="ticket"]');
  await ticket.waitFor();

  await ticket.locator('[data-test="cancel-booking"]').click();
  const confirm = alert(page, 'loginToAccount');
  await confirm.waitFor();
  expect(await confirm.locator('.alert-message').innerText()).toBe('از کنسل کردن بلیط خود اطمینان دارید؟');
  // Turning the question down comes first: the ticket must still offer cancelling afterwards,
  // which the second click on that button relies on.
  await confirm.getByRole('button', { name: 'بستن' }).click();
  // Waits until the first alert has left the page. Otherwise the next lookup by the same class
  // could find the closing one.
  await confirm.waitFor({ state: 'detached' });
  await ticket.locator('[data-test="cancel-booking"]').click();
  await alert(page, 'loginToAccount').getByRole('button', { name: 'کنسل کردن' }).click();
  await page.locator('ion-toast', { hasText: 'رزرو شما لغو شد' }).waitFor();

  // Changing the hash moves to the list inside the running app, without loading the page again.
  await page.evaluate((hash) => (location.hash = hash), screen('getListReservedView', 1));
  // A read that fails while the list is being drawn counts as empty text, so the poll tries again
  // instead of ending the test.
  await expect
    .poll(() =>
      page
        .locator('[data-test="booking-status"]')
        .first()
        .innerText()
        .catch(() => ''),
    )
    .toBe('لغو شده');
});

test('the reservations page lists every item; an item leads to its tag list', async ({ page }) => {
  await openApp(page, '#/nav/reservation542');
  const entries = page.locator('.msr-reserve a.reserve-entry');
  // Polled until the whole list is there, so the lookups by text below choose from all seven
  // entries.
  await expect.poll(() => entries.count()).toBe(7);
  const free = entries.filter({ hasText: 'گشت پیاده‌ی رایگان' });
  expect(await free.locator('.price').innerText()).toBe('رایگان');
  const stay = entries.filter({ hasText: 'اقامتگاه سنتی سرای گلستان' });
  expect(await stay.locator('.real-price').count()).toBe(1);

  await entries.filter({ hasText: 'کارگاه قلم‌زنی روی مس' }).click();
  await page.locator('[data-test="item-title"]').waitFor();
  expect(await page.locator('[data-test="item-title"]').innerText()).toBe('کارگاه قلم‌زنی روی مس');
  await expect.poll(() => page.locator('[data-test="comments"] > div').count()).toBe(2);
  // Days are shown on the Persian calendar.
  expect(await page.locator('[data-test="item-calendar"] .month-title').innerText()).toMatch(
    /^[آ-ی]+ ۱۴۰[۵-۹]$/,
  );

  await page.locator('[data-test="item-tag"]', { hasText: 'صنایع دستی' }).click();
  await page.locator('[data-test="tag-title"]', { hasText: 'صنایع دستی' }).waitFor();
  // Counted after the title shows the tag, so the number belongs to this tag's list: one item
  // carries it.
  await expect.poll(() => page.locator('[data-test="tag-items"] ion-item').count()).toBe(1);
});

test("the home page's booking row is a strip of items from the reserve component", async ({ page }) => {
  await openApp(page, '#/nav/page-builder974');
  const row = page.locator('.home-block[data-row-type="reservation-categories"]');
  const entries = row.locator('.msr-reserve.strip a.reserve-entry');
  // The strip holds three entries, where the reservations page lists seven.
  await expect.poll(() => entries.count()).toBe(3);
  expect(await row.locator('.row-title').innerText()).toBe('رزرو اقامتگاه‌های سنتی');
  await entries.filter({ hasText: 'خانه‌باغ جلفا' }).click();
  await page.locator('[data-test="item-title"]', { hasText: 'خانه‌باغ جلفا' }).waitFor();
});

test("the booking row's header opens the row's whole list, whose items open their screens", async ({
  page,
}) => {
  await openApp(page, '#/nav/page-builder974');
  await page.locator('.home-block[data-row-type="reservation-categories"] .row-link').click();
  const list = page.locator('[data-test="list-items"]');
  await list.waitFor();
  expect(await page.locator('[data-test="list-title"]').innerText()).toBe('اقامتگاه‌های سنتی');
  // The row names the tag "جلفا": its list holds the one stay that carries it.
  expect(await list.locator('[data-test="list-item"] h3').allInnerTexts()).toEqual(['خانه‌باغ جلفا']);
  // Playwright refuses to click when a locator matches several elements, so this relies on the
  // check above that the list has a single item.
  await list.locator('[data-test="list-item"]').click();
  await page.locator('[data-test="item-title"]', { hasText: 'خانه‌باغ جلفا' }).waitFor();
});
