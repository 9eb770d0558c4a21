import type { NewsCategory, PageSetting } from '../types';

/** A page's configuration as the server sent it; anything unreadable falls back to a plain timeline. */
export function settingOf(payload: unknown): PageSetting {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const categories = Array.isArray(p.categories)
    ? p.categories.filter(
        (c): c is NewsCategory =>
          !!c && typeof c === 'object' && Number.isFinite(Number(c.id)) && typeof c.title === 'string',
      )
    : [];
  return {
    page_id: typeof p.page_id === 'string' ? p.page_id : null,
    slug: typeof p.slug === 'string' ? p.slug : undefined,
    view: p.view === 'map' ? 'map' : 'timeline',
    categories: categories.map((c) => ({ id: Number(c.id), title: c.title })),
  };
}
