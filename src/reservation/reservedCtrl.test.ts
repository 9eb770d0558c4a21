/*
 * Drives the ticket view model through a test kit whose server, dialogs, browser and network
 * record what they were asked, so the checks read those records as well as the model's fields.
 * Each test starts with setup(), which answers the first load with BOOKING; a test then replaces a
 * server reply, queues a popup answer or goes offline before it calls the method under test. Popup
 * answers have to be queued before the call, because the cancel method waits for one.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import { ReservedCtrl } from './reservedCtrl';

/**
 * Already percent-encoded, as stored. A second encoding would turn it into "resv%253D" and fail
 * the URL checks below.
 */
const SL = 'resv%3D';
const BOOKING = { id: 41, voucher_hash: 'RV-AAAA-BBBB-CCCC-DDDD', status: 'confirmed' };

async function setup(options: TestKitOptions = {}) {
  const kit = createTestKit(options);
  kit.server.on('getReservedJson', { status: 200, text: JSON.stringify(BOOKING) });
  const hosted = kit.host(ReservedCtrl, { sl: SL, saved_id: 41 });
  // Hosting the model sets off its first load; the flush lets that reply land, so tests begin with
  // the item filled.
  await kit.flush();
  return { kit, vm: hosted.vm };
}

describe('ticket', () => {
  it('loads the booking by token and id, quietly, and takes the record whole', async () => {
    const { kit, vm } = await setup();
    expect(kit.server.last('getReservedJson')!.url).toBe(
      `/api/v1/widget/route/reservation/getReservedJson/${SL}/41`,
    );
    // The load passes noLoading, so the shared indicator must never have been raised.
    expect(kit.dialogs.loadings).toEqual([]);
    expect(vm.item).toEqual(BOOKING);
    expect(vm.loading).toBe(false);
    vm.hideAlert();
    expect(vm.showAlertBox).toBe(false);
  });

  it("shows a refusal's own words as the status, and the connection only offline", async () => {
    const { kit, vm } = await setup();
    kit.server.on('getReservedJson', {
      success: false,
      message: 'مورد درخواستی یافت نشد',
      error: 'not_found',
    });
    await vm.getReserved(true);
    expect(vm.storage).toBe('مورد درخواستی یافت نشد');
    // A refused refresh changes the status text only; the booking loaded earlier stays on show.
    expect(vm.item).toEqual(BOOKING);
    kit.network.setOnline(false);
    await vm.getReserved();
    // One call from setup and one from the refresh: offline, the method returns before it sends
    // anything.
    expect(kit.server.calls('getReservedJson')).toHaveLength(2);
    expect(kit.dialogs.toasts).toEqual(['مورد درخواستی یافت نشد', 'اتصال اینترنت خود را بررسی کنید']);
  });

  it('opens the voucher as a page from the server, never requesting it itself', async () => {
    const { kit, vm } = await setup({ baseUrl: 'https://builder.example/' });
    vm.goDownloadTicket('RV-AAAA-BBBB-CCCC-DDDD', SL);
    expect(kit.browser.opened).toEqual([
      `https://builder.example/api/v1/widget/get/reservation/getReservationVoucher?sl=${SL}&voucher_hash=RV-AAAA-BBBB-CCCC-DDDD`,
    ]);
    expect(kit.server.calls('getReservationVoucher')).toEqual([]);
  });

  it("takes the page's own server for the voucher when the base address is empty", async () => {
    const { kit, vm } = await setup();
    // With no token argument the method falls back to the model's own sl, which the expected
    // address shows.
    vm.goDownloadTicket('RV-1');
    expect(kit.browser.opened).toEqual([
      `https://app.example/api/v1/widget/get/reservation/getReservationVoucher?sl=${SL}&voucher_hash=RV-1`,
    ]);
  });
});

describe('cancelling', () => {
  it('asks first; "close" sends nothing', async () => {
    const { kit, vm } = await setup();
    kit.dialogs.popupAnswers.push('close');
    await vm.showPopUptoConfirm('RV-1', SL);
    // A partial match: the buttons' values are not compared here, only their texts and roles.
    expect(kit.dialogs.popups[0]!.options).toMatchObject({
      cssClass: 'loginToAccount',
      title: 'پپام سیستم!',
      message: 'از کنسل کردن بلیط خود اطمینان دارید؟',
      buttons: [
        { text: 'کنسل کردن', role: 'destructive' },
        { text: 'بستن', role: 'cancel' },
      ],
    });
    expect(kit.server.calls('cancelVoucher')).toEqual([]);
  });

  it.each([
    [{ success: true }, 'success', 'reservation.success_to_cancel'],
    [{ success: false, message: 'x' }, 'error', 'reservation.fail_to_cancel'],
  ])('sends the voucher id and token and tells the outcome for 1500 ms', async (reply, kind, key) => {
    const { kit, vm } = await setup();
    kit.server.on('cancelVoucher', reply);
    kit.dialogs.popupAnswers.push('cancel-ticket');
    // This token differs from the model's own, which proves that the argument is the one sent.
    await vm.showPopUptoConfirm('RV-1', 'other%3D');
    expect(kit.server.last('cancelVoucher')!.body).toEqual({ sl: 'other%3D', id: 'RV-1' });
    // The ticket's load was quiet, so this single entry belongs to the cancel request.
    expect(kit.dialogs.loadings).toHaveLength(1);
    expect(kit.dialogs.notices).toEqual([{ kind, text: kit.ctx.lang(key), ms: 1500 }]);
    // The ticket shows the booking as it was loaded until the next load.
    expect(vm.item).toEqual(BOOKING);
    expect(kit.server.calls('getReservedJson')).toHaveLength(1);
  });
});
