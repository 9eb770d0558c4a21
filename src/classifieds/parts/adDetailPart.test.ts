/*
 * Drives the single-ad screen through its view model against a test kit with a scripted server,
 * clock, maps, dialogs and router. The first group loads an ad and follows what comes after:
 * provider choice, delayed map, jump to the conversation, or a failure. The others cover the
 * contact panel with its payment question, and the report form. Replies are scripted before the
 * call that consumes them, and the clock is advanced by hand, so timed work happens when a test
 * asks for it.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotice, initData, openScreen, SL } from '../classifiedsTestKit';
import type { AdRecord } from '../types';

const AD_PATH = `#/nav/widget/ads-builder/getAdView/${SL}/9/`;

/**
 * Chat-less by default, so `getAd('chat')` stays on the screen unless a test passes a `chat_id`.
 * The coordinates are strings here, while the map is expected to receive numbers.
 */
const ad = (extra: Partial<AdRecord> = {}): AdRecord => ({
  id: 9,
  title: 'آپارتمان ۸۰ متری در جلفا',
  latitude: '32.6377',
  longitude: '51.6628',
  chat_id: null,
  ...extra,
});

/** The detail screen as the server opens it: seeded with the ad id, start-up already there. */
async function adScreen(reply: AdRecord = ad(), providers: unknown[] = []) {
  const screen = openScreen({
    path: AD_PATH,
    seed: { ad_id: '9' },
    init: initData({}, { providers: providers as never[] }),
  });
  // The map's element id and both replies are set up before start-up runs, so a test can go
  // straight to `getAd`.
  screen.kit.maps.onPage.add('adLocationMap');
  screen.kit.server.ok('getAd', reply);
  screen.kit.server.ok('getAds', []);
  await screen.vm.getInitData();
  await screen.kit.flush();
  return screen;
}

describe('loading an ad', () => {
  // `getAd` itself waits 100 ms before calling `initAdLocationMap`; the rest of the 300 ms passes
  // behind that call. Checking at 299 and again at 300 pins the total.
  it('asks for the screen ad, preselects the first provider and draws its point 300 ms later', async () => {
    const { kit, vm } = await adScreen(ad(), [{ name: 'wallet', title: 'کیف پول' }, 'zarinpal']);
    await vm.getAd();
    expect(kit.server.last('getAd')!.query).toMatchObject({ sl: SL, ad_id: '9' });
    expect(vm.ad?.title).toBe('آپارتمان ۸۰ متری در جلفا');
    expect(vm.payment.provider).toEqual({ name: 'wallet', title: 'کیف پول' });
    kit.clock.advance(299);
    expect(kit.maps.get('adLocationMap')).toBeUndefined();
    kit.clock.advance(1);
    // Moving the clock fires the timer, but the map is created in asynchronous work that still has
    // to settle.
    await kit.flush();
    const map = kit.maps.get('adLocationMap')!;
    expect(map.options).toMatchObject({
      center: { lat: 32.6377, lng: 51.6628 },
      zoom: 15,
      doubleClickZoom: true,
      keyboard: false,
      zoomControl: 'bottomleft',
      attribution: false,
    });
    expect(map.markers.get('adLocation')).toMatchObject({
      position: { lat: 32.6377, lng: 51.6628 },
      draggable: true,
      popup: 'آپارتمان ۸۰ متری در جلفا',
    });
    // A further 100 ms after drawing, the map is told once to measure itself again.
    kit.clock.advance(100);
    expect(map.resized).toBe(1);
  });

  // Titles are entered by users and the popup takes markup, so the angle brackets must arrive as
  // character references; otherwise the image tag would become a real element.
  it('shows a title with markup in the marker popup as text', async () => {
    const { kit, vm } = await adScreen(ad({ title: '<img src=x onerror=alert(1)>' }));
    await vm.getAd();
    kit.clock.advance(300);
    await kit.flush();
    expect(kit.maps.get('adLocationMap')!.markers.get('adLocation')!.popup).toBe(
      '&#60;img src=x onerror=alert(1)&#62;',
    );
  });

  // `adPoint` yields nothing for either ad, so `getAd` starts no timer. The 1000 ms wait is well
  // past the 300 ms at which a map would appear.
  it.each([
    ['at latitude 0', ad({ latitude: 0 })],
    ['without a point', ad({ latitude: '', longitude: '' })],
  ])('draws no map for an ad %s', async (_case, reply) => {
    const { kit, vm } = await adScreen(reply);
    await vm.getAd();
    kit.clock.advance(1000);
    await kit.flush();
    expect(kit.maps.get('adLocationMap')).toBeUndefined();
  });

  // The redirect returns before the map timer is started, hence no map for the first ad. The path
  // carries the chat id and then the ad id: 31, 9. With a null chat id the call carries on as a
  // plain load, so the route stays put and the map is drawn.
  it('goes on to the conversation when asked, and stays when the ad has none', async () => {
    const first = await adScreen(ad({ chat_id: 31 }));
    await first.vm.getAd('chat');
    expect(first.kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getUserChat/${SL}/31/9`);
    expect(first.kit.maps.get('adLocationMap')).toBeUndefined();

    const second = await adScreen(ad({ chat_id: null }));
    const before = second.kit.router.visited.length;
    await second.vm.getAd('chat');
    second.kit.clock.advance(300);
    await second.kit.flush();
    expect(second.kit.router.visited).toHaveLength(before);
    expect(second.kit.maps.get('adLocationMap')).toBeDefined();
  });

  it.each([
    [
      'a refusal shows its message',
      { success: false, message: 'این آگهی حذف شده است' },
      'این آگهی حذف شده است',
    ],
    ['no reply shows the connection notice', 'no-reply' as const, connectionNotice()],
  ])('%s and keeps the ad on screen', async (_case, reply, shown) => {
    const { kit, vm } = await adScreen();
    // This first load succeeds and puts ad 9 on screen. The second gets the bad reply and must
    // leave that ad alone; `adLoadFailed` is set to `!shared.ad`, so it stays false.
    await vm.getAd();
    kit.server.on('getAd', reply);
    await vm.getAd();
    expect(kit.dialogs.shown).toEqual([shown]);
    expect(vm.ad?.id).toBe(9);
    expect(vm.adLoadFailed).toBe(false);
  });

  // The counterpart of the case above: with no earlier ad to fall back on, the same failure sets
  // the flag that offers a retry.
  it('offers a retry when the first load brings no ad', async () => {
    const { kit, vm } = await adScreen();
    kit.server.fail('getAd', 'یافت نشد');
    await vm.getAd();
    expect(vm.ad).toBeNull();
    expect(vm.adLoadFailed).toBe(true);
  });
});

describe('contact details', () => {
  // Status 3 marks details that are sold, and a successful payment lifts the question. Status 1
  // needs no payment, so `has_success_paid` can be left out.
  it('opens the panel at once unless the details are sold and not paid for', async () => {
    const { kit, vm } = await adScreen();
    await vm.openContactInfo({ visibility_status: 3, has_success_paid: true });
    expect(vm.showContactInfo).toBe(true);
    vm.hidePopOver('showContactInfo');
    await vm.openContactInfo({ visibility_status: 1 });
    expect(vm.showContactInfo).toBe(true);
    expect(kit.dialogs.confirms).toEqual([]);
  });

  it('asks to pay first, and on accepting opens the payment for the details', async () => {
    const { kit, vm } = await adScreen();
    const lang = kit.ctx.lang;
    // Answers are used in order: the first request is declined, the second accepted.
    kit.dialogs.confirmAnswers.push(false, true);
    await vm.openContactInfo({ visibility_status: 3, has_success_paid: false });
    const before = kit.router.visited.length;
    expect(vm.showContactInfo).toBe(false);
    // The status may also come as a string, and a missing `has_success_paid` counts as unpaid.
    await vm.openContactInfo({ visibility_status: '3' });
    expect(kit.dialogs.confirms[0]).toEqual({
      title: lang('ads-builder.payment_required'),
      message: lang('ads-builder.payment_explanation'),
      okText: lang('ads-builder.pay_now'),
      cancelText: lang('ads-builder.cancel'),
    });
    // Accepting leads to the payment screen and leaves the panel closed. The query tells that
    // screen the payment is for contact details rather than for another purchase.
    expect(kit.router.visited.slice(before)).toEqual([
      `#/nav/widget/ads-builder/getMyAdsPayment/${SL}/9?payment_type=buyContactInfo`,
    ]);
    expect(vm.showContactInfo).toBe(false);
  });

  // The order is the direct number, then the poster's custom number, then the account number. An
  // empty custom number is skipped because the fallback uses `||`, and the direct number counts
  // only under status 5.
  it('offers the number given with the ad over the account number', async () => {
    const { vm } = await adScreen();
    vm.ad = ad({ user: { cellphone: '09131111111', custom_phone_number: '' } });
    expect(vm.getContactNumber()).toBe('09131111111');
    vm.ad = ad({ user: { cellphone: '09131111111', custom_phone_number: '03132220000' } });
    expect(vm.getContactNumber()).toBe('03132220000');
    vm.ad = ad({ contact_info: { visibility_status: 5, direct_phone_number: '09135555555' } });
    expect(vm.getContactNumber()).toBe('09135555555');
  });
});

describe('reporting an ad', () => {
  // Start-up is not run here: the report needs just the seeded ad id and the typed text.
  async function reportScreen(options: { online?: boolean } = {}) {
    const screen = openScreen({
      path: `#/nav/widget/ads-builder/getReportForm/${SL}/9`,
      seed: { ad_id: '9' },
      online: options.online,
    });
    return screen;
  }

  // Trimming is used for the emptiness check alone; the message is posted with its outer spaces
  // intact.
  it('refuses a text of spaces and sends a real one as typed, then opens the ad of the reply', async () => {
    const { kit, vm } = await reportScreen();
    vm.reportMessage = '   ';
    await vm.submitReport();
    expect(kit.dialogs.shown).toEqual([kit.ctx.lang('ads-builder.report_text_required')]);
    expect(kit.server.calls('sendchat')).toHaveLength(0);

    // The ad id sits beside `payload` in the reply, not inside it. It differs from the screen's
    // own 9, so the final path shows which of the two was used.
    kit.server.on('sendchat', { success: true, payload: {}, ad_id: 12 });
    vm.reportMessage = ' عکس‌ها مال این ملک نیست ';
    await vm.submitReport();
    expect(kit.server.last('sendchat')!.body).toEqual({
      sl: SL,
      ad_id: '9',
      message: ' عکس‌ها مال این ملک نیست ',
      chat_type: 2,
    });
    expect(kit.dialogs.notices.at(-1)).toMatchObject({
      kind: 'success',
      text: kit.ctx.lang('ads-builder.report_sent_successfully'),
    });
    expect(vm.reportMessage).toBe('');
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getAdView/${SL}/12/`);
  });

  // A null id in the reply falls back to the screen's ad id, so the user still lands on an ad.
  it('returns to its own ad when the reply names none', async () => {
    const { kit, vm } = await reportScreen();
    kit.server.on('sendchat', { success: true, payload: {}, ad_id: null });
    vm.reportMessage = 'کلاهبرداری';
    await vm.submitReport();
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getAdView/${SL}/9/`);
  });

  // The text is cleared only after an accepted reply, so the user can send it again without
  // retyping. `reportSending` must drop on failure too, because `submitReport` returns early while
  // it is true.
  it.each([
    ['a refusal shows its message', { success: false, message: 'ابتدا وارد شوید' }, 'ابتدا وارد شوید', 1],
    ['no reply shows the connection notice', 'no-reply' as const, connectionNotice(), 1],
  ])('%s and keeps the text, as a report that did not go', async (_case, reply, shown, sent) => {
    const { kit, vm } = await reportScreen();
    kit.server.on('sendchat', reply);
    vm.reportMessage = 'کلاهبرداری';
    const before = kit.router.visited.length;
    await vm.submitReport();
    expect(kit.dialogs.shown).toEqual([shown]);
    expect(vm.reportMessage).toBe('کلاهبرداری');
    expect(kit.router.visited).toHaveLength(before);
    expect(kit.server.calls('sendchat')).toHaveLength(sent);
    expect(vm.reportSending).toBe(false);
  });

  // The connection check comes before the post and before `reportSending` is raised, so nothing is
  // left to undo. This notice is a toast, whereas a lost reply is reported in a dialog.
  it('sends nothing while offline and keeps the text', async () => {
    const { kit, vm } = await reportScreen({ online: false });
    vm.reportMessage = 'کلاهبرداری';
    await vm.submitReport();
    expect(kit.server.calls('sendchat')).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual([connectionNotice(false)]);
    expect(vm.reportMessage).toBe('کلاهبرداری');
  });
});
