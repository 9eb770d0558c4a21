import type { ReserveAttributes } from './msrReserveController';

/** A home-page block of the booking row, with the fields its strip and header link are made from. */
export interface BookingBlock {
  title?: string;
  sortType?: unknown;
  showReservationType?: unknown;
  reservation_cat?: { id?: unknown } | null;
  reservation_choices?: unknown;
  subitems?: { id?: unknown } | null;
  reservation_tags?: unknown;
  reservation_facility?: unknown;
  options?: { showCategoryHeader?: unknown } | null;
  /** The row's header link, when the home page has written one. */
  category_link?: string;
}

const textOf = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

/**
 * The attributes of the strip that draws a booking row. Each display type asks the server with
 * its own set: chosen items by their ids; a sub-category by page and category; any other type
 * by page, sort and count.
 */
export function rowAttributes(block: BookingBlock, sl: string, handle: string): ReserveAttributes {
  const type = textOf(block.showReservationType);
  const strip = { sl, showReservationType: type, isSliderItem: 'true', delegateHandle: handle };
  const pageId = textOf(block.reservation_cat?.id);
  if (type === 'choice-radio') return { ...strip, ids: JSON.stringify([block.reservation_choices]) };
  const listed = { ...strip, sort: textOf(block.sortType), count: '10' };
  if (type === 'sub-category-radio')
    return { ...listed, pageid: pageId && `[${pageId}]`, category: textOf(block.subitems?.id) };
  return { ...listed, pageid: pageId };
}
