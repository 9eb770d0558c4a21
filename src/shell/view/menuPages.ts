import { pageRoutes } from '@/shell/routes/generatedRoutes';
import { pageTitles } from '@/shell/routes/pageTitles';
import type { MenuButton } from '@/shell/runtime/types';

/** The kinds of page the side menu lists, in its order, with the icon of each kind. */
const MENU_KINDS: [kind: string, icon: string][] = [
  ['ads-builder', 'pricetags'],
  ['advance-form', 'create'],
  ['content', 'document-text'],
  ['about-us', 'information-circle'],
  ['contact-us', 'call'],
];

const kindOf = (slug: string) => slug.replace(/\d+$/, '');

/**
 * The app's own pages in the side menu: the classifieds, the form pages, the content pages and
 * the contact page, with the titles the owner gave them. Whether a page's screen is there is the
 * menu's to check, as for every entry.
 */
export function menuPages(cityName: string): (MenuButton & { key: string })[] {
  const titles = pageTitles(cityName);
  return MENU_KINDS.flatMap(([kind, icon]) =>
    pageRoutes
      .filter(([slug]) => kindOf(slug) === kind)
      .map(([slug]) => ({ key: slug, title: titles[slug] ?? '', icon, href: '#/nav/' + slug, show: true })),
  );
}
