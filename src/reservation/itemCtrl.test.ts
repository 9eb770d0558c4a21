/*
 * Drives ItemCtrl through a test kit whose server, router, dialogs, clock and device are scripted,
 * and checks what it sends and what state it leaves. The calendar and item helpers build records
 * from a short day picture, and setup hosts the controller and lets its first load finish before a
 * test touches it. From there the tests follow a booking: load, day choice, panel steps, month
 * changes, the checkout request, then likes and comments. Replies have to be scripted before the
 * call that uses them, so the later tests replace a handler just before calling a method.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import { COMMENT_SCROLL, ItemCtrl } from './itemCtrl';
import type { CalendarDay, ItemRecord, MonthCalendar } from './types';

/**
 * The plus sign and the percent escape are there on purpose: the expected addresses below contain
 * this token unchanged, so encoding it a second time would fail them.
 */
const SL = 'resv+Tok%3D';

/**
 * Each character is one day: "x" is unavailable, "s" is available but out of stock, and any other
 * character is open. "ooxso" from 2026-06-01 gives five days, with 3 June unavailable and 4 June
 * out of stock. Shift ids are 10 plus the zero-based index, so the second day has shift 11.
 */
function calendar(picture: string, first = '2026-06-01'): MonthCalendar {
  // Starting at noon UTC and adding whole days keeps the sliced ISO date independent of the
  // machine's time zone.
  const start = Date.parse(first + 'T12:00:00Z');
  return {
    days: [...picture].map((c, i) => ({
      date: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
      available: c !== 'x',
      out_of_stock: c === 's',
      shifts: [{ id: 10 + i, title: 'صبح' }],
    })),
    first_reservable: { value: first },
    previous_month: { enable: false, value: '1405-02' },
    next_month: { enable: true, value: '1405-04' },
  };
}

/**
 * The overrides are spread last, so an explicit undefined, as in the booking case without a type,
 * really replaces "shift".
 */
function item(extra: Partial<ItemRecord> = {}): ItemRecord {
  return { id: 7, item_type: 'shift', calendar: calendar('ooxso'), isLiked: false, likesCount: 4, ...extra };
}

/**
 * Resolves only after the pending work is flushed, so callers see the item already loaded. Passing
 * null as the record leaves the item request without a scripted reply.
 */
async function setup(
  record: ItemRecord | null = item(),
  options: TestKitOptions & { signedIn?: boolean } = {},
) {
  const kit = createTestKit(options);
  if (options.signedIn ?? true)
    kit.ctx.root.user = { isLogin: true, id: 1, nick_name: 'مریم', cellphone: '09130000000' };
  // Registered before hosting because the controller's immediate watcher asks for the item as soon
  // as it starts. The reply is the bare record, with no success flag around it.
  if (record) kit.server.on('getItemJson', { status: 200, text: JSON.stringify(record) });
  const hosted = kit.host(ItemCtrl, { sl: SL, itemId: 7 });
  await kit.flush();
  return { kit, vm: hosted.vm };
}

/**
 * Counts days from one and reads the calendar current at the time of the call, so after a month
 * change the same number gives a day of the new month.
 */
const day = (vm: ItemCtrl, n: number) => vm.itemCalendar!.days![n - 1]!;

describe('item load', () => {
  it('asks for the item by token and id, quietly, and takes the record without an envelope', async () => {
    const { kit, vm } = await setup();
    const [req] = kit.server.calls('getItemJson');
    expect(req!.url).toBe(`/api/v1/widget/route/reservation/getItemJson/${SL}?itemId=7`);
    expect(kit.dialogs.loadings).toEqual([]);
    expect(vm.itemInfos).toMatchObject({ id: 7, likesCount: 4 });
    expect(vm.itemCalendar!.days).toHaveLength(5);
    expect(vm.loading).toBe(false);
  });

  it('offline sends nothing and shows the connection toast', async () => {
    const { kit, vm } = await setup(item(), { online: false });
    expect(kit.server.requests).toEqual([]);
    expect(kit.dialogs.toasts).toEqual(['اتصال اینترنت خود را بررسی کنید']);
    // The initial empty string is still there, which the controller's methods treat as "no item
    // yet".
    expect(vm.itemInfos).toBe('');
  });

  it('a failed load keeps the calendar, gives the status text and blames the server while online', async () => {
    const { kit, vm } = await setup();
    // Kept to compare by identity: the failure path must leave the calendar object in place, not
    // put an equal or empty one there.
    const shown = vm.itemCalendar;
    kit.server.on('getItemJson', 'no-reply');
    let released = 0;
    // A pull to refresh has to be released on failure too, and exactly once, or the list would
    // stay in its refreshing state.
    vm.listControls.on('refresh', () => released++);
    await vm.doRefresh();
    expect(vm.itemCalendar).toBe(shown);
    expect(vm.storage).toBe(kit.ctx.lang('music.fail_connect_server'));
    expect(kit.dialogs.toasts).toEqual([kit.ctx.lang('global.server_not_answering')]);
    expect(released).toBe(1);
  });

  it('reads the iPhone test each time the token changes', async () => {
    const { kit, vm } = await setup();
    expect(vm.deviceIsIos).toBe(false);
    // Changing the device alone has no effect; the value is read again when the token watcher
    // runs, and that same run starts the second item request.
    kit.device.isIos = true;
    vm.sl = 'other';
    await kit.flush();
    expect(vm.deviceIsIos).toBe(true);
    expect(kit.server.calls('getItemJson')).toHaveLength(2);
  });
});

describe('booking panel', () => {
  it.each([
    ['shift', 0],
    ['period', 0],
    [undefined, 0],
    ['event', 1],
  ])('opens a %s item at step %i', async (type, step) => {
    const { vm } = await setup(item({ item_type: type }));
    // A leftover step from an earlier visit, to show that opening the panel resets it.
    vm.optionsStep = 3;
    vm.showOptionsModal();
    expect(vm.showOptions).toBe(true);
    expect(vm.optionsStep).toBe(step);
  });

  it('asks a signed-out person to sign in and stays closed', async () => {
    const { kit, vm } = await setup(item(), { signedIn: false });
    vm.showOptionsModal();
    expect(vm.showOptions).toBe(false);
    expect(kit.router.visited).toEqual(['#/nav/signup521']);
  });

  it('takes only an available day that is not out of stock; the earlier choice stays', async () => {
    const { vm } = await setup();
    vm.selectDay(day(vm, 2));
    // Day 3 is unavailable and day 4 is out of stock, so these two calls and the undefined one are
    // ignored and day 2 stays chosen. The start day stays empty because only a stay sets it.
    vm.selectDay(day(vm, 3));
    vm.selectDay(day(vm, 4));
    vm.selectDay(undefined as unknown as CalendarDay);
    expect(vm.selectedDay).toMatchObject({ date: '2026-06-02' });
    expect(vm.selectedStartDay).toBe('');
  });

  it('moves a shift item to its shifts only from step 0 with an available day', async () => {
    const { vm } = await setup();
    vm.showOptionsModal();
    vm.confirmTime();
    expect(vm.optionsStep).toBe(0);
    vm.selectDay(day(vm, 1));
    // 99 is a marker: it survives the refused confirmation at step 1 and is cleared by the
    // accepted one at step 0.
    vm.selectedTime.selectedOccurrence = 99;
    vm.optionsStep = 1;
    vm.confirmTime();
    expect(vm.selectedDayShifts).toBe('');
    vm.optionsStep = 0;
    vm.confirmTime();
    expect(vm.optionsStep).toBe(1);
    expect(vm.selectedDayShifts).toEqual([{ id: 10, title: 'صبح' }]);
    expect(vm.selectedTime.selectedOccurrence).toBe('');
    // Five increases from step 1 would give 6, but the method stops at 4.
    for (let i = 0; i < 5; i++) vm.increaseOptionStep();
    expect(vm.optionsStep).toBe(4);
    vm.decreaseOptionStep();
    expect(vm.optionsStep).toBe(3);
  });

  it('walks a stay: start day, end day in the run after it, then step 2; a new start clears the end', async () => {
    const { vm } = await setup(
      item({ item_type: 'period', period: { max_period_days: '2' }, calendar: calendar('oooox') }),
    );
    vm.showOptionsModal();
    vm.selectDay(day(vm, 2));
    // The start is day 2 and the limit, given as text, is 2 days, so days 3 and 4 can end the
    // stay. The start itself and the day before it cannot, and day 5 is unavailable.
    const ends = vm.secondItemCalendar!.days!.map((d) => d.available);
    expect(ends).toEqual([false, false, true, true, false]);
    expect(vm.savedSecondCalandar).toEqual(vm.secondItemCalendar);
    // The saved calendar must be a separate object, so that changes to the one on screen cannot
    // reach the copy used for going back.
    expect(vm.savedSecondCalandar).not.toBe(vm.secondItemCalendar);
    vm.confirmTime();
    expect(vm.optionsStep).toBe(0.5);
    // 1 June lies before the start day, so its cell is unavailable and the end day stays empty.
    vm.selectEndDay(vm.secondItemCalendar!.days![0]!);
    expect(vm.selectedEndDay).toBe('');
    vm.selectEndDay(vm.secondItemCalendar!.days![3]!);
    vm.confirmSecondTime();
    expect(vm.optionsStep).toBe(2);
    // Two whole steps take 2 down to 0, and the half step then gives -0.5, as neither method has a
    // lower limit.
    vm.decreaseOptionStep();
    vm.decreaseOptionStep();
    vm.decreaseSecondDateOptionStep();
    expect(vm.optionsStep).toBe(-0.5);
    vm.selectDay(day(vm, 1));
    expect(vm.selectedEndDay).toBe('');
    expect(vm.selectedDay).toBe(day(vm, 1));
  });

  it('an event has no day to confirm', async () => {
    const { vm } = await setup(item({ item_type: 'event' }));
    vm.showOptionsModal();
    vm.selectDay(day(vm, 1));
    vm.confirmTime();
    // The step is still the 1 set on opening: confirmTime has no branch for events.
    expect(vm.optionsStep).toBe(1);
  });
});

describe('months', () => {
  it('asks for a month with the first reservable date of the first load, and the later reply wins', async () => {
    const { kit, vm } = await setup();
    // Holding the replies lets the test choose the order in which the two overlapping requests are
    // answered.
    const held = kit.server.hold('getCalendar');
    void vm.getCalendar('1405-04');
    void vm.getCalendar('1405-05');
    await kit.flush();
    const [first] = kit.server.calls('getCalendar');
    expect(first!.url).toBe(
      `/api/v1/widget/route/reservation/getCalendar/${SL}?itemId=7&first_reservable_date=2026-06-01&req_month=1405-04`,
    );
    // Picked while both months are pending; replacing the calendar must not drop the choice.
    vm.selectDay(day(vm, 1));
    // Index 1 is the second request, answered first. The first request's reply then arrives last
    // and is the one kept, since the controller assigns months in order of arrival.
    held.release(1, { status: 200, text: JSON.stringify({ calendar: calendar('xo', '2026-07-23') }) });
    await kit.flush();
    held.release(0, { status: 200, text: JSON.stringify({ calendar: calendar('ox', '2026-06-22') }) });
    await kit.flush();
    expect(vm.itemCalendar!.days![0]!.date).toBe('2026-06-22');
    expect(vm.selectedDay).toMatchObject({ date: '2026-06-01' });
    expect(kit.dialogs.loadings).toEqual([]);
  });

  it("moves the end-day calendar to the next month and back to the start day's", async () => {
    const { kit, vm } = await setup(
      item({ item_type: 'period', period: { max_period_days: 4 }, calendar: calendar('ooooo') }),
    );
    vm.selectDay(day(vm, 4));
    // The stay may run 4 days past day 4; this month has one day left, so 4 - 1 = 3 days carry
    // over into the next.
    expect(vm.remainingDays).toBe(3);
    kit.server.on('getCalendar', {
      status: 200,
      text: JSON.stringify({ calendar: calendar('oxoooo', '2026-07-06') }),
    });
    await vm.getSecondCalendarNext('1405-04');
    // Only the first three days fall within the carried-over 3. The second of them stays closed
    // because the server marks it unavailable, and the rest lie past the limit.
    expect(vm.secondItemCalendar!.days!.map((d) => d.available)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
    // The fixture sends this flag as false; it is switched on so that the person can return to the
    // start day's month.
    expect(vm.secondItemCalendar!.previous_month!.enable).toBe(true);
    expect(vm.savedSecondCalandarNext).toEqual(vm.secondItemCalendar);
    vm.getSecondCalendarPrev();
    // Only day 5 follows the start on day 4, so it is the only end day offered in the first month.
    expect(vm.secondItemCalendar!.days!.map((d) => d.available)).toEqual([false, false, false, false, true]);
    expect(vm.secondItemCalendar!.next_month!.enable).toBe(true);
    expect(vm.secondItemCalendar!.previous_month!.enable).toBe(false);
  });

  it('a calendar reply with missing fields is taken without throwing, and a wrong one is a failure', async () => {
    const { kit, vm } = await setup();
    // An empty object still counts as a calendar and is shown, so the title and blank cells must
    // cope without days. The array sent further down is refused and leaves this calendar in place.
    kit.server.on('getCalendar', { status: 200, text: '{"calendar":{}}' });
    await vm.getCalendar('1405-04');
    expect(vm.itemCalendar).toEqual({});
    vm.selectDay(undefined as unknown as CalendarDay);
    expect(vm.calendarTitle(vm.itemCalendar)).toBe('');
    expect(vm.blankCells(vm.itemCalendar)).toEqual([]);
    kit.server.on('getCalendar', { status: 200, text: '{"calendar":[1]}' });
    await vm.getCalendar('1405-05');
    expect(vm.itemCalendar).toEqual({});
    expect(vm.storage).toBe(kit.ctx.lang('global.error_occurred'));
  });
});

describe('booking', () => {
  async function booked(record: ItemRecord, choose: (vm: ItemCtrl) => void) {
    const { kit, vm } = await setup(record);
    // The link sits beside the success flag, not inside a payload, which is where confirmReserve
    // reads it.
    kit.server.on('addToCheckout', {
      success: true,
      link: '#/nav/online/reservation/getCheckoutView/1951777/t/ab12',
    });
    choose(vm);
    await vm.confirmReserve();
    return { kit, vm, req: kit.server.last('addToCheckout')! };
  }

  it.each([
    [
      'shift',
      item(),
      (vm: ItemCtrl) => {
        vm.selectDay(day(vm, 2));
        vm.selectedTime.selectedOccurrence = 11;
      },
      'itemId=7&date=2026-06-02&shift_id=11&item_type=shift',
    ],
    [
      'no type',
      item({ item_type: undefined }),
      (vm: ItemCtrl) => {
        vm.selectDay(day(vm, 1));
        vm.selectedTime.selectedOccurrence = 10;
      },
      'itemId=7&date=2026-06-01&shift_id=10&item_type=shift',
    ],
    [
      'event',
      item({ item_type: 'event' }),
      (vm: ItemCtrl) => (vm.selectedTime.selectedOccurrence = { id: 31, week_days: '2026-06-11' }),
      'itemId=7&date=2026-06-11&shift_id=31&item_type=event',
    ],
    [
      'period',
      item({ item_type: 'period', period: { max_period_days: 3 }, calendar: calendar('ooooo') }),
      (vm: ItemCtrl) => {
        // The limit of 3 days past 1 June allows 3 June, index 2, as the end day.
        vm.selectDay(day(vm, 1));
        vm.selectEndDay(vm.secondItemCalendar!.days![2]!);
      },
      'itemId=7&start_date=2026-06-01&end_date=2026-06-03&count=1&item_type=period',
    ],
  ])(
    'sends a %s booking with its fields in order and follows the checkout link',
    async (_t, record, choose, query) => {
      const { kit, vm, req } = await booked(record, choose);
      // Compared as raw text, so the order of the fields matters as well as their values.
      expect(req.rawQuery).toBe(query);
      expect(vm.reserveRequestUrl).toBe(`/api/v1/widget/route/reservation/addToCheckout/${SL}?${query}`);
      // Booking shows the loading indicator, unlike the item and month requests, which ask for
      // none.
      expect(kit.dialogs.loadings).toHaveLength(1);
      expect(vm.showOptions).toBe(false);
      expect(kit.router.visited).toEqual(['#/nav/online/reservation/getCheckoutView/1951777/t/ab12']);
    },
  );

  it('a refusal shows its message as plain text and keeps the choices; offline sends nothing', async () => {
    const { kit, vm } = await setup();
    vm.selectDay(day(vm, 1));
    // Opened by hand so that the refusal can be seen to close the panel.
    vm.showOptions = true;
    kit.server.fail('addToCheckout', '<b>این نوبت</b> پر شده است');
    await vm.confirmReserve();
    expect(kit.dialogs.toasts).toEqual(['این نوبت پر شده است']);
    expect(vm.showOptions).toBe(false);
    expect(vm.selectedDay).toMatchObject({ date: '2026-06-01' });
    kit.network.setOnline(false);
    await vm.confirmReserve();
    // Still one request: the second attempt stopped at the connection check.
    expect(kit.server.calls('addToCheckout')).toHaveLength(1);
    expect(kit.router.visited).toEqual([]);
  });

  it('follows no link that is not an app address', async () => {
    const { kit, vm } = await setup();
    // The booking itself succeeds here; only the link is unusual, and neither the router nor the
    // browser may open it.
    kit.server.on('addToCheckout', { success: true, link: 'javascript:alert(1)' });
    await vm.confirmReserve();
    expect(kit.router.visited).toEqual([]);
    expect(kit.browser.opened).toEqual([]);
  });
});

describe('likes and comments', () => {
  it.each([
    [true, true, 5],
    [false, false, 3],
  ])('a like reply with status %s leaves the item liked %s with %i likes', async (status, liked, count) => {
    const { kit, vm } = await setup();
    kit.server.on('/api/v1/comment/app/like-music', { success: true, status });
    await vm.like();
    expect(kit.server.last('/api/v1/comment/app/like-music')!.body).toEqual({ sl: SL, id: 7 });
    // The fixture starts at 4 likes, so a true status gives 5 and a false one gives 3.
    expect(vm.itemInfos).toMatchObject({ isLiked: liked, likesCount: count });
  });

  it('a refused like shows its error as a warning and keeps the count', async () => {
    const { kit, vm } = await setup();
    kit.server.on('/api/v1/comment/app/like-music', { success: false, error: 'برای پسندیدن وارد شوید' });
    await vm.like();
    expect(kit.dialogs.notices).toEqual([{ kind: 'warning', text: 'برای پسندیدن وارد شوید', ms: 2500 }]);
    expect(vm.itemInfos).toMatchObject({ likesCount: 4 });
  });

  it('loads six comments and scrolls their strip to its far end 100 ms later', async () => {
    const { kit, vm } = await setup();
    // The strip has to be registered under the controller's exported name, because the scroll
    // looks it up by that name when the timer fires.
    const strip = kit.scrollView(COMMENT_SCROLL);
    kit.server.on('/api/v1/comment/app/get-comments-data', { success: true, comments: [{ id: 1 }] });
    await vm.getComments();
    expect(kit.server.last('get-comments-data')!.rawQuery).toBe(`sl=${SL}&length=6&item_id=7`);
    expect(vm.singleComments).toEqual([{ id: 1 }]);
    // Stopping at 99 ms and then adding one pins the delay at exactly 100 ms.
    kit.clock.advance(99);
    expect(strip.scrolledTo).toEqual([]);
    kit.clock.advance(1);
    expect(strip.scrolledTo).toEqual([{ top: 0, left: 2000, animate: true }]);
  });
});
