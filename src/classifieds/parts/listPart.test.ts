/*
 * Exercises the main ad list and the tag list against a fake server and a hand-driven clock. Most
 * cases start from startedList, which leaves one finished load behind, so request and signal
 * counts begin at one and not at zero. Held replies keep a request open so that a second action
 * can meet it, and are then released in a chosen order. The signals object counts how often the
 * refresher and the load-more control were told to close.
 */
import { describe, expect, it } from 'vitest';
import { ads, openScreen, sentFilters, SL } from '../classifiedsTestKit';

/** A page whose start-up went through and whose first list page (of `first` ads) has landed. */
async function startedList(first = 10) {
  // The fake answers only skip 0 with ads; a request for a later page gets an empty list unless
  // the test installs another reply. The flush lets the load begun by start-up land before the
  // screen is handed over.
  const screen = openScreen();
  const { kit, vm } = screen;
  kit.server.on('getAds', (req) => ({ success: true, payload: req.query.skip === '0' ? ads(first) : [] }));
  await vm.getInitData();
  await kit.flush();
  return screen;
}

describe('search', () => {
  it('sends one request 500 ms after the last of several quick letters, with the text in the filter record', async () => {
    const { kit, vm } = await startedList();
    const before = kit.server.calls('getAds').length;
    // Each letter restarts the pause. The third is followed by 200 ms here and 299 ms below, 499
    // ms in all, so nothing has been sent yet although 899 ms have passed since the first letter.
    for (const text of ['م', 'مب', 'مبل']) {
      vm.searchText = text;
      // The flush lets the watcher see the new text and set its timer before the clock moves;
      // without it the pause would be counted from a later moment.
      await kit.flush();
      kit.clock.advance(200);
    }
    expect(kit.server.calls('getAds')).toHaveLength(before);
    kit.clock.advance(299);
    expect(kit.server.calls('getAds')).toHaveLength(before);
    kit.clock.advance(1);
    await kit.flush();
    expect(kit.server.calls('getAds')).toHaveLength(before + 1);
    expect(kit.server.last('getAds')!.query.skip).toBe('0');
    expect(sentFilters(kit.server.last('getAds'))!.base).toEqual({ title: 'مبل' });
  });

  // These texts hold characters that have a meaning of their own in a query string, such as &, =,
  // #, + and %, so a missing or doubled encoding would change them on the way.
  it.each(['a&b=c', 'شماره #۵', '1+1', '۱۰۰% نو'])(
    'search text %s reaches the server unchanged',
    async (text) => {
      const { kit, vm } = await startedList();
      vm.searchText = text;
      await kit.flush();
      kit.clock.advance(500);
      await kit.flush();
      const req = kit.server.last('getAds')!;
      expect(req.sl).toBe(SL);
      expect(sentFilters(req)!.base).toEqual({ title: text });
    },
  );

  it('clearing the box sends an empty title; writing the title does not start another load', async () => {
    const { kit, vm } = await startedList();
    vm.searchText = 'ویلا';
    await kit.flush();
    kit.clock.advance(500);
    await kit.flush();
    vm.searchText = '';
    await kit.flush();
    kit.clock.advance(500);
    await kit.flush();
    // Two more seconds pass so that a load set off by writing the title into the filter record
    // would have time to show up as a fourth title.
    kit.clock.advance(2000);
    await kit.flush();
    const titles = kit.server.calls('getAds').map((r) => (sentFilters(r)!.base as { title: string }).title);
    // The first empty title belongs to the start-up load, the last to the cleared box.
    expect(titles).toEqual(['', 'ویلا', '']);
  });
});

describe('paging', () => {
  it('a first page of 7 ends the list', async () => {
    const { vm } = await startedList(7);
    expect(vm.ads).toHaveLength(7);
    // A page shorter than the limit of 10 marks the end, so no further request is needed to find
    // out.
    expect(vm.noMoreItemsAvailable).toBe(true);
  });

  it('a full page keeps paging; the next page is asked from the end of the list; an empty page ends it', async () => {
    const { kit, vm, signals } = await startedList(10);
    expect(vm.noMoreItemsAvailable).toBe(false);
    // ads(10, 11) makes ten ads numbered from 11, so the joined list must have the same ids as
    // ads(20).
    kit.server.on('getAds', (req) => ({
      success: true,
      payload: req.query.skip === '10' ? ads(10, 11) : [],
    }));
    await vm.getAds(false);
    expect(kit.server.last('getAds')!.query).toMatchObject({ skip: '10', limit: '10' });
    expect(vm.ads.map((a) => a.id)).toEqual(ads(20).map((a) => a.id));
    // The second page is full as well, 10 of 10, so the list cannot yet know that it has ended; it
    // takes the empty third page to show that.
    expect(vm.noMoreItemsAvailable).toBe(false);
    await vm.getAds(false);
    expect(kit.server.last('getAds')!.query.skip).toBe('20');
    expect(vm.ads).toHaveLength(20);
    expect(vm.noMoreItemsAvailable).toBe(true);
    // Three loads ended, the start-up one and two further pages, and each closes both controls
    // whichever of them asked.
    expect(signals).toEqual({ refresh: 3, loadMore: 3 });
  });

  it('reads the search text afresh for a next page', async () => {
    const { kit, vm } = await startedList(10);
    vm.searchText = 'پژو';
    // The page is asked for before the search pause has run out, so the title can only come from
    // getAds copying searchText into the record itself.
    await vm.getAds(false);
    expect(sentFilters(kit.server.last('getAds'))!.base).toEqual({ title: 'پژو' });
  });

  it('a load-more while a page loads only closes its control', async () => {
    const { kit, vm, signals } = await startedList(10);
    const held = kit.server.hold('getAds');
    void vm.getAds(false);
    // The second call returns at the busy check: no request is added, and the load-more count goes
    // from 1 to 2 through that early return alone.
    await vm.getAds(false);
    expect(held.count).toBe(1);
    expect(signals.loadMore).toBe(2);
    held.release(0, { success: true, payload: [] });
    await kit.flush();
    expect(vm.isLoading).toBe(false);
  });
});

describe('refresh while loading', () => {
  it('drops a pull while a page loads, closing only the pull control', async () => {
    const { kit, vm, signals } = await startedList(10);
    const held = kit.server.hold('getAds');
    void vm.getAds(false);
    // The count is taken after the slow load began, so the one extra signal comes from the dropped
    // pull.
    const pulls = signals.refresh;
    vm.refreshAds();
    expect(signals.refresh).toBe(pulls + 1);
    expect(held.count).toBe(1);
    held.release(0, { success: true, payload: ads(3, 11) });
    await kit.flush();
    // A plain pull is not remembered: once the page lands no new request follows, and the list is
    // the 10 old ads plus the 3 new ones.
    expect(held.count).toBe(1);
    expect(vm.ads).toHaveLength(13);
  });

  it('runs the newest search once the slow page has landed, so the list matches the search box', async () => {
    const { kit, vm } = await startedList(10);
    const held = kit.server.hold('getAds');
    void vm.getAds(false);
    vm.searchText = 'سمند';
    await kit.flush();
    kit.clock.advance(500);
    await kit.flush();
    // The pause has ended, but the slow page still holds the busy flag, so the search is only
    // noted.
    expect(held.count).toBe(1);
    held.release(0, { success: true, payload: ads(10, 11) });
    await kit.flush();
    // When the page lands, the filters wanted now differ from those that were sent, which starts
    // the second request from skip 0. Its two ads replace the list of 20 and are not added to it.
    expect(held.count).toBe(2);
    expect(kit.server.last('getAds')!.query.skip).toBe('0');
    expect(sentFilters(kit.server.last('getAds'))!.base).toEqual({ title: 'سمند' });
    held.release(1, { success: true, payload: ads(2, 50) });
    await kit.flush();
    expect(vm.ads.map((a) => a.id)).toEqual([50, 51]);
  });

  it('does not apply a reply to an older request after a newer one was sent', async () => {
    const { kit, vm } = await startedList(10);
    const held = kit.server.hold('getAds');
    // A refresh passes the busy check, so both requests are open at once. The later one is
    // answered first; the older reply then no longer carries the newest request number and is
    // dropped, leaving 70 and 71.
    void vm.getAds(true);
    void vm.getAds(true);
    held.release(1, { success: true, payload: ads(2, 70) });
    await kit.flush();
    held.release(0, { success: true, payload: ads(5, 90) });
    await kit.flush();
    expect(vm.ads.map((a) => a.id)).toEqual([70, 71]);
    expect(vm.isLoading).toBe(false);
  });
});

describe('failures', () => {
  // Each reply is met twice, by a refresh and by a next page, so the same message is expected two
  // times.
  it.each([
    [
      'a refusal shows its message',
      { success: false, message: 'فیلترها نامعتبر است' },
      'فیلترها نامعتبر است',
    ],
    [
      'no reply while online says the server did not answer',
      'no-reply' as const,
      'سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید',
    ],
    [
      'an HTTP error shows the connection notice',
      { status: 502, text: 'bad gateway' },
      'سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید',
    ],
  ])('%s, keeps the list and releases every control', async (_case, reply, shown) => {
    const { kit, vm, signals } = await startedList(10);
    expect(vm.adsLoadFailed).toBe(false);
    kit.server.on('getAds', reply);
    vm.refreshAds();
    await kit.flush();
    await vm.getAds(false);
    expect(kit.dialogs.shown).toEqual([shown, shown]);
    expect(vm.adsLoadFailed).toBe(true);
    expect(vm.ads).toHaveLength(10);
    // A failed reply returns before the page length is looked at, so paging stays open for another
    // try.
    expect(vm.noMoreItemsAvailable).toBe(false);
    expect([vm.isLoading, vm.isRefreshing]).toEqual([false, false]);
    // One start-up load and two failed ones give three closings of each control.
    expect(signals).toEqual({ refresh: 3, loadMore: 3 });
  });
});

describe('tag list', () => {
  // The three shapes must give the same text: a wrapped record is unwrapped, a bare record is
  // serialized and a string goes out untouched.
  it.each([
    ['a record with a member filters', { filters: { tag: 'نو' } }, '{"tag":"نو"}'],
    ['a record', { tag: 'نو' }, '{"tag":"نو"}'],
    ['text', '{"tag":"نو"}', '{"tag":"نو"}'],
  ])('sends %s as the filters', async (_case, filters, sent) => {
    const { kit, vm } = openScreen();
    kit.server.ok('getAds', ads(4));
    await vm.getAdsWithTag(true, filters);
    expect(kit.server.last('getAds')!.query.filters).toBe(sent);
    expect(vm.adsByTag).toHaveLength(4);
    // The tag list has its own array, so the main list stays empty; the end-of-list flag is
    // shared, and 4 ads against a limit of 10 set it.
    expect(vm.ads).toHaveLength(0);
    expect(vm.noMoreItemsAvailable).toBe(true);
  });

  it('closes both controls after a failed load as after a good one, and pages from the end', async () => {
    const { kit, vm, signals } = openScreen();
    kit.server.ok('getAds', ads(10));
    vm.refreshAdsWithTag();
    await kit.flush();
    // The expected record goes through JSON too, because members that are undefined are lost when
    // the request is serialized.
    expect(sentFilters(kit.server.last('getAds'))).toEqual(JSON.parse(JSON.stringify(vm.filters)));
    kit.server.fail('getAds', 'خطا');
    await vm.getAdsWithTag(false, { filters: vm.filters });
    // The failing request still asked from the end of the 10 loaded ads. As its reply adds
    // nothing, the length checked next is unchanged.
    expect(kit.server.last('getAds')!.query.skip).toBe('10');
    expect(vm.adsByTag).toHaveLength(10);
    expect(signals).toEqual({ refresh: 2, loadMore: 2 });
    expect(vm.isLoading).toBe(false);
  });
});
