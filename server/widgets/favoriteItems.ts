import type { Database } from 'better-sqlite3';
import type { Instances } from '../deployment';
import { newsById } from './advanceNewsStore';
import { commentsLink, placeById } from './mapPlaces';

/** What the favorites list shows of an item, as its own widget describes it. */
export interface FavoriteItem {
  title: string;
  summary: string;
  image: string;
  link: string;
}

/** Finds an item of one widget by its id; undefined when there is no such item. */
export type FavoriteSource = (itemId: string) => FavoriteItem | undefined;

const SUMMARY_LENGTH = 140;
const numericId = (id: string) => (/^\d{1,9}$/.test(id) ? Number(id) : undefined);

/** The first words of some markup, as plain text. */
export function summaryOf(markup: string): string {
  const text = markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > SUMMARY_LENGTH ? text.slice(0, SUMMARY_LENGTH - 1).trimEnd() + '…' : text;
}

/**
 * The widgets whose items can be kept as favorites here, each with where its items are found.
 * A widget missing from this list is refused, whatever a client asks.
 */
export function favoriteSources(db: Database, instances: Instances): Record<string, FavoriteSource> {
  const news: FavoriteSource = (itemId) => {
    const id = numericId(itemId);
    const row = id === undefined ? undefined : newsById(db, id);
    if (!row) return undefined;
    const sl = instances.bySlug(row.page_slug)?.token ?? '';
    return {
      title: row.title,
      summary: summaryOf(row.body),
      image: row.image ?? '',
      link: `#/nav/widget/advance-news/getSingleNews/${sl}/${row.id}`,
    };
  };
  const place: FavoriteSource = (itemId) => {
    const id = numericId(itemId);
    const found = id === undefined ? undefined : placeById(id);
    const sl = instances.bySlug('map476')?.token ?? '';
    if (!found) return undefined;
    return {
      title: found.title,
      summary: summaryOf(found.rawcontent),
      image: found.icon ? `/media/map/icon-${found.icon}.svg` : '/media/map/category-placeholder.svg',
      link: found.takesComments ? commentsLink(sl, found.id) : '#/nav/map476',
    };
  };
  return { news, 'advance-news': news, map: place };
}
