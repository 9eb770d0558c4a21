/*
 * Supplies what the update tests share: a kit with the version-control block configured, and
 * builders for check reports and history pages.
 */
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import type { UpdateReport, VersionEntry } from './types';

/** The version-control widget's token in the configuration block. */
export const BLOCK_SL = 'version-token%3D';

/** A test kit whose configuration names the version-control instance, test mode on when asked. */
export function updatesKit(options: TestKitOptions & { testMode?: boolean } = {}) {
  // The caller's `deployment` is spread last and only one level deep, so passing `tokens` replaces
  // the whole map, BLOCK_SL included.
  const kit = createTestKit({
    ...options,
    deployment: { tokens: { 'version-control551': BLOCK_SL }, appVersion: '1.0.0', ...options.deployment },
  });
  const block = kit.ctx.config.$widgets.data.versionControl!;
  if (options.testMode) (block as { test_mode: unknown }).test_mode = 1;
  return kit;
}

/**
 * Two stores by default, so following the prompt leads to the stores screen instead of straight to
 * the browser.
 */
export const report = (over: Partial<UpdateReport> = {}): UpdateReport => ({
  update_available: true,
  mandatory: false,
  message: '<p>نقشه تازه</p>',
  version_name: '1.3.0',
  markets: [
    { name: 'myket', title: 'مایکت', link: 'https://myket.ir/app/ir.isfahan.city' },
    { name: 'bazaar', title: 'بازار', link: 'https://cafebazaar.ir/app/ir.isfahan.city' },
  ],
  ...over,
});

/**
 * `from` continues the numbering across pages: `versions(19, 20)` gives 20 to 38.
 */
export const versions = (count: number, from = 0): VersionEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    version_name: `0.${from + i}.0`,
    version_number: from + i,
    changelog: i % 2 ? [] : ['بهبود نقشه'],
  }));
