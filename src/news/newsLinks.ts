import type { NewsView, SearchFilters } from './types';

/** The news screen of the generic widget route. */
export function singleNewsPath(sl: string, id: number | string): string {
  return `#/nav/widget/advance-news/getSingleNews/${sl}/${encodeURIComponent(String(id))}`;
}

/** A news page's list route with its filters and the view it opens in. */
export function newsListPath(slug: string, sl: string, filters: SearchFilters, view: NewsView): string {
  const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
  return `#/nav/${slug}/list/${sl}/${json(filters)}/${json({ view })}`;
}
