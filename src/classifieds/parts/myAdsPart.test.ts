/*
 * Runs the my-ads list and the archive action against a scripted server, using four ads of
 * different statuses. The helper opens the list's own address, signs the user in unless told not
 * to, and scripts the list reply; the tests then call the view model and check requests, dialogs
 * and visited paths.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotice, openScreen, SL } from '../classifiedsTestKit';
import type { AdRecord } from '../types';

const MY_ADS = `#/nav/widget/ads-builder/getMyAdsPage/${SL}/1`;
const ad = (id: number, status: string): AdRecord => ({ id, title: `آگهی ${id}`, status: { name: status } });

function myAdsScreen(signedIn = true) {
  const screen = openScreen({ path: MY_ADS, init: null });
  if (signedIn) screen.kit.ctx.root.user = { isLogin: true, id: 5, token: 't' };
  screen.kit.server.ok('getMyAds', [
    ad(1, 'published'),
    ad(2, 'draft'),
    ad(3, 'awaiting_payment'),
    ad(4, 'archived'),
  ]);
  return screen;
}

describe('my ads', () => {
  it('lists the poster ads by tab: published, waiting, archived', async () => {
    const { kit, vm } = myAdsScreen();
    await vm.getMyAds();
    expect(kit.server.last('getMyAds')!.query).toMatchObject({ sl: SL });
    // The second tab takes whatever is neither published nor archived, so the draft (2) and the
    // unpaid ad (3) land there together.
    expect([1, 2, 3].map((tab) => vm.myAdsOfTab(tab).map((a) => a.id))).toEqual([[1], [2, 3], [4]]);
    expect(vm.myAdsLoaded).toBe(true);
  });

  it('asks a signed-out visitor to sign in rather than asking for the list', async () => {
    const { kit, vm } = myAdsScreen(false);
    await vm.getMyAds();
    expect(kit.server.calls('getMyAds')).toEqual([]);
    expect(kit.router.visited.at(-1)).toBe('#/nav/signup521');
  });

  it('keeps the list it has on a refusal or a lost connection', async () => {
    const { kit, vm } = myAdsScreen();
    await vm.getMyAds();
    // After a good load of four ads come a refusal and then a lost connection. Both return before
    // `myAds` is assigned, so four remain; the refusal appears as a notice, the lost connection as
    // a toast.
    kit.server.fail('getMyAds', 'برای این کار وارد حساب کاربری خود شوید');
    await vm.getMyAds();
    kit.server.on('getMyAds', 'no-reply');
    await vm.getMyAds();
    expect(vm.myAds).toHaveLength(4);
    expect(kit.dialogs.notices.map((n) => n.text)).toEqual(['برای این کار وارد حساب کاربری خود شوید']);
    expect(kit.dialogs.toasts).toEqual([connectionNotice()]);
  });
});

describe('archiving an ad', () => {
  it('asks first and sends nothing without an id or on cancel', async () => {
    const { kit, vm } = myAdsScreen();
    // An empty id stops before the question, so the single confirm checked below belongs to the
    // call with 3.
    await vm.archiveAd('');
    expect(kit.dialogs.notices).toEqual([expect.objectContaining({ kind: 'warning', text: 'خطا' })]);
    // No answer is queued for the dialog, and that counts as a cancel.
    await vm.archiveAd(3);
    expect(kit.dialogs.confirms).toEqual([
      {
        title: 'مطمئن هستید؟',
        message: expect.stringContaining('بایگانی'),
        okText: 'بایگانی',
        cancelText: 'انصراف',
      },
    ]);
    expect(kit.server.calls('archiveAd')).toEqual([]);
  });

  it('archives after a yes, says so, and reloads the list it was pressed on', async () => {
    const { kit, vm } = myAdsScreen();
    kit.server.ok('archiveAd', {});
    kit.dialogs.confirmAnswers.push(true);
    await vm.archiveAd(3);
    expect(kit.server.last('archiveAd')!.body).toEqual({ sl: SL, ad_id: 3 });
    expect(kit.dialogs.notices.at(-1)).toMatchObject({ kind: 'success', text: 'آگهی بایگانی شد' });
    expect(kit.router.visited.at(-1)).toBe(MY_ADS);
    // The address was already the list's, so `archiveAd` starts the reload itself without awaiting
    // it; the flush lets it finish.
    await kit.flush();
    expect(kit.server.calls('getMyAds')).toHaveLength(1);
  });

  it.each([
    [
      'its message',
      { success: false, message: 'این آگهی یافت نشد', error: 'not_found' },
      'این آگهی یافت نشد',
    ],
    ['its error alone', { success: false, error: 'قفل است' }, 'قفل است'],
    ['neither', { success: false }, 'بایگانی آگهی انجام نشد'],
  ])('shows a refusal by %s', async (_case, reply, text) => {
    const { kit, vm } = myAdsScreen();
    kit.server.on('archiveAd', reply);
    kit.dialogs.confirmAnswers.push(true);
    await vm.archiveAd(3);
    expect(kit.dialogs.notices.at(-1)).toMatchObject({ kind: 'error', text });
    // The one visit is from opening the screen; a refused archive must not navigate.
    expect(kit.router.visited.filter((path) => path === MY_ADS)).toHaveLength(1);
  });
});
