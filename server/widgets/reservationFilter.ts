import { categories, items, type ItemSeed } from '../fixtures/reservationItems';
import { messages } from '../http/envelope';
import { Fields, RequestError } from '../http/fields';
import { latinDigits } from '../text/digits';

/** Which reservable items a list shows, and how many, in what order. */
export interface ItemFilter {
  sort?: string;
  count: number;
  ids: number[];
  /** Pages as the builder names them: a category's id, or the reservation page's own id for all. */
  pages: number[];
  categories: number[];
  tags: number[];
  facilities: number[];
}

const MAX_IDS = 50;
const MAX_COUNT = 50;
const bad = () => new RequestError(messages.badRequest);

/** One id, sent as a number or as its text; null and "" stand for a choice not made. */
function idOf(value: unknown): number | undefined {
  if (value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value !== 'string') throw bad();
  const text = latinDigits(value).trim();
  if (!text) return undefined;
  if (!/^\d{1,15}$/.test(text)) throw bad();
  return Number(text);
}

/**
 * Ids as the builder writes them: one id, a list of them, or the text of either (JSON, or ids
 * with commas). Absent means none.
 */
export function idsOf(value: unknown): number[] {
  let list = value;
  if (value === undefined || value === null) return [];
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return [];
    try {
      list = JSON.parse(text);
    } catch {
      list = text.split(',');
    }
  }
  const values = Array.isArray(list) ? list : [list];
  if (values.length > MAX_IDS) throw new RequestError(messages.listTooLong, 'list_too_long');
  return values.map(idOf).filter((id) => id !== undefined);
}

/** The number of items wanted, as a number or its text: from 1 up to 50; absent means `fallback`. */
function countOf(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? latinDigits(value).trim() : '';
  if (!/^\d+$/.test(text)) throw bad();
  return Math.min(MAX_COUNT, Math.max(1, Number(text)));
}

/** The reserve component's filter: one query field per attribute, all text. */
export function componentFilter(fields: Fields): ItemFilter {
  return {
    sort: fields.optionalText('sort'),
    count: countOf(fields.optionalText('count'), 10),
    ids: idsOf(fields.optionalText('ids')),
    pages: idsOf(fields.optionalText('page_id')),
    categories: idsOf(fields.optionalText('category')),
    tags: idsOf(fields.optionalText('tags')),
    facilities: idsOf(fields.optionalText('facility')),
  };
}

/** The filter record of a home row's whole list, JSON-typed, as the row's header link carries it. */
export function listFilter(record: Record<string, unknown>): ItemFilter {
  const { sort } = record;
  if (sort !== undefined && sort !== null && typeof sort !== 'string') throw bad();
  return {
    sort: typeof sort === 'string' ? sort : undefined,
    count: countOf(record.count, 20),
    ids: idsOf(record.ids),
    pages: idsOf(record.page_id),
    categories: idsOf(record.category),
    tags: idsOf(record.tags),
    facilities: idsOf(record.facility),
  };
}

const sorters: Record<string, (a: ItemSeed, b: ItemSeed) => number> = {
  new: (a, b) => b.id - a.id,
  price: (a, b) => a.price - b.price,
  rate: (a, b) => b.likes - a.likes,
};

/** The pages a filter names; the reservation page's own id names every item, so it is no page. */
const namedPages = (filter: ItemFilter, ownPageId: string | null) =>
  filter.pages.filter((p) => String(p) !== ownPageId);

/**
 * The items a filter names, sorted and cut to its count. Chosen ids pick the items only on a
 * filter that names no page and no category: a row's header link carries the row's choice field
 * whatever the row's kind, and on a row of a category that field is a leftover of the builder's
 * form.
 */
export function matchingItems(filter: ItemFilter, ownPageId: string | null): ItemSeed[] {
  const pages = namedPages(filter, ownPageId);
  const ids = pages.length === 0 && filter.categories.length === 0 ? filter.ids : [];
  const any = (wanted: number[], has: number[]) => wanted.length === 0 || wanted.some((w) => has.includes(w));
  const found = items.filter(
    (i) =>
      (ids.length === 0 || ids.includes(i.id)) &&
      any(pages, [i.category_id]) &&
      any(filter.categories, [i.category_id]) &&
      any(filter.tags, i.tags) &&
      any(filter.facilities, i.facilities),
  );
  const sorter = sorters[filter.sort ?? ''];
  if (sorter) found.sort(sorter);
  return found.slice(0, filter.count);
}

/** The title of the one category a filter names, a sub-category before a page; else "". */
function filterTitle(filter: ItemFilter, ownPageId: string | null): string {
  const named = filter.categories.length ? filter.categories : namedPages(filter, ownPageId);
  return named.length === 1 ? (categories[named[0]!] ?? '') : '';
}

/** The heading of a list opened with a filter's text; "" when the text is no filter. */
export function listTitle(text: string, ownPageId: string | null): string {
  try {
    return filterTitle(listFilter(new Fields({ filter: text }).record('filter')), ownPageId);
  } catch (error) {
    if (error instanceof RequestError) return '';
    throw error;
  }
}
