/*
 * Checks the tab bar's fixed content, the delayed patch that can replace a tracking tab, and how
 * the active mark is chosen. The mark has two sources: the current route for ordinary tabs, and
 * the tapped tab's id for a patched one.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { NavCtrl, TAB_PATCH_DELAY_MS } from './navCtrl';
import { patchTrackingTab, tabBar } from './tabBar';

describe('tab bar', () => {
  it('has the five tabs in order with their titles, targets and page ids', () => {
    const tabs = tabBar('اصفهان');
    expect(tabs.map((t) => [t.title, t.route, t.href, t.pageId])).toEqual([
      ['صفحه اصلی', 'nav.page-builder974', '#/nav/page-builder974', 1740590],
      ['آگهی', 'nav.advance-news742', '#/nav/advance-news742', 1955134],
      ['خبر فوری', 'nav.rss310', '#/nav/rss310', 1937518],
      ['نقشه', 'nav.map476', '#/nav/map476', 1740593],
      ['اصفهان‌گردی', 'nav.advance-news691', '#/nav/advance-news691', 1944342],
    ]);
  });

  it('opens the route of a tapped tab', () => {
    const kit = createTestKit();
    const { adapter: nav } = kit.host(NavCtrl);
    nav.tapTab(nav.tabs[3]!);
    expect(kit.router.currentPath()).toBe('/nav/map476');
    expect(nav.isActive(nav.tabs[3]!, 'nav.map476')).toBe(true);
  });

  it('patches the bar once, a second after start, and leaves this bar unchanged', () => {
    const kit = createTestKit();
    const { adapter: nav } = kit.host(NavCtrl);
    const before = JSON.stringify(nav.tabs);
    // At 999 ms the timer is still waiting; one more millisecond runs it. No default tab has the
    // route nav.content594, so the patch yields tabs equal to the old ones.
    nav.schedulePatch();
    kit.clock.advance(TAB_PATCH_DELAY_MS - 1);
    expect(kit.clock.pendingCount).toBe(1);
    kit.clock.advance(1);
    expect(kit.clock.pendingCount).toBe(0);
    expect(JSON.stringify(nav.tabs)).toBe(before);
  });

  it('turns a tab of the tracking page into the tracking list link that holds the active mark', () => {
    const tabs = tabBar('اصفهان');
    // The default bar has no tracking tab, so the third tab is pointed at that page to give the
    // patch something to replace.
    tabs[2] = { ...tabs[2]!, route: 'nav.content594', href: '#/nav/content594' };
    const patched = patchTrackingTab(tabs, 'F%3D');
    expect(patched[2]).toMatchObject({
      id: 'searchLink',
      changesState: false,
      href: '#/nav/widget/advance-form/getFormListView/F%3D/get-all',
    });
    expect(patched.filter((t) => t.id)).toHaveLength(1);

    const kit = createTestKit();
    const { adapter: nav } = kit.host(NavCtrl);
    nav.tabs = patched;
    nav.tapTab(patched[2]!);
    expect(kit.router.visited.at(-1)).toBe('#/nav/widget/advance-form/getFormListView/F%3D/get-all');
    // The tap set activeTab to 'searchLink', so isActive compares ids and ignores the route. The
    // first tab stays unmarked although its route is the one passed in.
    expect(patched.map((t) => nav.isActive(t, 'nav.page-builder974'))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // Tapping an ordinary tab clears activeTab, which hands the mark back to the route comparison.
    nav.tapTab(patched[0]!);
    expect(patched.map((t) => nav.isActive(t, 'nav.page-builder974'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
