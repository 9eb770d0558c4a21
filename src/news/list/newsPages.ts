import type { AppContext } from '@/app/context';
import type { ApiReply } from '@/shell/api/envelope';
import { WIDGET, type NewsEntry, type SearchFilters } from '../types';

/** Items per list page. */
export const PAGE_SIZE = 10;

/** One page of news for the filters; the list shows its own spinner. */
export function requestNewsPage(
  ctx: AppContext,
  sl: string,
  filters: SearchFilters,
  start: number,
): Promise<ApiReply<{ news?: unknown }>> {
  return ctx.api.post<{ news?: unknown }>(
    WIDGET,
    'getNewsByFilter',
    { sl, start, length: PAGE_SIZE, searchFilters: JSON.stringify(filters) },
    { noLoading: true },
  );
}

/** The items of a page reply; anything that is not a list of records reads as none. */
export function newsOf(payload: { news?: unknown } | undefined): NewsEntry[] {
  const list = payload?.news;
  return Array.isArray(list)
    ? list.filter((n): n is NewsEntry => !!n && typeof n === 'object' && 'id' in n)
    : [];
}

/**
 * The newest of a run of requests. A list shows what its latest request asked for: a reply to a
 * request that a later one replaced is dropped, whatever order the replies come in.
 */
export class LatestRequest {
  private issued = 0;

  /** Starts a request; the function tells, when its reply comes, whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.issued;
    return () => mine === this.issued;
  }
}

/** Route values arrive as written in the address; a filter text may be percent-encoded. */
export function parseFilterText(text: unknown): SearchFilters {
  if (typeof text !== 'string' || !text.trim()) return {};
  for (const candidate of [text, safeDecode(text)]) {
    if (candidate === undefined) continue;
    try {
      const parsed: unknown = JSON.parse(candidate);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as SearchFilters;
    } catch {
      // Try the decoded text next.
    }
  }
  return {};
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
