import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import type { AdBuilderController } from './adBuilderController';
import type { AdRecord, CategoryRecord, InitData, LocationNode } from './types';

export const SL = 'adsToken%3D';

export function initData(setting: InitData['setting'] = {}, extra: Partial<InitData> = {}): InitData {
  return { page_id: 1948058, app_id: 7, slider: { duration: 0.5, slides: [] }, setting, ...extra };
}

/** A region tree: one province with two cities, the first with three districts, the second with one. */
export const regionTree = (): LocationNode[] => [
  {
    id: 1,
    title: 'اصفهان',
    children: [
      {
        id: 10,
        title: 'شهر اصفهان',
        children: [
          { id: 100, title: 'جلفا' },
          { id: 101, title: 'نظر' },
          { id: 102, title: 'مرداویج' },
        ],
      },
      { id: 20, title: 'کاشان', children: [{ id: 200, title: 'فین' }] },
    ],
  },
];

export const categoryTree = (): CategoryRecord[] => [
  {
    id: 1,
    title: 'املاک',
    children: [
      {
        id: 11,
        title: 'فروش',
        children: [
          { id: 111, title: 'آپارتمان' },
          { id: 112, title: 'ویلا' },
        ],
      },
      { id: 12, title: 'اجاره', children: [] },
    ],
  },
  { id: '2', title: 'خودرو', sliders: [{ image: 'a.svg', link: '' }] },
];

export const ads = (n: number, from = 1): AdRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `آگهی ${from + i}` }));

/**
 * A classifieds screen as the page opens it: the hash path set, the instance hosted and seeded,
 * with the start-up reply scripted (pass `init: null` to script it yourself).
 */
export function openScreen(
  options: TestKitOptions & {
    path?: string;
    init?: InitData | null;
    seed?: Record<string, unknown>;
  } = {},
) {
  const kit = createTestKit(options);
  kit.router.setPath(options.path ?? '#/nav/ads-builder819');
  if (options.init !== null)
    kit.server.ok('initialData', options.init ?? initData({ enable_location_selector: 1 }));
  const hosted = kit.host<AdBuilderController>('adBuilderController', {
    sl: SL,
    initFilters: [],
    ...options.seed,
  });
  const signals = { refresh: 0, loadMore: 0 };
  hosted.vm.listControls.on('refresh', () => signals.refresh++);
  hosted.vm.listControls.on('loadMore', () => signals.loadMore++);
  return { kit, vm: hosted.vm, hosted, signals };
}

/** The filter record that a list request carried. */
export const sentFilters = (req: { query: Record<string, string> } | undefined) =>
  req ? (JSON.parse(req.query.filters!) as Record<string, unknown>) : undefined;

/** What the runtime shows when a request gets no reply, online or not. */
export function connectionNotice(online = true): string {
  const kit = createTestKit({ online });
  kit.ctx.runtime.checkYourInternet();
  return kit.dialogs.toasts[0]!;
}
