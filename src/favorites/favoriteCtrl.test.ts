/*
 * Checks how the favorites list loads, pages, refreshes and changes with the signed-in user,
 * against a scripted server and a clock moved by hand. Setting the token starts the first load, so
 * openList prepares the reply before it creates the view model, and flush lets that load end.
 * Paging opens 100 ms after a full first page, which is why tests of loadMore advance the clock
 * before calling it.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import { PAGE_LENGTH, type FavoriteCtrl } from './favoriteCtrl';
import type { FavoriteRecord } from './types';

const SL = 'favoriteToken%3D';

/**
 * Ids run on from the given start: favorites(2, 9999) gives items 9999 and 10000, so a second page
 * does not repeat the first.
 */
const favorites = (n: number, from = 0): FavoriteRecord[] =>
  Array.from({ length: n }, (_, i) => ({ item_id: from + i, widget_name: 'news', title: `خبر ${from + i}` }));

/**
 * A null first list sets no reply, for tests that start offline or signed out or do not look at
 * the load. The counters attach after the host has run $init, so a signal sent during creation
 * itself is missed.
 */
function openList(first: FavoriteRecord[] | null, options: TestKitOptions & { signedIn?: boolean } = {}) {
  const kit = createTestKit(options);
  if (options.signedIn !== false) kit.ctx.root.user = { isLogin: true, id: 4 };
  if (first) kit.server.ok('getList', first, { favorites: first });
  const hosted = kit.host<FavoriteCtrl>('favoriteCtrl', { sl: SL });
  const signals = { refresh: 0, loadMore: 0 };
  hosted.vm.listControls.on('refresh', () => signals.refresh++);
  hosted.vm.listControls.on('loadMore', () => signals.loadMore++);
  return { kit, vm: hosted.vm, signals };
}

describe('the favorites list', () => {
  it('loads the whole list quietly when its token is set', async () => {
    const { kit, vm } = openList(favorites(3));
    expect(vm.loading).toBe(true);
    await kit.flush();
    const req = kit.server.last('getList')!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`/api/v1/widget/post/favorite/getList?sl=${SL}&length=9999`);
    expect(kit.dialogs.loadings).toEqual([]);
    expect(vm.favorites.map((f) => f.title)).toEqual(['خبر 0', 'خبر 1', 'خبر 2']);
    expect(vm.loading).toBe(false);
    kit.clock.advance(100);
    expect(vm.noMoreItemsAvailable).toBe(true);
  });

  it('pages on only after a full page of exactly 9,999, from the number held', async () => {
    const { kit, vm, signals } = openList(favorites(PAGE_LENGTH));
    await kit.flush();
    // The page is full, yet paging stays closed until the 100 ms timer has run.
    expect(vm.noMoreItemsAvailable).toBe(true);
    kit.clock.advance(100);
    expect(vm.noMoreItemsAvailable).toBe(false);

    kit.server.ok('getList', [], { favorites: favorites(2, PAGE_LENGTH) });
    const more = vm.loadMore();
    expect(vm.infiniteScrollLoading).toBe(true);
    // The first call closed paging before its request went out, so this one returns at once; the
    // two requests counted are the first load and one page.
    void vm.loadMore();
    await more;
    expect(kit.server.calls('getList')).toHaveLength(2);
    expect(kit.server.last('getList')!.query).toMatchObject({ start: '9999', length: '9999' });
    expect(vm.favorites).toHaveLength(PAGE_LENGTH + 2);
    expect(vm.favorites.at(-1)!.title).toBe('خبر 10000');
    expect(vm).toMatchObject({ noMoreItemsAvailable: true, infiniteScrollLoading: false });
    expect(signals.loadMore).toBe(1);
  });

  it('a further page of none ends paging and leaves the list as it was', async () => {
    const { kit, vm } = openList(favorites(PAGE_LENGTH));
    await kit.flush();
    kit.clock.advance(100);
    kit.server.ok('getList', [], { favorites: [] });
    await vm.loadMore();
    expect(vm.favorites).toHaveLength(PAGE_LENGTH);
    expect(vm.noMoreItemsAvailable).toBe(true);
  });

  it('keeps paging open when a further page gets no answer', async () => {
    const { kit, vm } = openList(favorites(PAGE_LENGTH));
    await kit.flush();
    kit.clock.advance(100);
    kit.server.on('getList', 'no-reply');
    await vm.loadMore();
    // loadMore closes paging on entry and must open it again when no reply comes, or the next
    // scroll to the end could not retry.
    expect(vm.noMoreItemsAvailable).toBe(false);
    expect(kit.dialogs.toasts).toEqual(['سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید']);
  });

  it('shows the reason of a refused list and keeps the list it had', async () => {
    const { kit, vm, signals } = openList(favorites(2));
    await kit.flush();
    kit.server.fail('getList', 'خطا', { error: 'فهرست در دسترس نیست' });
    await vm.doRefresh();
    expect(vm.favorites).toHaveLength(2);
    // refused shows the reply's error text when it has one and falls back to its message
    // otherwise.
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual(['فهرست در دسترس نیست']);
    // One for the first load, one for the pull.
    expect(signals.refresh).toBe(2);
    expect(vm.loading).toBe(false);
  });

  it('offline sends nothing, ends the refresher and says so', async () => {
    const { kit, vm, signals } = openList(null, { online: false });
    await vm.doRefresh();
    expect(kit.server.requests).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual([
      'اتصال اینترنت خود را بررسی کنید',
      'اتصال اینترنت خود را بررسی کنید',
    ]);
    // Two toasts but one signal: the load at creation ended before the counter was attached, while
    // doRefresh came after it.
    expect(signals.refresh).toBe(1);
    expect(vm.loading).toBe(false);
  });

  it('asks a signed-out user to sign in, and shows each person only their own list', async () => {
    const { kit, vm } = openList(null, { signedIn: false });
    expect(kit.server.requests).toHaveLength(0);
    expect(vm.needsLogin).toBe(true);

    kit.server.ok('getList', [], { favorites: favorites(1) });
    kit.ctx.root.user = { isLogin: true, id: 4 };
    // The flush lets the watcher on the user's id see the change and its request finish; going
    // from 4 to 9 below reloads just as signing in does.
    await kit.flush();
    expect(vm).toMatchObject({ needsLogin: false, favorites: favorites(1) });

    kit.server.ok('getList', [], { favorites: favorites(1, 50) });
    kit.ctx.root.user = { isLogin: true, id: 9 };
    await kit.flush();
    expect(vm.favorites.map((f) => f.item_id)).toEqual([50]);

    kit.ctx.root.user = { isLogin: false };
    await kit.flush();
    expect(vm).toMatchObject({ needsLogin: true, favorites: [] });

    kit.ctx.root.user = { isLogin: true, id: 9 };
    // The app still holds the user as signed in, but the server says otherwise: refused then
    // empties the list and asks for sign-in without an error notice.
    kit.server.on('getList', { success: false, user_is_not_login: true, message: 'وارد شوید' });
    await kit.flush();
    expect(vm.needsLogin).toBe(true);
    expect(kit.dialogs.notices).toEqual([]);
  });

  it('a row opens its item inside the app', () => {
    const { kit, vm } = openList(null);
    vm.open({ item_id: 5, widget_name: 'news', link: '#/nav/widget/advance-news/getSingleNews/x/5' });
    // A javascript: link must not be followed, so the router records the first visit alone.
    vm.open({ item_id: 6, widget_name: 'news', link: 'javascript:alert(1)' });
    expect(kit.router.visited).toEqual(['#/nav/widget/advance-news/getSingleNews/x/5']);
  });
});
