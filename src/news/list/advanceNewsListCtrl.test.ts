/*
 * Drives the list view model with scripted replies and checks four things: how the page
 * configuration is read, how pages are added or replaced, what happens offline, and how the
 * route's filter text is parsed. Requests are held where the order of replies matters. The
 * load-more and refresh signals are counted because the list controls wait for them whatever the
 * outcome of a load.
 */
import { describe, expect, it } from 'vitest';
import { entries, newsKit, SL } from '../newsTestKit';
import { AdvanceNewsListCtrl } from './advanceNewsListCtrl';
import { parseFilterText } from './newsPages';

/**
 * Later seed values win over the defaults, so a test can pass sl: '' to get a category without a
 * page.
 */
function openList(options: Parameters<typeof newsKit>[0] = {}, seed: Record<string, unknown> = {}) {
  const kit = newsKit(options);
  const hosted = kit.host(AdvanceNewsListCtrl, { sl: SL, searchFilters: { category_id: 21 }, ...seed });
  const signals = { refresh: 0, loadMore: 0 };
  hosted.vm.listControls.on('refresh', () => signals.refresh++);
  hosted.vm.listControls.on('loadMore', () => signals.loadMore++);
  return { kit, vm: hosted.vm, signals };
}

describe('page configuration', () => {
  // The id '41' becomes the number 41, while 'x' is not a finite number and null is not a record,
  // so both drop out. An unknown view reads as timeline, and categories that are not a list read
  // as none.
  it.each([
    [
      { view: 'map', categories: [{ id: '41', title: 'بناها' }, { id: 'x', title: 'بد' }, null] },
      'map',
      [41],
    ],
    [{ view: 'slides', categories: 'همه' }, 'timeline', []],
  ])('reads %j as the %s view', async (payload, view, categoryIds) => {
    const { kit, vm } = openList();
    kit.server.ok('getPageSetting', payload);
    await vm.getPageSetting();
    expect(kit.server.last('getPageSetting')!.rawQuery).toBe(`sl=${SL}`);
    expect([vm.settingState, vm.pageSetting?.view, vm.pageSetting?.categories.map((c) => c.id)]).toEqual([
      'ready',
      view,
      categoryIds,
    ]);
  });

  it('says when the configuration could not be loaded', async () => {
    const { kit, vm } = openList();
    kit.server.fail('getPageSetting', 'شناسه ابزارک معتبر نیست');
    await vm.getPageSetting();
    expect(vm.settingState).toBe('failed');
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual(['شناسه ابزارک معتبر نیست']);
  });
});

describe('the list', () => {
  it('loads pages of ten for its filters and ends at a short page', async () => {
    const { kit, vm } = openList();
    kit.server.ok('getNewsByFilter', { news: entries(10) });
    await vm.loadNews(false);
    expect(kit.server.last('getNewsByFilter')!.body).toEqual({
      sl: SL,
      start: 0,
      length: 10,
      searchFilters: '{"category_id":21}',
    });
    kit.server.ok('getNewsByFilter', { news: entries(4, 11) });
    await vm.loadNews(true);
    // The next page starts at the number of items already held, here 10. Its 4 items are fewer
    // than the page size, so the list ends at 14.
    expect((kit.server.last('getNewsByFilter')!.body as { start: number }).start).toBe(10);
    expect([vm.news.length, vm.noMoreItemsAvailable]).toEqual([14, true]);
  });

  it('drops a next page that a refresh replaced, and asks for no next page while the first is on its way', async () => {
    const { kit, vm, signals } = openList();
    vm.news = entries(10);
    const held = kit.server.hold('getNewsByFilter');
    // Three calls overlap here. The next page goes out first, the refresh then takes over as the
    // latest request, and the last call returns at once because a first page is loading. That
    // makes two requests.
    void vm.loadNews(true);
    const refreshed = vm.doRefresh();
    await vm.loadNews(true);
    expect(held.count).toBe(2);
    // This reply belongs to the replaced request, so its ten items must not be appended even
    // though it arrives first.
    held.release(0, { success: true, payload: { news: entries(10, 11) } });
    held.release(1, { success: true, payload: { news: entries(3, 50) } });
    await refreshed;
    expect(vm.news.map((n) => n.id)).toEqual([50, 51, 52]);
    // loadMore is signalled three times: once by the call that was turned away and once for each
    // of the two replies, including the dropped one.
    expect(signals).toEqual({ refresh: 1, loadMore: 3 });
  });

  it('sends nothing offline, shows the connection notice and offers a retry', async () => {
    const { kit, vm, signals } = openList({ online: false });
    await vm.loadNews(false);
    expect(kit.server.requests).toEqual([]);
    expect(kit.dialogs.toasts).toEqual(['اتصال اینترنت خود را بررسی کنید']);
    // loadFailed is true because the list is empty; with items on screen the same failure would
    // leave it false.
    expect([vm.loadFailed, signals.loadMore]).toEqual([true, 1]);
  });

  it('opens a category index with its title, and loads nothing for a category the server did not know', async () => {
    const known = openList({}, { categoryTitle: 'آگهی‌های شهری' });
    known.kit.server.ok('getNewsByFilter', { news: entries(2) });
    await known.vm.openCategory();
    expect([known.kit.title.get(), known.vm.news.length]).toEqual(['آگهی‌های شهری', 2]);
    const unknown = openList({}, { sl: '' });
    await unknown.vm.openCategory();
    expect(unknown.kit.server.requests).toEqual([]);
  });
});

// The text is tried as plain JSON first and percent-decoded second. An array is valid JSON but not
// a filter record, and the broken escape in the fourth case makes decoding fail, so both end as an
// empty filter.
it.each([
  ['%7B%22category_id%22%3A12%7D', { category_id: 12 }],
  ['{"view":"map"}', { view: 'map' }],
  ['[1,2]', {}],
  ['%E0%A4%A', {}],
  ['', {}],
])('reads the route filter %s', (text, filters) => {
  expect(parseFilterText(text)).toEqual(filters);
});
