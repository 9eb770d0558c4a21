/*
 * Exercises the home page's view model on a test kit that stands in for the server, clock, router,
 * storage and dialogs. A loading test scripts the reply, enters the hosted page, flushes the
 * pending promises and then reads the view model's fields. Timed work, such as scrolling the rows
 * or ticking a countdown, runs only when the test advances the kit's clock. Blocks are plain
 * objects that the view model writes into, so the ads and clock tests read their results from the
 * block they passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import { KEPT_STRUCTURE_KEY, PAGE_HANDLE, PageBuilderCtrl } from './PageBuilderCtrl';
import { rowHandle } from './blockTree';
import type { HomeBlock } from './types';

/**
 * Already percent-encoded, and expected in the request paths exactly as it stands; encoding it
 * again would turn %3D into %253D.
 */
const SL = 'pageToken%3D';
const STRUCTURE_PATH = `/api/v1/widget/route/page-builder/getHomepageStructure/${SL}`;

/**
 * Hosting the view model sends no request by itself. A test calls hosted.entered() to start the
 * page's first load, or calls a method of vm directly.
 */
function setup(options: TestKitOptions = {}) {
  const kit = createTestKit(options);
  const hosted = kit.host(PageBuilderCtrl, { sl: SL });
  return { kit, hosted, vm: hosted.vm };
}

/**
 * The extra keys sit beside the block list in the payload, which is where hide_nav and the two
 * sliders are expected.
 */
const structure = (blocks: unknown[], extra: Record<string, unknown> = {}) => ({
  structure: blocks,
  ...extra,
});

describe('structure load', () => {
  it('asks once for the page by its token, takes the reply and scrolls rows to their far end on the next turn', async () => {
    const { kit, hosted, vm } = setup();
    // The expected parallaxIndex is 2. Block 0 has the type but also a row_type, and the slider
    // inside block 1 is nested, so neither of them is taken.
    const blocks = [
      { type: 'parallax-slider', row_type: 'slider' },
      { row_type: 'advance-news-news', items: [{ type: 'parallax-slider' }] },
      { type: 'parallax-slider' },
      { row_type: 'music-musics' },
    ];
    kit.server.ok(
      'getHomepageStructure',
      structure(blocks, { parallax_slider: { slides: [1] }, slider: { slides: [2] }, hide_nav: true }),
    );
    // Registered before the load so that the scrolling finds its targets. Nested rows are named by
    // their index path: 1-0 is the first item of the second block.
    const page = kit.scrollView(PAGE_HANDLE);
    const row = kit.scrollView(rowHandle('1'));
    const nested = kit.scrollView(rowHandle('1-0'));
    hosted.entered();
    await kit.flush();

    const [req] = kit.server.calls('getHomepageStructure');
    expect(kit.server.requests).toHaveLength(1);
    expect(req?.path).toBe(STRUCTURE_PATH);
    expect(req?.rawQuery).toBe('v=2');
    expect(vm.items).toHaveLength(4);
    expect(vm.parallaxIndex).toBe(2);
    expect(vm.parallaxSlider).toEqual({ slides: [1] });
    expect(vm.slider).toEqual({ slides: [2] });
    expect(kit.title.barHidden).toBe(true);
    // The blocks are in by now but nothing has moved: the scroll sits behind a zero-delay timer,
    // which advance(0) then runs.
    expect(page.scrolledTo).toEqual([]);
    kit.clock.advance(0);
    for (const view of [page, row, nested])
      expect(view.scrolledTo).toEqual([{ top: 0, left: 5000, animate: true }]);
  });

  it('loads again whenever the token changes', async () => {
    const { kit, hosted, vm } = setup();
    kit.server.ok('getHomepageStructure', structure([]));
    hosted.entered();
    await kit.flush();
    // Assigning the token is enough to start the second load; the test neither calls getItems nor
    // enters the page again.
    vm.sl = 'other';
    await kit.flush();
    expect(kit.server.calls('getHomepageStructure').map((r) => r.sl)).toEqual([SL, 'other']);
  });

  it('draws what it can of a bad reply and does not hide the bar for a text "true"', async () => {
    const { kit, hosted, vm } = setup();
    // The reply has no block list at all, which has to give an empty list and no parallax index. A
    // hide_nav that is text leaves the bar showing.
    kit.server.ok('getHomepageStructure', { hide_nav: 'true', slider: { slides: [] } });
    hosted.entered();
    await kit.flush();
    expect(vm.items).toEqual([]);
    expect(vm.parallaxIndex).toBeUndefined();
    expect(vm.fixedSearch).toEqual({ found: false, item: null });
    expect(kit.title.barHidden).toBe(false);

    // Entries that are not objects are dropped, while a block of an unknown row_type stays in the
    // list.
    kit.server.ok('getHomepageStructure', structure([null, 'x', { row_type: 'unknown-kind' }]));
    await vm.getItems();
    expect(vm.items).toEqual([{ row_type: 'unknown-kind' }]);
  });

  it('hides the bar only while the page shows; a reply landing elsewhere waits for the return', async () => {
    const { kit, hosted, vm } = setup();
    const held = kit.server.hold('getHomepageStructure');
    hosted.entered();
    hosted.left();
    // The reply lands after the page was left, so its hide_nav must not touch the bar of whatever
    // shows now. It is remembered instead: the bar is hidden right after the second entered(),
    // with no flush in between for a newer reply.
    held.release(0, { success: true, payload: structure([], { hide_nav: true }) });
    await kit.flush();
    expect(kit.title.barHidden).toBe(false);
    hosted.entered();
    expect(kit.title.barHidden).toBe(true);
    expect(vm.isOffline).toBe(false);
  });

  it('offline: sends nothing, says so, and shows the structure kept from the last visit', async () => {
    const first = setup();
    first.kit.server.ok('getHomepageStructure', structure([{ row_type: 'search' }]));
    first.hosted.entered();
    await first.kit.flush();

    // Starts from the storage the first kit filled, as a new visit on the same device would.
    const { kit, hosted, vm } = setup({ online: false, storage: first.kit.storage.dump() });
    hosted.entered();
    await kit.flush();
    expect(kit.server.requests).toEqual([]);
    expect(vm.isOffline).toBe(true);
    expect(vm.items).toEqual([{ row_type: 'search' }]);
  });

  it('a dropped connection marks the page offline only at its next request, keeping its blocks', async () => {
    const { kit, hosted, vm } = setup();
    kit.server.ok('getHomepageStructure', structure([{ row_type: 'search' }]));
    hosted.entered();
    await kit.flush();
    kit.network.setOnline(false);
    // Losing the network changes nothing on the page by itself; the flag moves when getItems next
    // runs and finds no connection, and that call sends no request.
    expect(vm.isOffline).toBe(false);
    await vm.getItems();
    expect(vm.isOffline).toBe(true);
    expect(vm.items).toHaveLength(1);
    expect(kit.server.requests).toHaveLength(1);
  });

  it('a kept structure of another page token is not shown', async () => {
    // A kept structure is stored with the token it was loaded for. Here that token differs from
    // the page's own, so the payload has to be passed over even though nothing else can be shown
    // offline.
    const storage = {
      [KEPT_STRUCTURE_KEY]: JSON.stringify({ sl: 'another', payload: structure([{ row_type: 'search' }]) }),
    };
    const { kit, hosted, vm } = setup({ online: false, storage });
    hosted.entered();
    await kit.flush();
    expect(vm.items).toEqual([]);
  });

  it('a failed request keeps the blocks and marks the page offline until the next request is sent', async () => {
    const { kit, hosted, vm } = setup();
    kit.server.ok('getHomepageStructure', structure([{ row_type: 'music-musics' }]));
    hosted.entered();
    await kit.flush();
    kit.server.on('getHomepageStructure', { status: 502, text: 'bad gateway' });
    await vm.getItems();
    expect(vm.isOffline).toBe(true);
    expect(vm.items).toEqual([{ row_type: 'music-musics' }]);

    const held = kit.server.hold('getHomepageStructure');
    const again = vm.getItems();
    // Read while the reply is still held, so it is the sending of a request that clears the
    // offline mark, not its success.
    expect(vm.isOffline).toBe(false);
    expect(vm.isLoading).toBe(true);
    held.release(0, { success: false, message: 'صفحه در دست ویرایش است' });
    await again;
    expect(vm.isLoading).toBe(false);
    // The refusal's message is the only notice, which also shows that the failed request before it
    // raised none.
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual(['صفحه در دست ویرایش است']);
    expect(vm.items).toEqual([{ row_type: 'music-musics' }]);
  });

  it('a later reply replaces the blocks of an earlier one, in the order they arrive', async () => {
    const { kit, vm } = setup();
    const held = kit.server.hold('getHomepageStructure');
    const first = vm.getItems();
    const second = vm.getItems();
    // Released out of order: the second request is answered first and the first one last. The
    // blocks of the last reply to arrive stay, although it was asked for earlier.
    held.release(1, { success: true, payload: structure([{ row_type: 'b' }]) });
    await second;
    held.release(0, { success: true, payload: structure([{ row_type: 'a' }]) });
    await first;
    expect(vm.items).toEqual([{ row_type: 'a' }]);
  });

  it('scrolls the row named by "componentLoaded" to its far end at once, and ignores an empty handle', async () => {
    const { kit, hosted } = setup();
    kit.server.ok('getHomepageStructure', structure([]));
    hosted.entered();
    await kit.flush();
    // Runs the load's own delayed scroll before the two views are registered, so what they record
    // below can only come from the events.
    kit.clock.advance(0);
    const row = kit.scrollView('reserve-row-7');
    const page = kit.scrollView(PAGE_HANDLE);
    kit.ctx.events.emit('componentLoaded', { delegateHandle: 'reserve-row-7' });
    // Neither an empty handle nor a null payload may scroll anything, which is why the row keeps a
    // single entry and the page view stays untouched.
    kit.ctx.events.emit('componentLoaded', { delegateHandle: '' });
    kit.ctx.events.emit('componentLoaded', null);
    expect(row.scrolledTo).toEqual([{ top: 0, left: 5000, animate: true }]);
    expect(page.scrolledTo).toEqual([]);
  });
});

describe('fixed search', () => {
  // Takes an unknown value so that the cases can pass a text or a number where only a real true
  // counts.
  const search = (fixedSearch: unknown, extra: Partial<HomeBlock> = {}): HomeBlock => ({
    row_type: 'search',
    options: { fixedSearch },
    ...extra,
  });

  // The last column is the title of the block that should be found, undefined when there should be
  // none. Together the order cases describe a depth-first walk: a block itself, then its nested
  // items, then its next sibling.
  it.each([
    ['nested two levels deep', [{ items: [{ items: [search(true, { title: 'deep' })] }] }], 'deep'],
    [
      'a text "true" or the number 1 do not count',
      [search('true'), search(1), { items: [search('1')] }],
      undefined,
    ],
    [
      'a block before its nested blocks, nested blocks before the next sibling',
      [
        search(true, { title: 'parent', items: [search(true, { title: 'child' })] }),
        search(true, { title: 'next' }),
      ],
      'parent',
    ],
    [
      'children before the next sibling',
      [{ items: [search(true, { title: 'child' })] }, search(true, { title: 'next' })],
      'child',
    ],
    ['only search rows', [{ row_type: 'slider', options: { fixedSearch: true } }], undefined],
  ])('%s', async (_name, blocks, title) => {
    const { kit, hosted, vm } = setup();
    kit.server.ok('getHomepageStructure', structure(blocks));
    hosted.entered();
    await kit.flush();
    expect(vm.fixedSearch.found).toBe(title !== undefined);
    expect(vm.fixedSearch.item?.title).toBe(title);
  });
});

describe('site search', () => {
  it('opens the search screen for the typed words and goes nowhere for blank ones', () => {
    const { kit, vm } = setup();
    vm.search('   ');
    vm.search(undefined);
    // Trimmed at both ends and then encoded, so the inner slash becomes %2F and cannot split the
    // route into another segment. The two blank calls before it add no visit.
    vm.search(' کافه / رستوران ');
    expect(kit.router.visited).toEqual([
      '#/nav/mosarosearch/search519/' + encodeURIComponent('کافه / رستوران'),
    ]);
  });
});

describe('signup token and rates', () => {
  it('fill their fields from the page token routes', async () => {
    const { kit, vm } = setup();
    kit.server.ok('getSignupSl', { signup_sl: 'signupToken%3D' });
    kit.server.ok('getCurrenciesRate', { usd: '58200', gold_ounce: 2650 });
    await vm.getSignupSl();
    await vm.getCurrenciesRate();
    // The page was never entered, so no structure request is mixed in and the two paths stand in
    // the order of the calls.
    expect(kit.server.requests.map((r) => r.path)).toEqual([
      `/api/v1/widget/route/page-builder/getSignupSl/${SL}`,
      `/api/v1/widget/route/page-builder/getCurrenciesRate/${SL}`,
    ]);
    expect(vm.signupSl).toBe('signupToken%3D');
    expect(vm.prices).toEqual({ usd: '58200', gold_ounce: 2650 });
  });

  it.each(['getSignupSl', 'getCurrenciesRate'] as const)(
    '%s offline or without a reply leaves the state and marks the page offline',
    async (op) => {
      const { kit, vm } = setup({ online: false });
      await vm[op]();
      expect(kit.server.requests).toEqual([]);
      expect(vm.isOffline).toBe(true);

      // Online again, but no reply is scripted for the route: the request now goes out and is
      // counted, yet the page stays marked offline and both fields stay unset.
      kit.network.setOnline(true);
      await vm[op]();
      expect(kit.server.requests).toHaveLength(1);
      expect(vm.isOffline).toBe(true);
      expect(vm.signupSl).toBeUndefined();
      expect(vm.prices).toBeUndefined();
    },
  );

  it.each(['getSignupSl', 'getCurrenciesRate'] as const)(
    '%s refused shows the message and leaves the state',
    async (op) => {
      const { kit, vm } = setup();
      kit.server.fail(op, 'این بخش غیرفعال است');
      await vm[op]();
      expect(kit.dialogs.notices.map((n) => n.text)).toEqual(['این بخش غیرفعال است']);
      // A refusal is still an answer, so unlike silence it does not mark the page offline.
      expect(vm.isOffline).toBe(false);
      expect(vm.signupSl).toBeUndefined();
      expect(vm.prices).toBeUndefined();
    },
  );
});

describe('ads row', () => {
  // A function rather than a shared constant, because getAds writes the ads into the block it is
  // given and one test would otherwise see another's.
  const block = (): HomeBlock => ({
    row_type: 'ads',
    ad_sl: 'adsToken%3D',
    categories: [3, 5],
    locations: [],
    tags: [9],
    limit: 6,
  });

  it('asks for the block’s own ads from the first one, and opens an ad by the classifieds token', async () => {
    const { kit, vm } = setup();
    const ads = [{ id: 41, title: 'پراید ۹۸' }];
    kit.server.ok('getAds', ads);
    const row = block();
    await vm.getAds(row);
    const req = kit.server.last('getAds');
    expect(req?.path).toBe('/api/v1/widget/get/ads-builder/getAds');
    // Checked on the raw query, since the parsed one would not show whether the token was encoded
    // twice.
    expect(req?.rawQuery.startsWith('sl=adsToken%3D&')).toBe(true);
    // The three id lists travel as one JSON text, with the empty location list kept as [] rather
    // than left out. The limit of 6 is the block's own.
    expect(req?.query).toMatchObject({
      filters: '{"category_ids":[3,5],"location_ids":[],"tag_ids":[9]}',
      skip: '0',
      limit: '6',
    });
    expect(row.ads).toEqual(ads);

    vm.goToSinglePage(ads[0]!, 'adsToken%3D');
    expect(kit.router.visited).toEqual(['#/nav/widget/ads-builder/getAdView/adsToken%3D/41']);
  });

  it('keeps its ads on a refusal, and tells of the connection when no reply comes, even offline', async () => {
    const { kit, vm } = setup();
    const row = { ...block(), ads: [{ id: 1 }] };
    kit.server.fail('getAds', 'نشد');
    await vm.getAds(row);
    expect(row.ads).toEqual([{ id: 1 }]);
    // A refused ads request stays silent, unlike a refused structure load, which shows its
    // message.
    expect(kit.dialogs.shown).toEqual([]);

    kit.network.setOnline(false);
    kit.server.on('getAds', 'no-reply');
    await vm.getAds(row);
    // The count of two includes the call made offline: this request is sent without regard to the
    // connection state, and the toast follows from the missing reply.
    expect(kit.server.calls('getAds')).toHaveLength(2);
    expect(row.ads).toEqual([{ id: 1 }]);
    expect(kit.dialogs.toasts).toEqual([kit.ctx.lang('global.check_your_internet_connection')]);

    // The notice's retry asks again; online, the silence is the server's.
    kit.network.setOnline(true);
    kit.server.ok('getAds', [{ id: 2 }]);
    kit.dialogs.toastActions[0]!.run();
    await kit.flush();
    expect(row.ads).toEqual([{ id: 2 }]);
  });
});

describe('clocks', () => {
  const SECOND = 1000;
  const DAY = 86_400_000;
  /** Local date-time text of an instant, as the builder writes it. */
  const dateText = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // Values below ten are expected as two-digit text, while 120 days and 12 seconds stay numbers;
  // toMatchObject tells the two apart.
  it.each([
    [
      '3 days, 4 h, 5 min and 6.5 s ahead',
      3 * DAY + 4 * 3_600_000 + 5 * 60_000 + 6_500,
      { day: '03', hour: '04', minute: '05', second: '06' },
    ],
    ['120 days ahead', 120 * DAY + 12_500, { day: 120, hour: '00', minute: '00', second: 12 }],
  ])(
    'a countdown %s shows its parts at the first tick, one second after the start',
    (_name, aheadAtTick, parts) => {
      const { kit, vm } = setup();
      // Dates are whole seconds: start half a second before one so the tick falls half a second past it.
      const whole = Math.floor(kit.clock.now() / SECOND) * SECOND;
      // The first tick falls at whole + 500 and the target lies aheadAtTick after it. A remainder
      // of 6,500 ms puts the target on a whole second, so its date text loses nothing, and the 6.5
      // seconds left are shown as 06.
      kit.clock.setNow(whole - 500);
      const block: HomeBlock = {
        row_type: 'countdown',
        options: { date: dateText(whole + 500 + aheadAtTick) },
      };
      vm.calculateCountDown(block);
      // Starting a clock writes nothing into the block; the parts appear with the first tick.
      expect(block.day).toBeUndefined();
      kit.clock.advance(SECOND);
      expect(block).toMatchObject(parts);
    },
  );

  it('a countdown opened after its target stops its own timer at the first tick; a "timer" in the past counts on', () => {
    const { kit, vm } = setup();
    const past = dateText(kit.clock.now() - 2 * DAY);
    const countdown: HomeBlock = { options: { date: past } };
    // Set 61 seconds earlier than the countdown's date, so that the two get separate entries in
    // intervals, which is keyed by the date text.
    const elapsed: HomeBlock = {
      type: 'timer',
      options: { date: dateText(kit.clock.now() - 2 * DAY - 61 * SECOND) },
    };
    vm.calculateCountDown(countdown);
    vm.calculateCountDown(elapsed);
    expect(Object.keys(vm.intervals)).toHaveLength(2);
    kit.clock.advance(SECOND);
    expect(Object.keys(vm.intervals)).toEqual([elapsed.options!.date]);
    expect(kit.clock.pendingCount).toBe(1);
    // Two days and 61 seconds had passed at the start and the tick adds one: 62 seconds make 1
    // minute and 2 seconds. Ten seconds later the 2 has become 12, a number again.
    expect(elapsed).toMatchObject({ day: '02', hour: '00', minute: '01', second: '02' });
    kit.clock.advance(10 * SECOND);
    expect(elapsed.second).toBe(12);
  });

  it('a clock whose date does not parse never starts', () => {
    const { kit, vm } = setup();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Six values, one warning each. 30 February and month 13 have the right shape but name no real
    // day; a Date built from the numbers of the first would quietly roll over to 2 March.
    for (const date of ['', 'فردا', '2026/02/30 10:00:00', '2026/13/01', undefined, 42]) {
      const block: HomeBlock = { options: { date } };
      expect(() => vm.calculateCountDown(block)).not.toThrow();
    }
    expect(vm.intervals).toEqual({});
    expect(kit.clock.pendingCount).toBe(0);
    expect(warned).toHaveBeenCalledTimes(6);
    warned.mockRestore();
  });

  it('two blocks counting to the same date both tick; a newer structure and leaving the page for good stop the clocks', async () => {
    const { kit, hosted, vm } = setup();
    const date = dateText(kit.clock.now() + DAY);
    const blocks: HomeBlock[] = [{ options: { date } }, { options: { date } }];
    blocks.forEach((b) => vm.calculateCountDown(b));
    kit.clock.advance(SECOND);
    // Less than a full day is left after the first tick, so both blocks show 23 hours. They share
    // one entry in intervals, so a second block on the same date must not push the first one out.
    expect(blocks.map((b) => b.hour)).toEqual([23, 23]);
    expect(Object.keys(vm.intervals)).toEqual([date]);

    kit.server.ok('getHomepageStructure', structure([]));
    await vm.getItems();
    // Runs the zero-delay scroll of the load, so a timer still pending after this could only be a
    // clock's.
    kit.clock.advance(0);
    expect(kit.clock.pendingCount).toBe(0);
    expect(vm.intervals).toEqual({});

    vm.calculateCountDown({ type: 'timer', options: { date: dateText(kit.clock.now() - DAY) } });
    expect(kit.clock.pendingCount).toBe(1);
    // Leaving for good has to stop a running clock too, not just the arrival of a newer structure.
    hosted.destroy();
    expect(kit.clock.pendingCount).toBe(0);
  });
});

describe('convertToJalali', () => {
  // Text that is empty or no date gives an empty string, and a date without a time counts as
  // midnight. The year ends differ because 1403 is a leap year with 30 days in its last month,
  // while 1402 has 29. The last case shows single-digit parts being padded.
  it.each([
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
    ['2025/03/21', '۱۴۰۴/۰۱/۰۱ ۰۰:۰۰:۰۰'],
    ['2025/03/20 23:59:59', '۱۴۰۳/۱۲/۳۰ ۲۳:۵۹:۵۹'],
    ['2024/03/19 23:59:59', '۱۴۰۲/۱۲/۲۹ ۲۳:۵۹:۵۹'],
    ['2024/3/20 7:05:09', '۱۴۰۳/۰۱/۰۱ ۰۷:۰۵:۰۹'],
  ])('%s gives "%s"', (text, shown) => {
    const { vm } = setup();
    expect(vm.convertToJalali(text)).toBe(shown);
  });
});

describe('route changes and pause', () => {
  it('stop all audio for as long as the page lives', async () => {
    const { kit, hosted, vm } = setup();
    kit.server.ok('getHomepageStructure', structure([]));
    const stop = vi.spyOn(vm, 'stopAllAudio');
    hosted.entered();
    kit.router.setPath('#/nav/map476');
    kit.device.firePause();
    // One call comes from the route change and one from the pause; entering the page adds none.
    expect(stop).toHaveBeenCalledTimes(2);
    // After this the same two triggers must leave the count at two, which shows that both
    // listeners went away with the page.
    hosted.destroy();
    kit.router.setPath('#/nav/page-builder974');
    kit.device.firePause();
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
