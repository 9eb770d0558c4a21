export interface Tab {
  /** Kind of widget the tab opens. */
  widget: string;
  route: string;
  /** Target hash path. */
  href: string;
  title: string;
  icon: string;
  pageId: number;
  /** Element id of a patched tab. */
  id?: string;
  /** False for a patched tab that sets its path itself instead of opening a route. */
  changesState: boolean;
}

/** A palm tree, which the icon set does not have. */
export const PALM_TREE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='currentColor' d='M262 180c38-40 110-52 170-22-46-6-92 6-124 32 60-4 116 26 138 78-38-34-92-50-146-38 22 50 18 112-14 156 4-52-10-100-38-134-10 70-4 156 22 224h-48c-22-70-22-150-4-220-40 14-72 48-88 92-8-58 22-112 74-138-56-10-110 6-150 42 22-56 84-88 150-80-34-28-80-40-126-32 60-32 132-20 172 22 2-44 26-86 64-108-18 36-24 80-16 122z'/></svg>";

/** The tab bar of the shell, in order. */
export function tabBar(cityName: string): Tab[] {
  return [
    {
      widget: 'page-builder',
      route: 'nav.page-builder974',
      href: '#/nav/page-builder974',
      title: 'صفحه اصلی',
      icon: 'home',
      pageId: 1740590,
      changesState: true,
    },
    {
      widget: 'advance-news',
      route: 'nav.advance-news742',
      href: '#/nav/advance-news742',
      title: 'آگهی',
      icon: 'megaphone',
      pageId: 1955134,
      changesState: true,
    },
    {
      widget: 'rss',
      route: 'nav.rss310',
      href: '#/nav/rss310',
      title: 'خبر فوری',
      icon: 'logo-rss',
      pageId: 1937518,
      changesState: true,
    },
    {
      widget: 'map',
      route: 'nav.map476',
      href: '#/nav/map476',
      title: 'نقشه',
      icon: 'location',
      pageId: 1740593,
      changesState: true,
    },
    {
      widget: 'advance-news',
      route: 'nav.advance-news691',
      href: '#/nav/advance-news691',
      title: cityName + '‌گردی',
      icon: PALM_TREE_ICON,
      pageId: 1944342,
      changesState: true,
    },
  ];
}

/**
 * The tracking-tab patch: a tab that opens the tracking content page is replaced by one that opens
 * the forms widget's tracking list instead. Gives the bar unchanged when no tab opens that page.
 */
export function patchTrackingTab(tabs: Tab[], formSl: string): Tab[] {
  return tabs.map((tab) =>
    tab.route === 'nav.content594'
      ? {
          ...tab,
          id: 'searchLink',
          changesState: false,
          href: '#/nav/widget/advance-form/getFormListView/' + formSl + '/get-all',
        }
      : tab,
  );
}

/** The first tab's path ("/nav/…"): where the app starts and where a path that opens nothing lands. */
export function homePath(cityName: string): string {
  return tabBar(cityName)[0]!.href.replace(/^#/, '');
}
