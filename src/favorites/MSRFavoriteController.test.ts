/*
 * Drives the bookmark controller through a test kit whose server, router and dialogs record what
 * it does. Creation comes first, with its single question to the server, then taps and the answers
 * they get, then the startup hook that publishes the switch. Replies are set before the action
 * that needs them, and flush lets the creation request finish before its result is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import config from '../../config/deployment.json';
import type { MSRFavoriteController } from './MSRFavoriteController';

const FAVORITE_SL = config.tokens['favorite876'];

/**
 * Returns make instead of a finished view model because creation sends postIsFaved at once; the
 * caller can set the reply first. The user is signed in beforehand.
 */
function toggle(itemId: string, widget: string, options: TestKitOptions = {}) {
  const kit = createTestKit(options);
  kit.ctx.root.user = { isLogin: true, id: 4 };
  return { kit, make: () => kit.host<MSRFavoriteController>('MSRFavoriteController', { itemId, widget }).vm };
}

describe('a bookmark when it is created', () => {
  it.each([
    ['a place, favorites being off for places', '12', 'map'],
    ['no item', '', 'news'],
    ['a widget the configuration does not name', '12', 'blog'],
  ])('stays empty and sends nothing for %s', (_name, itemId, widget) => {
    const { kit, make } = toggle(itemId, widget);
    const vm = make();
    expect(vm).toMatchObject({ status: false, faved: false });
    expect(kit.server.requests).toHaveLength(0);
  });

  // Both success and status must be exactly true: a refused reply with status true still gives
  // false, and no reply leaves nothing to read.
  it.each([
    [{ success: true, status: true }, true],
    [{ success: true, status: false }, false],
    [{ success: false, status: true }, false],
    ['no-reply' as const, false],
  ])('asks once whether the item is a favorite: %j gives faved %s', async (reply, faved) => {
    const { kit, make } = toggle('501', 'advance-news');
    kit.server.on('postIsFaved', reply);
    const vm = make();
    // status is set before the request is awaited, so it is already true here, while faved waits
    // for the flush.
    expect(vm.status).toBe(true);
    await kit.flush();
    expect(vm.faved).toBe(faved);
    const [req] = kit.server.calls('postIsFaved');
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe(
      `/api/v1/widget/post/favorite/postIsFaved?sl=${FAVORITE_SL}&item_id=501&widget_name=advance-news`,
    );
    expect(kit.server.requests).toHaveLength(1);
  });
});

describe('a tap on the bookmark', () => {
  async function tapped(
    reply: Parameters<ReturnType<typeof createTestKit>['server']['on']>[1],
    options: TestKitOptions = {},
  ) {
    const { kit, make } = toggle('501', 'news', options);
    // The bookmark starts as faved, so a failed tap that cleared it would show in the tests that
    // expect it kept.
    kit.server.ok('postIsFaved', {}, { status: true });
    const vm = make();
    await kit.flush();
    kit.server.on('postToggleFavorite', reply);
    await vm.toggleFavorite();
    return { kit, vm };
  }

  it('takes the state the server gives after the toggle', async () => {
    const { kit, vm } = await tapped({ success: true, status: false });
    expect(vm.faved).toBe(false);
    expect(kit.server.last('postToggleFavorite')!.query).toMatchObject({
      item_id: '501',
      widget_name: 'news',
    });
    kit.server.on('postToggleFavorite', { success: true, status: true });
    await vm.toggleFavorite();
    expect(vm.faved).toBe(true);
    expect(kit.dialogs.shown).toEqual([]);
  });

  it('takes a signed-out user to sign in and keeps the bookmark as it was', async () => {
    const { kit, vm } = await tapped({ success: false, user_is_not_login: true, message: 'وارد شوید' });
    expect(vm.faved).toBe(true);
    expect(kit.router.visited.at(-1)).toBe('#/nav/signup521');
    expect(kit.dialogs.toasts).toEqual(['برای افزودن به علاقه‌مندی‌ها وارد حساب کاربری خود شوید']);
  });

  it.each([
    [
      'a refusal with a reason shows the reason',
      { success: false, message: 'این مورد یافت نشد' },
      'این مورد یافت نشد',
    ],
    ['a refusal without one shows the general notice', { success: false }, 'خطایی رخ داد، دوباره تلاش کنید'],
    // Online, no answer is the server's silence, not the connection's.
    [
      'no answer says the server did not answer',
      'no-reply' as const,
      'سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید',
    ],
  ])('%s and keeps the bookmark as it was', async (_name, reply, shown) => {
    const { kit, vm } = await tapped(reply);
    expect(vm.faved).toBe(true);
    expect(kit.dialogs.shown).toEqual([shown]);
    // No visit is expected: forceToLoggedIn runs for user_is_not_login alone, which none of these
    // replies carries.
    expect(kit.router.visited).toEqual([]);
  });

  it('offline sends nothing and blames the connection', async () => {
    const { kit, make } = toggle('501', 'news');
    const vm = make();
    // The connection drops after creation, when status is already true; with status false the tap
    // would return before the online check and show no toast.
    kit.network.setOnline(false);
    await vm.toggleFavorite();
    // Counted by name, since creation has already sent postIsFaved.
    expect(kit.server.calls('postToggleFavorite')).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual(['اتصال اینترنت خود را بررسی کنید']);
  });
});

it('the switch is published for screens that build bookmarks into their own markup', () => {
  const kit = createTestKit();
  for (const { name, hook } of kit.registry.hooks) if (name === 'publish isFavoriteActive') hook(kit.ctx);
  expect(kit.ctx.root.isFavoriteActive).toEqual({
    news: true,
    'advance-news': true,
    reservation: false,
    'e-commerce': false,
    'file-shop': false,
    music: false,
    map: false,
    'video-commerce': false,
  });
  // The hook spreads the widgets into a new object, so a switch changed on the published copy
  // leaves the configuration as it was.
  expect(kit.ctx.root.isFavoriteActive).not.toBe(kit.ctx.config.$widgets.data.favorite!.widgets);
});
