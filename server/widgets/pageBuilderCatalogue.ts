import { ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import type { WidgetRouter } from '../http/widgetRouter';
import { readFixture } from '../store/fixtures';

export interface CatalogueItem {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  price?: number;
  /** Tracks only: the recording, under the server's own address. */
  audio?: string;
  category?: string;
}

type Kind = 'products' | 'videos' | 'tracks';
type Catalogue = Record<Kind, CatalogueItem[]>;

/**
 * The list screens of the shop, the video shop and the music that the home page's rows open with
 * its own token: the builder's runtime has them; the demo serves them over seed data.
 */
const LIST_SCREENS: [widget: string, func: string, kind: Kind, title: string][] = [
  ['e-commerce', 'getListView', 'products', 'صنایع دستی اصفهان'],
  ['video-commerce', 'getListView', 'videos', 'ویدئوهای آموزشی'],
  ['music', 'getCategoryIndex', 'tracks', 'موسیقی سنتی'],
];

const isKind = (text: string): text is Kind => text === 'products' || text === 'videos' || text === 'tracks';

export function registerCatalogue(router: WidgetRouter): void {
  const catalogue = readFixture<Catalogue>('catalogue');

  router.route('page-builder', 'getCatalogue', ({ fields }) => {
    const kind = fields.text('kind');
    if (!isKind(kind)) throw new RequestError('این فهرست وجود ندارد', 'unknown_kind');
    const category = fields.optionalText('category') ?? '';
    const items = catalogue[kind].filter((item) => !category || !item.category || item.category === category);
    return ok(items);
  });

  for (const [widget, func, kind, title] of LIST_SCREENS)
    router.screen(widget, func, {
      controller: 'catalogueCtrl',
      init: 'load',
      title,
      tokensOf: ['page-builder'],
      // A music category is named by the last segment; the product lists carry a filter there.
      seed: ({ sl, id }) => ({ sl, kind, category: kind === 'tracks' ? id.slice(0, 40) : '' }),
    });
}
