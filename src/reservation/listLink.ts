import type { BookingBlock } from './rowAttributes';

/** The header switch as the builder stores it: true, 1 and "1" all turn it on. */
function showsHeader(block: BookingBlock): boolean {
  const v = block.options?.showCategoryHeader;
  return v === true || v === 1 || v === '1';
}

const idOf = (value: unknown): unknown =>
  value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined;

/**
 * The header link of a home-page booking row: the row's whole list through the generic widget
 * route, with the home page's own token, as the home page links its other rows. The filter keeps
 * its keys in this order, and an absent value leaves its key out of the JSON text. Undefined for
 * a row whose header has no link.
 */
export function listLink(block: BookingBlock, homeSl: string): string | undefined {
  if (!showsHeader(block) || !homeSl) return undefined;
  const filter = {
    sort: block.sortType,
    count: '20',
    page_id: block.reservation_cat ? idOf(block.reservation_cat) : '',
    ids: [block.reservation_choices],
    category: block.subitems ? idOf(block.subitems) : '',
    tags: block.reservation_tags,
    facility: block.reservation_facility,
  };
  return `#/nav/widget/reservation/getListView/${homeSl}/${JSON.stringify(filter)}`;
}
