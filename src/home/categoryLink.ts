import type { HomeBlock } from './types';

/** The header switch is stored loosely by the builder: true, 1 and "1" all turn it on. */
export function showsCategoryHeader(block: HomeBlock): boolean {
  const v = block.options?.showCategoryHeader;
  return v === true || v === 1 || v === '1';
}

const idOf = (value: unknown): unknown =>
  value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined;

// Undefined values drop out of JSON.stringify, which is how an absent field leaves its key out.
const filterPath = (widget: string, sl: string, filter: Record<string, unknown>) =>
  `#/nav/widget/${widget}/getListView/${sl}/${JSON.stringify(filter)}`;

function ecommerceFilter(block: HomeBlock, sl: string): Record<string, unknown> {
  switch (block.showEcommerceProductType) {
    case 'choice-radio':
      return { ids: [block.choices], sl };
    case 'sub-category-radio':
      return {
        sort: block.type,
        count: '20',
        page_id: `[${String(block.category)}]`,
        sl,
        category: block.subitems,
      };
    default:
      return { sort: block.type, count: '20', page_id: block.category, sl };
  }
}

/**
 * The header link of a category row, leading to the whole category in its widget's list screen.
 * Every link carries the home page's own token, whatever the target widget. Undefined for rows
 * that have no such link.
 */
export function categoryLink(block: HomeBlock, sl: string): string | undefined {
  switch (block.row_type) {
    case 'video-commerce-products':
      return filterPath('video-commerce', sl, {
        sort: block.sortType,
        count: '20',
        page_id: block.video_cat ? idOf(block.video_cat) : '',
        ids: [block.video_choices],
        category: block.subitems ? idOf(block.subitems) : '',
      });
    case 'ecommerce-products':
      return filterPath('e-commerce', sl, ecommerceFilter(block, sl));
    case 'reservation-categories':
      return filterPath('reservation', sl, {
        sort: block.sortType,
        count: '20',
        page_id: block.reservation_cat ? idOf(block.reservation_cat) : '',
        ids: [block.reservation_choices],
        category: block.subitems ? idOf(block.subitems) : '',
        tags: block.reservation_tags,
        facility: block.reservation_facility,
      });
    case 'advance-news-news':
      return `#/nav/widget/advance-news/getCategoryIndex/${sl}/${String(block.category)}`;
    case 'music-musics':
      return `#/nav/widget/music/getCategoryIndex/${sl}/${String(block.category)}`;
    default:
      return undefined;
  }
}
