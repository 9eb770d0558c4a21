/*
 * Takes the payment screen from its route to the pay request and on to what the user sees next: a
 * notice, the gateway's page, the ad or the list of own ads. The helper opens the screen for ad 9
 * with scripted ad, plans and wallet, and finishes its start-up before a test acts. Tests then
 * script the pay reply and compare request bodies, dialogs and paths. The last group calls the
 * entry points registered for the end of a gateway payment.
 */
import { describe, expect, it } from 'vitest';
import type { FakeEntryPoints } from '@/platform/entryPoints/fake';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { connectionNotice, initData, openScreen, SL } from '../classifiedsTestKit';
import { registerPayBack } from '../payBack';
import type { Provider } from '../types';

/**
 * The query in the tail decides the kind of payment: upgrade, contact details or, with no query,
 * publishing the ad.
 */
const paymentPath = (tail = '') => `#/nav/widget/ads-builder/getMyAdsPayment/${SL}/9${tail}`;
/**
 * One price is text and the other a number, so both the free check and the amount have to cope
 * with either form.
 */
const plans = [
  { id: 1, title: 'به‌روزرسانی', price: '0' },
  { id: 12, title: 'نردبان', price: 30000 },
];

/** A payment screen as the server opens it, its start-up record listing these providers. */
async function paymentScreen(tail = '', providers: Provider[] = ['zarinpal', 'wallet']) {
  const screen = openScreen({
    path: paymentPath(tail),
    seed: { ad_id: '9' },
    init: initData({}, { providers }),
  });
  const { kit, vm } = screen;
  // The user and the three replies must be in place before `initPaymentPage`, which loads from
  // them.
  kit.ctx.root.user = { isLogin: true, id: 5, token: 't' };
  kit.server.ok('getAd', { id: 9, title: 'پژو ۲۰۶', contact_info: { visibility_status: 3, price: 20000 } });
  kit.server.ok('getPlans', plans);
  kit.server.ok('getWallet', { balance: 200000 });
  await vm.initPaymentPage();
  return screen;
}

describe('opening the payment screen', () => {
  it('reads the kind from the route, preselects the first provider and finds the chosen plan', async () => {
    const { kit, vm } = await paymentScreen('?payment_type=upgradeAd&plan_id=12');
    // The plan id stays text as read from the route, yet `selectedPlan` below finds the plan whose
    // id is the number 12.
    expect([vm.isUpgradePayment, vm.isContactInfoPayment, vm.planId]).toEqual([true, false, '12']);
    expect(vm.params).toBe('9?payment_type=upgradeAd&plan_id=12');
    expect(vm.payment.provider).toBe('zarinpal');
    expect(vm.selectedPlan).toEqual(plans[1]);
    expect(vm.paymentAmount()).toBe(30000);
    expect(vm.walletBalance).toBe(200000);
    expect(kit.server.calls('getAds')).toHaveLength(0);
  });

  it('prices contact details from the ad, and loads no plans for them', async () => {
    const { kit, vm } = await paymentScreen('?payment_type=buyContactInfo');
    expect(vm.isContactInfoPayment).toBe(true);
    // The amount is the ad's own `contact_info.price`, not a plan's.
    expect(vm.paymentAmount()).toBe(20000);
    expect(kit.server.calls('getPlans')).toHaveLength(0);
  });

  it.each([
    ['a refusal shows its message', { success: false, message: 'طرحی تعریف نشده' }, 'طرحی تعریف نشده'],
    ['no reply shows the connection notice', 'no-reply' as const, connectionNotice()],
  ])('plans that do not load: %s', async (_case, reply, shown) => {
    const { kit, vm } = await paymentScreen();
    // Scripted only after the screen has opened, so the failure meets the direct call below and
    // not the start-up.
    kit.server.on('getPlans', reply);
    await vm.getPlans('12');
    expect(kit.dialogs.shown).toEqual([shown]);
    expect(vm.selectedPlan).toBeUndefined();
  });
});

describe('paying', () => {
  const lang = (kit: { ctx: { lang(k: string): string } }, key: string) => kit.ctx.lang(`ads-builder.${key}`);

  // Each row holds a title, the server's reply, the key of the expected notice if there is one,
  // and where the user ends up: on the ad, at the gateway, or still on this screen.
  it.each<[string, ScriptedReply, string | undefined, string]>([
    ['a wallet payment returns to the ad', { success: true, payload: {} }, 'wallet_pay_success', 'ad'],
    [
      'a gateway opens its page',
      { success: true, payload: {}, payment_url: 'https://pay.example/start/x' },
      undefined,
      'gateway',
    ],
    [
      'a gateway address that is not a web address is not followed',
      { success: true, payload: {}, payment_url: 'javascript:alert(1)' },
      'gateway_address_refused',
      'stay',
    ],
    [
      'a short wallet says so',
      { success: false, message: 'x', error: 'not_enough_balance' },
      'wallet_not_enough_balance',
      'stay',
    ],
    ['any other refusal', { success: false, message: 'x', error: 'server' }, 'wallet_pay_error', 'stay'],
  ])('contact details: %s', async (_case, reply, notice, next) => {
    const { kit, vm } = await paymentScreen('?payment_type=buyContactInfo');
    kit.server.on('buyContactInfo', reply);
    // Counts the visits made by opening, so that only paths added by the payment are compared.
    const before = kit.router.visited.length;
    await vm.submitContactInfoPayment();
    // The same preselected provider is sent in every row, so the outcome follows from the reply:
    // success without a `payment_url` is handled as a wallet payment, and the error code, not the
    // message "x", picks the refusal's text.
    expect(kit.server.last('buyContactInfo')!.body).toEqual({ sl: SL, ad_id: '9', provider: 'zarinpal' });
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual(notice ? [lang(kit, notice)] : []);
    expect(kit.browser.opened).toEqual(next === 'gateway' ? ['https://pay.example/start/x'] : []);
    expect(kit.router.visited.slice(before)).toEqual(
      next === 'ad' ? [`#/nav/widget/ads-builder/getAdView/${SL}/9/`] : [],
    );
    // The flag must be cleared after success and refusal alike, or the next tap would be ignored.
    expect(vm.paying).toBe(false);
  });

  it('no reply shows the connection notice; a second tap while paying sends nothing more', async () => {
    const { kit, vm } = await paymentScreen();
    // Holding the reply keeps the first payment in progress. The flush lets its request reach the
    // server, so the second call meets a payment under way and the count stays 1.
    const held = kit.server.hold('publishAd');
    const first = vm.submitPayment();
    await kit.flush();
    await vm.submitPayment();
    expect(held.count).toBe(1);
    held.release(0, 'no-reply');
    await first;
    expect(kit.dialogs.toasts).toEqual([connectionNotice()]);
  });

  it('publishing from the wallet is confirmed first and then opens my ads', async () => {
    // With the wallet as the only provider it is the preselected one. It is listed here as an
    // object, and its `value` is what the request carries.
    const { kit, vm } = await paymentScreen('', [{ value: 'wallet', title: 'کیف پول' }]);
    kit.server.ok('publishAd', {});
    // Answers are used in order: the first tap is declined and sends nothing, the second is
    // accepted. That makes two confirms but one request.
    kit.dialogs.confirmAnswers.push(false, true);
    await vm.submitPayment();
    expect(kit.server.calls('publishAd')).toHaveLength(0);
    await vm.submitPayment();
    expect(kit.dialogs.confirms).toEqual([
      {
        title: lang(kit, 'wallet_confirm_title'),
        message: lang(kit, 'wallet_confirm_message'),
        okText: lang(kit, 'ok'),
        cancelText: lang(kit, 'cancel'),
      },
      expect.anything(),
    ]);
    expect(kit.server.last('publishAd')!.body).toEqual({ sl: SL, ad_id: '9', provider: 'wallet' });
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getMyAdsPage/${SL}/1`);
  });

  it('refuses to pay with no provider chosen', async () => {
    // An empty provider list leaves nothing to preselect, so both submit methods must stop with
    // the same notice before any request.
    const { kit, vm } = await paymentScreen('', []);
    await vm.submitPayment();
    await vm.submitContactInfoPayment();
    expect(kit.server.calls('publishAd').length + kit.server.calls('buyContactInfo').length).toBe(0);
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual([
      lang(kit, 'gateways_invalid'),
      lang(kit, 'gateways_invalid'),
    ]);
  });
});

describe('upgrades', () => {
  it('a free plan is sent without provider or confirmation and says so', async () => {
    // Plan 1 costs "0". The wallet is preselected, which would otherwise bring up the confirmation
    // and put a provider in the body.
    const { kit, vm } = await paymentScreen('?payment_type=upgradeAd&plan_id=1', ['wallet']);
    kit.server.ok('upgradeAd', {});
    await vm.submitUpgradePayment();
    expect(kit.server.last('upgradeAd')!.body).toEqual({ sl: SL, ad_id: '9', plan_id: '1' });
    expect(kit.dialogs.confirms).toEqual([]);
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual([
      kit.ctx.lang('ads-builder.free_upgrade_success'),
    ]);
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getMyAdsPage/${SL}/1`);
  });

  it('a plan not loaded is treated as paid: refused without a provider, sent with one', async () => {
    const { kit, vm } = await paymentScreen('?payment_type=upgradeAd&plan_id=1', []);
    // With the plan gone its price is unknown, so the upgrade may not pass as free; the plan id
    // still comes from the route.
    vm.selectedPlan = undefined;
    await vm.submitUpgradePayment();
    expect(kit.server.calls('upgradeAd')).toHaveLength(0);
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual([kit.ctx.lang('ads-builder.gateways_invalid')]);
    // When a provider object has both fields, its `name` is sent and not its `value`: the body
    // below carries the name, not "zp".
    vm.payment.provider = { name: 'zarinpal', value: 'zp' };
    kit.server.on('upgradeAd', { success: true, payload: {}, payment_url: 'http://127.0.0.1/pay' });
    await vm.submitUpgradePayment();
    expect(kit.server.last('upgradeAd')!.body).toEqual({
      sl: SL,
      ad_id: '9',
      plan_id: '1',
      provider: 'zarinpal',
    });
    expect(kit.browser.opened).toEqual(['http://127.0.0.1/pay']);
  });
});

describe('the end of a gateway payment', () => {
  it('success says so and reloads the app a second later; failure says so and goes back', () => {
    const { kit } = openScreen();
    registerPayBack(kit.ctx);
    const entries = kit.platform.entryPoints as FakeEntryPoints;
    // Gives the failure case a screen to go back from; the path checked at the end is the one the
    // app was on before this.
    kit.router.setPath(paymentPath());
    expect(entries.call('successPayAdsBuilder')).toBe(true);
    expect(kit.dialogs.notices).toEqual([
      { kind: 'success', text: kit.ctx.lang('ads-builder.payment_success'), ms: 2500 },
    ]);
    // Stopping at 999 ms and then adding 1 pins the reload to exactly one second after the success
    // notice.
    kit.clock.advance(999);
    expect(entries.reloads).toBe(0);
    kit.clock.advance(1);
    expect(entries.reloads).toBe(1);
    expect(entries.call('errorPayAdsBuilder')).toBe(true);
    expect(kit.dialogs.notices.at(-1)).toMatchObject({
      kind: 'error',
      text: kit.ctx.lang('ads-builder.payment_failed'),
    });
    // Going back after a failure is delayed as well, so the clock has to move before the path is
    // checked.
    kit.clock.advance(1000);
    expect(kit.router.currentPath()).toBe('/nav/ads-builder819');
  });
});
