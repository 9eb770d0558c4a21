/*
 * Opens the stores screen with one web store and one store of another scheme, once mandatory and
 * once optional, and checks what can be opened and whether the tabs and title bar are hidden.
 */
import { beforeEach, expect, it } from 'vitest';
import { appRegistry } from '@/testing/appRegistry';
import { createTestKit } from '@/testing/testKit';
import type { VersionMarketsCtrl } from './versionMarketsCtrl';

const markets = [
  { title: 'مایکت', link: 'https://myket.ir/app/ir.isfahan.city' },
  { title: 'فروشگاه محلی', link: 'market://details?id=ir.isfahan.city' },
];

beforeEach(() => appRegistry.loadController('versionMarketsCtrl'));

it.each([
  [true, true],
  [false, false],
])(
  'the stores screen offers web stores only, and hides the ways out when mandatory is %s',
  (mandatory, hidden) => {
    const kit = createTestKit();
    const hosted = kit.host<VersionMarketsCtrl>('versionMarketsCtrl', { markets, mandatory });
    // The bars are hidden by the screen's entered hook, so it has to run before they are checked.
    hosted.entered();
    expect(hosted.vm.openable.map((m) => m.title)).toEqual(['مایکت']);
    // Passed in directly although `openable` leaves it out: `openMarket` tests the address itself
    // and opens nothing here.
    hosted.vm.openMarket(markets[1]!);
    hosted.vm.openMarket(markets[0]!);
    expect(kit.browser.opened).toEqual(['https://myket.ir/app/ir.isfahan.city']);
    expect(kit.ctx.root.hideTabs).toBe(hidden);
    expect(kit.title.barHidden).toBe(hidden);
  },
);
