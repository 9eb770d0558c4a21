/*
 * Drives the ads widget in a browser and checks its screens against what the widget API says about
 * the same ad. The signed-in tests share one path: `session` gets a user through the code sign-in,
 * `signedInPage` plants it in localStorage, `findAd` picks a seeded ad in the state the test
 * needs, and `openApp` loads its screen. Planting has to come before `openApp`, because an init
 * script only acts on later page loads. Payments, reports and messages change server state, so ads
 * are chosen by their state and not by a fixed id.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { baseUrl, openApp, signInCode, test } from './journey';

const sl = config.tokens['ads-builder819'];
const signupSl = config.tokens['signup521'];
const WIDGET = `#/nav/widget/ads-builder`;

interface SignedIn {
  user: Record<string, unknown> & { token: string; id: number };
}

/**
 * The part of an ad reply that the tests read. They treat `visibility_status` 1 as a number shown
 * after one tap and 3 as one that has to be paid for first. A null `latitude` means the ad has no
 * point on the map.
 */
interface AdReply {
  id: number;
  title: string;
  latitude: number | null;
  main_image: string | null;
  images: string[];
  is_mine: boolean;
  is_steped: boolean;
  contact_info: { visibility_status: number; has_success_paid: boolean };
  user: { cellphone: string | null; custom_phone_number: string | null };
}

/**
 * The body decides the request: leaving it out makes a GET, while any other value, even null,
 * makes a JSON POST. The HTTP status is not looked at, so a refusal reaches the caller as its
 * parsed JSON, and a reply that is not JSON rejects.
 */
async function api<T>(
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ success: boolean; payload: T }> {
  const reply = await fetch(baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { success: boolean; payload: T };
}

/** One sign-in per person and run: the server lets a number ask for a code once a minute. */
const sessions = new Map<string, Promise<SignedIn>>();
/**
 * The map holds the promise, not the finished user, and it is filled before the first reply
 * arrives, so two overlapping calls for one number share a single code request. A failed sign-in
 * stays in the map as well, and later calls for that number get the same rejection.
 */
function session(cellphone: string): Promise<SignedIn> {
  let found = sessions.get(cellphone);
  if (!found) {
    found = (async () => {
      await api('/api/v1/widget/post/signup/sendCode', undefined, { sl: signupSl, cellphone });
      const code = await signInCode(cellphone);
      const reply = await api<SignedIn['user']>('/api/v1/widget/post/signup/verifyCode', undefined, {
        sl: signupSl,
        cellphone,
        code,
      });
      return { user: reply.payload };
    })();
    sessions.set(cellphone, found);
  }
  return found;
}

/** A page that starts signed in as this person, as the web view keeps the sign-in. */
async function signedInPage(page: Page, cellphone: string): Promise<SignedIn> {
  const signed = await session(cellphone);
  // Runs at the start of every document this page loads, so the sign-in is also there after a
  // reload. The user is handed over as an argument because the function is serialized into the
  // browser and cannot see variables of the test.
  await page.addInitScript((user) => localStorage.setItem('signupUser', JSON.stringify(user)), {
    ...signed.user,
    isLogin: true,
  });
  return signed;
}

const getAd = (id: number, token?: string) =>
  api<AdReply>(`/api/v1/widget/get/ads-builder/getAd?sl=${sl}&ad_id=${id}`, token).then((r) => r.payload);

/** The first seeded ad that fits, read through the widget API. */
async function findAd(pred: (ad: AdReply) => boolean, token?: string): Promise<AdReply> {
  // Ids are tried in ascending order, one request at a time, so the same server state gives the
  // same ad. An id without a payload is skipped.
  for (let id = 1; id <= 80; id++) {
    const ad = await getAd(id, token);
    if (ad && pred(ad)) return ad;
  }
  throw new Error('no seeded ad fits');
}

/**
 * The toast draws its text inside its shadow root, so that is where it is read. Several toasts can
 * be present at once; the last one is taken as the newest.
 */
const notice = (page: Page) =>
  page
    .locator('ion-toast.app-toast')
    .last()
    .evaluate((el) => el.shadowRoot?.textContent ?? '');
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/**
 * BUYER is shared by the payment, report and cancelled-payment tests, so what one of them changes
 * on the server is there for the others. CHATTER serves the chat test alone, which needs a
 * conversation that is still empty.
 */
const BUYER = '09120000011';
const CHATTER = '09120000012';

test('opens an ad from the list and sees its pictures, facts, place on the map and the number', async ({
  page,
}) => {
  const scope = '51819-1948058';
  // The location choice has to be stored before the app starts, hence an init script ahead of
  // `openApp`.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    ['selectedLocation', JSON.stringify({ [scope]: [{ id: 100, title: 'جلفا' }] })],
  );
  await openApp(page, '#/nav/ads-builder819');
  const rows = page.locator('[data-test=ad-row]');
  await rows.first().waitFor();
  const ids = (await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-ad'))))).slice(
    0,
    10,
  );
  let chosen: AdReply | undefined;
  for (const id of ids) {
    const ad = await getAd(id);
    // The comparison with null lets a latitude of 0 count as a point. The ad is read without a
    // token, matching the signed-out page.
    if (ad.latitude !== null && ad.main_image && ad.contact_info.visibility_status === 1) {
      chosen = ad;
      break;
    }
  }
  // Stops here with a readable reason when no row fits, instead of a timeout on a later selector.
  expect(chosen, 'an ad with a point, pictures and an open number among the first rows').toBeDefined();
  await page.locator(`[data-test=ad-row][data-ad="${chosen!.id}"]`).click();

  await expect.poll(() => page.locator('[data-test=ad-view-title]').innerText()).toBe(chosen!.title);
  // The main image is not part of `images`, so an ad with three further images shows 1 + 3 = 4
  // pictures.
  await expect.poll(() => page.locator('[data-test=gallery-image]').count()).toBe(1 + chosen!.images.length);
  expect(await page.locator('[data-test=ad-facts] .fact').count()).toBeGreaterThan(0);
  const marker = page.locator('#adLocationMap .leaflet-marker-icon');
  await marker.waitFor();
  await marker.click();
  await expect
    .poll(() => page.locator('#adLocationMap .leaflet-popup-content').innerText())
    .toBe(chosen!.title);

  await page.locator('[data-test=contact-info]').click();
  const number = page.locator('[data-test=contact-number]');
  await number.waitFor();
  expect(await number.getAttribute('dir')).toBe('ltr');
  // The number given with the ad goes before the account's own.
  const expected = chosen!.user.custom_phone_number || chosen!.user.cellphone;
  // Turns Persian digits into Latin ones: a digit's position in the string is its value, so '۰۹۱۲'
  // becomes '0912' and can be compared with the API's number.
  const digits = (await number.innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  expect(digits).toBe(expected);
  expect(
    await page
      .locator('[data-test=call-poster]')
      .evaluate((el) => (el as HTMLElement & { href?: string }).href),
  ).toBe(`tel:${expected}`);
});

test('pays for contact details from the wallet and then sees the number', async ({ page }) => {
  const { user } = await signedInPage(page, BUYER);
  // The buyer's token is passed so that `has_success_paid` is read as the same person the page is
  // signed in as.
  const ad = await findAd(
    (a) => a.contact_info.visibility_status === 3 && !a.contact_info.has_success_paid,
    user.token,
  );
  await openApp(page, `${WIDGET}/getAdView/${sl}/${ad.id}/`);
  await page.locator('[data-test=contact-info]').click();
  await alertButton(page, 'پرداخت').click();

  await expect.poll(() => page.evaluate(() => location.hash)).toContain('getMyAdsPayment');
  // Either thousands separator is accepted between the Persian digits.
  await expect.poll(() => page.locator('[data-test=payment-amount]').innerText()).toMatch(/۲۰[٬,]۰۰۰ تومان/);
  // The wallet is expected to be preselected, which is why the test presses pay without choosing a
  // provider. The next check needs a balance of 200,000, so spending from BUYER's wallet earlier
  // would break it.
  await expect.poll(() => page.locator('[data-provider=wallet] input').isChecked()).toBe(true);
  await expect.poll(() => page.locator('[data-provider=wallet]').innerText()).toMatch(/۲۰۰[٬,]۰۰۰ تومان/);
  await page.locator('[data-test=pay]').click();
  await alertButton(page, 'تایید').click();
  await expect.poll(() => notice(page)).toContain('پرداخت با موفقیت انجام شد');

  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`${WIDGET}/getAdView/${sl}/${ad.id}/`);
  await page.locator('[data-test=contact-info]').click();
  // Read again because the copy from `findAd` predates the purchase, and its phone fields can be
  // null.
  const owner = await getAd(ad.id, user.token);
  // The conversion goes the other way here: the API's '0912' becomes '۰۹۱۲' to match the screen.
  await expect
    .poll(() => page.locator('[data-test=contact-number]').innerText())
    .toBe(
      (owner.user.custom_phone_number || owner.user.cellphone)!.replace(
        /\d/g,
        (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!,
      ),
    );
});

/** A second person in their own browser context. */
async function otherPerson(
  browser: Browser,
  cellphone: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  // A context has its own localStorage. A second page in the first context would share the
  // `signupUser` key, and one person's sign-in would overwrite the other's. Closing the returned
  // object closes the whole context, which is the caller's duty.
  const context = await browser.newContext({
    baseURL: baseUrl,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await signedInPage(page, cellphone);
  return { page, close: () => context.close() };
}

test('starts a chat from an ad, and the poll brings the poster reply', async ({ page, browser }) => {
  const { user } = await signedInPage(page, CHATTER);
  const ad = await findAd((a) => a.contact_info.visibility_status === 1 && !a.is_mine, user.token);
  // The poster signs in with the account's own `cellphone`; a custom number on the ad would not
  // identify that account.
  const posterPhone = (await getAd(ad.id)).user.cellphone!;
  await openApp(page, `${WIDGET}/getAdView/${sl}/${ad.id}/`);
  await page.locator('[data-test=open-chat]').click();
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toBe(`${WIDGET}/getUserChat/${sl}/null/${ad.id}`);
  await expect.poll(() => page.locator('[data-test=chat-ad-title]').innerText()).toBe(ad.title);
  await page.locator('[data-test=chat-empty]').waitFor();

  await page.locator('[data-test=chat-input] textarea').fill('سلام، هنوز موجود است؟');
  await page.locator('[data-test=chat-send]').click();
  const messages = page.locator('[data-test=chat-message]');
  // Comparing the whole list makes a message drawn twice fail, while `stringContaining` leaves
  // room for other text in the bubble.
  await expect
    .poll(() => messages.allInnerTexts())
    .toEqual([expect.stringContaining('سلام، هنوز موجود است؟')]);
  expect(await page.locator('[data-test=chat-input] textarea').inputValue()).toBe('');

  const poster = await otherPerson(browser!, posterPhone);
  try {
    await openApp(poster.page, `${WIDGET}/getMyChatsAdsPage/${sl}/1`);
    const row = poster.page.locator('[data-test=chat-row]').first();
    await expect.poll(() => row.innerText()).toContain('سلام، هنوز موجود است؟');
    await row.click();
    await expect
      .poll(() => poster.page.locator('[data-test=chat-message]').allInnerTexts())
      .toEqual([expect.stringContaining('سلام، هنوز موجود است؟')]);
    await poster.page.locator('[data-test=chat-input] textarea').fill('بله، موجود است');
    await poster.page.locator('[data-test=chat-send]').click();
    // Two messages, the buyer's and the reply, must show before `finally` closes the poster's
    // context, or the page could go away with the reply unsent.
    await expect.poll(() => poster.page.locator('[data-test=chat-message]').count()).toBe(2);
  } finally {
    await poster.close();
  }
  // The buyer's screen asks again every five seconds.
  await expect
    .poll(() => messages.allInnerTexts(), { timeout: 12_000 })
    .toEqual([expect.stringContaining('سلام، هنوز موجود است؟'), expect.stringContaining('بله، موجود است')]);
  // `innerText` demands exactly one match, so this also checks that only the reply is drawn as the
  // other side's bubble.
  expect(await page.locator('.bubble.theirs').innerText()).toContain('بله، موجود است');
});

test('reports an ad and comes back to it', async ({ page }) => {
  await signedInPage(page, BUYER);
  const ad = await findAd((a) => a.contact_info.visibility_status === 1);
  await openApp(page, `${WIDGET}/getAdView/${sl}/${ad.id}/`);
  await page.locator('[data-test=report-ad]').click();
  await expect.poll(() => page.locator('[data-test=report-ad-title]').innerText()).toBe(ad.title);
  // The first send has an empty text on purpose: it must be refused with a notice and leave the
  // form open for the second try.
  await page.locator('[data-test=send-report]').click();
  await expect.poll(() => notice(page)).toContain('متن گزارش را بنویسید');
  await page.locator('[data-test=report-text] textarea').fill('عکس‌ها مال این آگهی نیست');
  await page.locator('[data-test=send-report]').click();
  await expect.poll(() => notice(page)).toContain('گزارش شما فرستاده شد');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`${WIDGET}/getAdView/${sl}/${ad.id}/`);
  await expect.poll(() => page.locator('[data-test=ad-view-title]').innerText()).toBe(ad.title);
});

test('pays an upgrade from the wallet, and another through the gateway stand-in, and comes back', async ({
  page,
}) => {
  const poster = '09130000002';
  const { user } = await signedInPage(page, poster);
  // The ad must belong to this account and not be stepped yet, so that the last check of the test
  // can see `is_steped` turn true.
  const ad = await findAd((a) => a.is_mine && !a.is_steped, user.token);

  await openApp(page, `${WIDGET}/getMyAdsUpgrade/${sl}/${ad.id}`);
  await page.locator('[data-test=plan][data-plan="2"]').click();
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('payment_type=upgradeAd&plan_id=2');
  await expect.poll(() => page.locator('[data-test=payment-amount]').innerText()).toMatch(/۳۰[٬,]۰۰۰ تومان/);
  await page.locator('[data-test=pay]').click();
  await alertButton(page, 'تایید').click();
  await expect.poll(() => notice(page)).toContain('پرداخت با موفقیت انجام شد');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`${WIDGET}/getMyAdsPage/${sl}/1`);

  // Changing only the hash moves within the running app, without a new page load.
  await page.evaluate((hash) => (location.hash = hash), `${WIDGET}/getMyAdsUpgrade/${sl}/${ad.id}`);
  await page.locator('[data-test=plan][data-plan="3"]').click();
  await page.locator('[data-provider=zarinpal]').click();
  // The wait is set up before the click, since a tab that opened earlier than the listener would
  // be missed.
  const gatewayOpened = page.context().waitForEvent('page');
  await page.locator('[data-test=pay]').click();
  const gateway = await gatewayOpened;
  await gateway.waitForLoadState();
  expect(new URL(gateway.url()).pathname).toBe('/media/ads/gateway/index.html');
  await expect.poll(() => gateway.locator('[data-test=gateway-amount]').innerText()).toBe('۵۰٬۰۰۰ تومان');
  // Also registered ahead of the payment. The promise remembers a load that happens while the
  // notice is still being polled.
  const reloaded = page.waitForEvent('load');
  await gateway.locator('[data-test=gateway-pay]').click();
  await expect.poll(() => gateway.locator('[data-test=gateway-result]').innerText()).toContain('انجام شد');

  // The app's own tab hears of the end and reloads to show what was bought.
  await expect.poll(() => notice(page)).toContain('پرداخت شما با موفقیت انجام شد');
  await reloaded;
  expect((await getAd(ad.id, user.token)).is_steped).toBe(true);
});

test('a gateway payment given up comes back to the ad with its failure', async ({ page }) => {
  const { user } = await signedInPage(page, BUYER);
  // The wallet test may already have bought one ad's details as BUYER; `has_success_paid` keeps
  // that ad from being picked again.
  const ad = await findAd(
    (a) => a.contact_info.visibility_status === 3 && !a.contact_info.has_success_paid && !a.is_mine,
    user.token,
  );
  await openApp(page, `${WIDGET}/getAdView/${sl}/${ad.id}/`);
  await page.locator('[data-test=contact-info]').click();
  await alertButton(page, 'پرداخت').click();
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('payment_type=buyContactInfo');
  await page.locator('[data-provider=zarinpal]').click();
  const gatewayOpened = page.context().waitForEvent('page');
  await page.locator('[data-test=pay]').click();
  const gateway = await gatewayOpened;
  await gateway.locator('[data-test=gateway-cancel]').click();
  await expect.poll(() => notice(page)).toContain('پرداخت انجام نشد');
  // Giving up must lead back to the exact address of the ad that the payment started from.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`${WIDGET}/getAdView/${sl}/${ad.id}/`);
});
