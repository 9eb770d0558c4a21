/** A news item as the server sends it; `isExpanded` is the client's own. */
export interface NewsEntry {
  id: number | string;
  title?: string;
  /** Markup; shown only through trustedHtml. */
  body?: string;
  image?: string | null;
  video?: string | null;
  /** Seconds, when the server knows it. */
  video_duration?: number | null;
  category_id?: number | null;
  lat?: number | string | null;
  lng?: number | string | null;
  published_at?: string;
  like_count?: number;
  dislike_count?: number;
  visit_count?: number;
  /** 1 while the user's like stands, null otherwise. */
  isLikedByUser?: 1 | null;
  isExpanded?: boolean;
}

/** A news item's place on the map. */
export interface MarkerRecord {
  id: number | string;
  lat: number | string;
  lng: number | string;
  title?: string;
}

/** The search filters of a news list; the map adds its paging and bounds to them. */
export type SearchFilters = Record<string, unknown>;

/** How a news page shows its news. */
export type NewsView = 'timeline' | 'map';

export interface NewsCategory {
  id: number;
  title: string;
}

/** A news page's own configuration. */
export interface PageSetting {
  page_id?: string | null;
  slug?: string;
  view: NewsView;
  categories: NewsCategory[];
}

/** What a reaction reply carries. */
export interface ReactionResult {
  like_count: number;
  dislike_count: number;
  is_repeated_action: boolean;
}

export const WIDGET = 'advance-news';
