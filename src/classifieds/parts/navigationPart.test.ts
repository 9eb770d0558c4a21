/*
 * Checks the hash paths built by the navigation methods, and the list position kept in session
 * storage while an ad is open. The scroll tests work with a fake scroll view and a hand-driven
 * clock, since restoring happens in timed steps after the screen is entered.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, SL } from '../classifiedsTestKit';

describe('navigation', () => {
  // Each row gives a method, its arguments and the path tail. The upgrade page takes a bare id or
  // "?ad_id=42", whose seven-character prefix is cut to leave 42; the payment page takes its 9
  // from the seeded `ad_id`.
  it.each([
    ['goToSinglePage', [{ id: 9 }], `getAdView/${SL}/9/`],
    ['goToSinglePage', [{ id: 9 }, 'x'], `getAdView/${SL}/9/x`],
    ['goTo', ['getMyAdsPage'], `getMyAdsPage/${SL}/1`],
    ['goTo', ['getMyAdsPage', '?tab=2'], `getMyAdsPage/${SL}/1?tab=2`],
    ['goToCreateAd', [], `getCreateAd/${SL}//`],
    ['goToCreateAd', [5, 'edit'], `getCreateAd/${SL}/5/edit`],
    ['goToReportPage', ['getReportForm', 9], `getReportForm/${SL}/9`],
    ['goToChatPage', ['getUserChat', 3, 9], `getUserChat/${SL}/3/9`],
    ['goToChatList', ['getMyChatsAdsPage', 9], `getMyChatsAdsPage/${SL}/1`],
    ['goToChatReportPage', ['getChatReportForm', 3, 9], `getChatReportForm/${SL}/3/9`],
    ['goToUpgradePage', ['x', '?ad_id=42'], `getMyAdsUpgrade/${SL}/42`],
    ['goToUpgradePage', ['x', 42], `getMyAdsUpgrade/${SL}/42`],
    ['goToPaymentPage', [6], `getMyAdsPayment/${SL}/9?payment_type=upgradeAd&plan_id=6`],
    ['openPaymentPage', [{ id: 9 }], `getMyAdsPayment/${SL}/9`],
    ['openChat', [{ id: 9, chat_id: 3 }], `getUserChat/${SL}/3/9`],
  ])('%s %j opens %s', (op, args, tail) => {
    const { kit, vm } = openScreen({ seed: { ad_id: 9 } });
    (vm as unknown as Record<string, (...a: unknown[]) => void>)[op]!(...args);
    expect(kit.router.visited.at(-1)).toBe('#/nav/widget/ads-builder/' + tail);
    // The path must also match a widget route, even where its last segments are empty.
    expect(kit.router.currentRoute()?.route.name).toMatch(/^nav\.widget[12]$/);
  });

  it('opens the tag list with the encoded filter record and its title; a payment needs an ad', () => {
    const { kit, vm } = openScreen();
    vm.goToTagListPage({ tag: 'نو & تمیز' });
    expect(kit.router.visited.at(-1)).toBe(
      `#/nav/widget/ads-builder/getTagListPage/${SL}/${encodeURIComponent('{"tag":"نو & تمیز"}')}`,
    );
    expect(kit.title.get()).toBe('لیست آگهی‌ها');
    // An empty id returns before the path is set, so the count of visits must not grow.
    const before = kit.router.visited.length;
    vm.openPaymentPage({ id: '', title: '' });
    expect(kit.router.visited).toHaveLength(before);
  });
});

describe('list-scroll memory', () => {
  const key = `adsBuilderListScrollV1_${SL}`;

  it('saves the position before opening an ad and restores it at 0, 150 and 320 ms on return', () => {
    const { kit, vm, hosted } = openScreen();
    const list = kit.scrollView('mainScroll');
    list.position = { top: 840, left: 0 };
    vm.goToSinglePage({ id: 4, title: '' });
    expect(JSON.parse(kit.session.getItem(key)!)).toEqual({ left: 0, top: 840 });
    kit.router.back();
    // Puts the list back at the top, so only the restore can explain the 840 that follows.
    list.position = { top: 0, left: 0 };
    hosted.entered();
    // Entering waits 100 ms before the steps at 0, 150 and 320 are set. They therefore fall at
    // 100, 250 and 420 ms, which the advances of 100, 150 and 170 reach exactly.
    kit.clock.advance(100);
    expect(list.scrolledTo).toEqual([{ top: 840, left: 0, animate: false }]);
    kit.clock.advance(150);
    kit.clock.advance(170);
    expect(list.scrolledTo).toHaveLength(3);
    expect(list.resized).toBe(3);
    expect(kit.session.getItem(key)).toBeNull();
  });

  it('stores no position of 0, and leaves the saved one on a server screen of the widget', () => {
    const { kit, vm, hosted } = openScreen();
    kit.scrollView('mainScroll');
    vm.goToSinglePage({ id: 4, title: '' });
    expect(kit.session.getItem(key)).toBeNull();
    kit.session.setItem(key, '{"top":300}');
    // The ad is still open, so the address holds the widget path and the restore returns before it
    // reads or clears anything.
    hosted.entered();
    kit.clock.advance(1000);
    expect(kit.session.getItem(key)).toBe('{"top":300}');
  });

  // Text that cannot be parsed is kept, while a parsed record without a positive numeric top is
  // removed; "40" as text is not converted.
  it.each([
    ['unreadable text is left alone', 'not json', 'not json'],
    ['a top of 0 is cleared', '{"top":0,"left":3}', null],
    ['a top that is no number is cleared', '{"top":"40"}', null],
  ])('%s', (_case, saved, after) => {
    const { kit, hosted } = openScreen({ session: { [key]: saved } });
    const list = kit.scrollView('mainScroll');
    hosted.entered();
    kit.clock.advance(1000);
    expect(list.scrolledTo).toEqual([]);
    expect(kit.session.getItem(key)).toBe(after);
  });

  it('a list refresh forgets the saved position', async () => {
    const { kit, vm } = openScreen({ session: { [key]: '{"top":300}' } });
    kit.server.ok('getAds', []);
    vm.refreshAds();
    await kit.flush();
    expect(kit.session.getItem(key)).toBeNull();
  });
});
