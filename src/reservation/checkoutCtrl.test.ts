/*
 * Hosts the checkout controller on a test kit with scripted server replies and checks what it
 * stores, sends and opens. `setup` loads an order first, and the tests then go through extra
 * places, coupon checks, the payment request and its outcomes. Form values sit on the inner `vm`,
 * while `loading`, `payable` and the chosen gateway sit on the controller. Each test makes its own
 * kit, so recorded requests, toasts and cookies do not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import { CheckoutCtrl } from './checkoutCtrl';
import { couponDiscount } from './couponDiscount';

/**
 * Already percent-encoded; the expected request addresses contain it unchanged, so encoding it a
 * second time, which turns "%" into "%25", would fail them.
 */
const SL = 'resv%3D';
const TICKET = '#/nav/online/reservation/getSingleReservedView/1951777/resv%3D/41';
const ME = { isLogin: true, id: 1, nick_name: 'مریم', cellphone: '09130000000', token: 't' };

interface Options extends TestKitOptions {
  order?: Record<string, unknown>;
  ios?: boolean;
}

/**
 * The user and the order reply are put in place before the controller is hosted, and the flush
 * lets the start-up request settle before a test reads any value. Fields in `options.order` are
 * spread last and so replace the defaults.
 */
async function setup(options: Options = {}) {
  const kit = createTestKit(options);
  kit.device.isIos = options.ios ?? false;
  kit.ctx.root.user = ME;
  kit.server.ok('getCheckoutJson', {
    id: 'ab12',
    final_price: 500,
    require_description: 0,
    require_coupon: 0,
    default_provider: 'zarinpal',
    over_capacity_limit: 2,
    additional_cost_per_capacity: 100,
    days: 3,
    ...options.order,
  });
  const hosted = kit.host(CheckoutCtrl, { sl: SL, orderId: 'ab12' });
  await kit.flush();
  return { kit, ctrl: hosted.vm, vm: hosted.vm.vm };
}

describe('coupon arithmetic', () => {
  // Both kinds of coupon are capped at the price: 150% of 500 would be 750 but gives 500. Only
  // fixed amounts lose their fraction, "120.9" becoming 120, while 10% of 333 stays 33.3.
  it.each([
    ['a fixed amount above the price', 500, { type: 'discount', value: 800 }, 500],
    ['a fixed amount below the price, whole units only', 500, { type: 'discount', value: '120.9' }, 120],
    ['a percentage', 500, { type: 'percent', value: 10 }, 50],
    ['a percentage of an odd price, not rounded', 333, { type: 'percentage', value: 10 }, 33.3],
    ['a percentage above 100 is capped at the price', 500, { type: 'percent', value: 150 }, 500],
    ['a coupon without a value', 500, {}, 0],
  ])('%s', (_case, price, coupon, discount) => {
    // Compared with a tolerance because a percentage is computed in floating point and may differ
    // from the decimal value in its last digits.
    expect(couponDiscount(price, coupon)).toBeCloseTo(discount, 10);
  });
});

describe('checkout start', () => {
  it("takes the person's details and the order's values", async () => {
    const { kit, ctrl, vm } = await setup();
    expect(kit.server.last('getCheckoutJson')!.url).toBe(
      `/api/v1/widget/route/reservation/getCheckoutJson/${SL}?orderId=ab12`,
    );
    expect(vm).toMatchObject({
      myName: 'مریم',
      myCellphone: '09130000000',
      forWho: 'myself',
      extraCapacity: 0,
    });
    // The error flag starts as undefined, not false, and a check without a reply must leave it
    // that way.
    expect(vm.CopounHasError).toBeUndefined();
    expect(ctrl).toMatchObject({ final_price: 500, defaultProvider: 'zarinpal', requireCopunCode: 0 });
    expect(vm).toMatchObject({ overCapacityLimit: 2, additionalCostPerCapacity: 100 });
  });

  // The columns are the limit, the number of presses and the count reached. Five presses against a
  // limit of 2 stop at 2, and five presses back stop at 0.
  it.each([
    [2, 5, 2],
    [0, 3, 0],
  ])('extra places stay between 0 and the limit %i', async (limit, presses, most) => {
    const { vm } = await setup({ order: { over_capacity_limit: limit } });
    for (let i = 0; i < presses; i++) vm.increaseExtraCapacity();
    expect(vm.extraCapacity).toBe(most);
    // Adding places does not touch the price; it changes when `updateExtraCapacityPrice` is
    // called. For 2 places at 100 each and an argument of 3 it becomes 600.
    expect(vm.extraCapacityPrice).toBe(0);
    vm.updateExtraCapacityPrice(3);
    expect(vm.extraCapacityPrice).toBe(most * 100 * 3);
    for (let i = 0; i < presses; i++) vm.decreaseExtraCapacity();
    expect(vm.extraCapacity).toBe(0);
  });

  it('switches whom the booking is for', async () => {
    const { ctrl, vm } = await setup();
    ctrl.reserveForOther();
    expect(vm.forWho).toBe('other');
    ctrl.reserveForMySelf();
    expect(vm.forWho).toBe('myself');
  });
});

describe('coupon check', () => {
  it('an accepted coupon gives its discount and is kept when the code is edited; a refused one raises the error for good', async () => {
    const { kit, ctrl, vm } = await setup();
    vm.couponCode = 'BAHAR20';
    kit.server.ok('checkCoupon', { coupon: { type: 'percent', value: 20 } });
    // Not awaited yet, so that `loading` can be seen as true while the request is under way.
    const check = ctrl.checkCoupon();
    expect(ctrl.loading).toBe(true);
    await check;
    expect(kit.server.last('checkCoupon')!.url).toBe(
      `/api/v1/widget/route/reservation/checkCoupon/${SL}?code=BAHAR20`,
    );
    expect(ctrl.loading).toBe(false);
    expect(vm).toMatchObject({ isCopounValid: true, discountDataId: 'BAHAR20', discountData: 100 });
    // 20% of 500 is 100, which leaves 400 to pay.
    expect(ctrl.payable).toBe(400);
    vm.couponCode = 'YALDA';
    kit.server.fail('checkCoupon', 'این کد تخفیف منقضی شده است');
    await ctrl.checkCoupon(true);
    // A refusal clears the valid flag but keeps the code accepted earlier. The error flag then
    // stays true even after the next coupon is accepted, so the two flags are not opposites.
    expect(vm).toMatchObject({ isCopounValid: false, CopounHasError: true, discountDataId: 'BAHAR20' });
    expect(ctrl.couponMessage).toBe('این کد تخفیف منقضی شده است');
    kit.server.ok('checkCoupon', { coupon: { type: 'discount', value: 50 } });
    await ctrl.checkCoupon();
    expect(vm).toMatchObject({ isCopounValid: true, CopounHasError: true, discountData: 50 });
  });

  it('a check with no reply changes nothing; offline sends nothing', async () => {
    const { kit, ctrl, vm } = await setup();
    kit.server.on('checkCoupon', 'no-reply');
    await ctrl.checkCoupon();
    expect(vm).toMatchObject({ isCopounValid: false, CopounHasError: undefined });
    expect(ctrl.loading).toBe(false);
    expect(kit.dialogs.toasts).toEqual([]);
    kit.network.setOnline(false);
    await ctrl.checkCoupon();
    // The one recorded call is the earlier check that got no reply; the offline attempt adds a
    // toast but no request.
    expect(kit.server.calls('checkCoupon')).toHaveLength(1);
    expect(kit.dialogs.toasts).toEqual(['اتصال اینترنت خود را بررسی کنید']);
  });
});

describe('completing the checkout', () => {
  it('sends the payment fields in order, with the default gateway and my own details over typed ones', async () => {
    const { kit, ctrl, vm } = await setup();
    kit.server.ok('checkCoupon', { coupon: { type: 'discount', value: 50 } });
    vm.couponCode = 'ESF50';
    await ctrl.checkCoupon();
    // The field is edited after the check to show that the request carries the accepted code,
    // ESF50, and not the text now in the field.
    vm.couponCode = 'changed later';
    vm.name = 'کسی دیگر';
    vm.cellphone = '09120000000';
    vm.description = 'اتاق رو به حیاط';
    vm.increaseExtraCapacity();
    expect(ctrl.selectedGateway.selectedOccurrence).toBe('zarinpal');
    // The selection starts as the order's default gateway. Clearing it shows that the default is
    // still sent when nothing is selected.
    ctrl.selectedGateway.selectedOccurrence = '';
    kit.server.on('getPayment', 'no-reply');
    await ctrl.completeReserve('ab12');
    const req = kit.server.last('getPayment')!;
    // The raw query is compared so that field order and encoding count too: spaces must be sent as
    // %20, not as a plus sign.
    expect(req.rawQuery).toBe(
      'orderId=ab12&provider=zarinpal&name=%D9%85%D8%B1%DB%8C%D9%85&cellphone=09130000000&couponId=ESF50' +
        '&description=%D8%A7%D8%AA%D8%A7%D9%82%20%D8%B1%D9%88%20%D8%A8%D9%87%20%D8%AD%DB%8C%D8%A7%D8%B7&extraCapacity=1',
    );
    expect(kit.dialogs.loadings).toHaveLength(1);
    expect(ctrl.storage).toBe(kit.ctx.lang('music.fail_connect_server'));
  });

  // Each row gives the order fields to override and a step that fills the form incompletely. The
  // default order requires neither description nor coupon, so each row isolates one reason for
  // stopping.
  it.each([
    ['a required description', { require_description: 1 }, (): void => undefined],
    [
      'a required coupon typed but not checked',
      { require_coupon: 1 },
      (c: CheckoutCtrl): void => {
        c.vm.couponCode = 'X';
      },
    ],
    [
      'the other person without a cellphone',
      {},
      (c: CheckoutCtrl): void => {
        c.reserveForOther();
        c.vm.name = 'علی';
      },
    ],
  ])('raises the alert and sends nothing for %s', async (_case, order, fill) => {
    const { kit, ctrl } = await setup({ order });
    fill(ctrl);
    await ctrl.completeReserve('ab12');
    expect(ctrl.vm.showAlert).toBe(true);
    expect(kit.server.calls('getPayment')).toEqual([]);
  });

  it('a gateway picked by the person is the one sent; a refusal shows its error and lowers the alert', async () => {
    const { kit, ctrl, vm } = await setup({ order: { require_description: 1 } });
    await ctrl.completeReserve();
    expect(vm.showAlert).toBe(true);
    vm.description = 'دو نفر';
    ctrl.reserveForOther();
    vm.name = 'علی';
    vm.cellphone = '۰۹۱۲۱۱۱۲۲۳۳';
    ctrl.selectedGateway.selectedOccurrence = 'saman';
    // The reply carries both `message` and `error`; the toast must show the `error` text.
    kit.server.on('getPayment', { success: false, message: 'x', error: 'شماره موبایل معتبر نیست' });
    await ctrl.completeReserve('ab12');
    expect(vm.showAlert).toBe(false);
    expect(kit.server.last('getPayment')!.query).toMatchObject({
      provider: 'saman',
      name: 'علی',
      cellphone: '۰۹۱۲۱۱۱۲۲۳۳',
    });
    expect(kit.dialogs.toasts).toEqual(['شماره موبایل معتبر نیست']);
  });

  // An undefined answer stands for a dialog that ends without a button being chosen, and leads to
  // the list just as "close" does.
  it.each([
    ['ticket', TICKET],
    ['close', '#/nav/online/reservation/getListReservedView/1951777/resv%3D/41'],
    [undefined, '#/nav/online/reservation/getListReservedView/1951777/resv%3D/41'],
  ])('a free booking shows the completion dialog; "%s" leads to %s', async (answer, path) => {
    const { kit, ctrl } = await setup({ order: { final_price: 0 } });
    kit.server.on('getPayment', {
      success: true,
      paymenturl: '',
      ticket_link: TICKET,
      message: '<p>رزرو شما <b>ثبت شد</b></p>',
      ticket_button_title: 'مشاهده بلیط',
    });
    // The answer is queued before the call because the dialog opens, and is answered, while
    // `completeReserve` runs.
    kit.dialogs.popupAnswers.push(answer);
    await ctrl.completeReserve('ab12');
    const [popup] = kit.dialogs.popups;
    expect(popup!.options).toMatchObject({
      cssClass: 'success_confirmReserve',
      title: kit.ctx.lang('reservation.reserve_success'),
      message: 'رزرو شما ثبت شد',
      buttons: [
        { text: 'مشاهده بلیط', value: 'ticket' },
        { text: 'بستن', value: 'close' },
      ],
    });
    expect(kit.router.visited).toEqual([path]);
  });
});

describe('payment page', () => {
  // The title holds non-ASCII letters, so `encodeURI` yields a different string and the tests can
  // tell an encoded address from a plain one.
  const PAY = 'http://127.0.0.1:4000/api/v1/widget/get/reservation/gateway?sl=x&code=PG-1&title=پرداخت';
  async function paid(options: Options) {
    const { kit, ctrl } = await setup(options);
    kit.server.on('getPayment', { success: true, paymenturl: PAY, ticket_link: TICKET, message: '' });
    await ctrl.completeReserve('ab12');
    return kit;
  }

  // The kit records new windows in `opened` and leaving the current page in `left`; both are
  // checked, so using the wrong way or both ways fails.
  it('the web build leaves the way back in a cookie and opens the gateway in a new window', async () => {
    const kit = await paid({});
    expect(kit.cookies.get('backUrl')).toBe('https://app.example/index.html' + TICKET);
    expect(kit.browser.opened).toEqual([PAY]);
    expect(kit.browser.left).toEqual([]);
  });

  it('the web build on an iPhone goes to the gateway itself, its address encoded', async () => {
    const kit = await paid({ ios: true });
    expect(kit.browser.left).toEqual([encodeURI(PAY)]);
    expect(kit.browser.opened).toEqual([]);
    expect(kit.cookies.get('backUrl')).toBe('https://app.example/index.html' + TICKET);
  });

  // The platform decides the encoding and the build decides the cookie: the iPhone address is
  // encoded here as on the web, but neither phone case stores a way back.
  it.each([
    [false, PAY],
    [true, encodeURI(PAY)],
  ])('the phone build (iPhone %s) opens the system browser and leaves no cookie', async (ios, opened) => {
    const kit = await paid({ isDevice: true, ios });
    expect(kit.browser.opened).toEqual([opened]);
    expect(kit.cookies.get('backUrl')).toBeUndefined();
  });

  // A successful reply is not enough to open its address: with a `javascript:` address neither way
  // of opening is used, and exactly one error notice appears.
  it('opens no address that is not a web address', async () => {
    const { kit, ctrl } = await setup();
    kit.server.on('getPayment', { success: true, paymenturl: 'javascript:alert(1)', ticket_link: TICKET });
    await ctrl.completeReserve('ab12');
    expect(kit.browser.opened).toEqual([]);
    expect(kit.browser.left).toEqual([]);
    expect(kit.dialogs.notices.map((n) => n.kind)).toEqual(['error']);
  });
});
