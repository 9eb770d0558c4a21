/** One entry of the feed, as the server reads it and the app keeps it. */
export interface FeedEntry {
  title: string;
  link: string;
  /** Full text, markup from outside: shown only through trustedHtml. */
  content: string;
  /** Short text for the list, markup from outside: shown only through trustedHtml. */
  contentSnippet: string;
  /** Picture address; "" when neither the feed nor the content gave one. */
  image: string;
  /** Written by the app: the picture the feed itself gave. */
  feedImage?: string;
  /** The entry screen shows `feedImage` only when this is true. */
  isOriginalImage: boolean;
  /** Author, markup from outside; may be empty. */
  author: string;
  categories: string[];
}

/** The feed reply, kept whole under the list's page id. */
export interface FeedRecord {
  entries: FeedEntry[];
  /** The server's message, shown above the list; may be empty. */
  error: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function entryOf(value: unknown): FeedEntry | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const e = value as Record<string, unknown>;
  const entry: FeedEntry = {
    title: text(e.title),
    link: text(e.link),
    content: text(e.content),
    contentSnippet: text(e.contentSnippet),
    image: text(e.image),
    isOriginalImage: e.isOriginalImage === true,
    author: text(e.author),
    categories: Array.isArray(e.categories)
      ? e.categories.filter((c): c is string => typeof c === 'string' && c.trim() !== '')
      : [],
  };
  if (typeof e.feedImage === 'string' && e.feedImage) entry.feedImage = e.feedImage;
  return entry;
}

/**
 * A feed record read from a reply or the kept copy, with every field of the type it should have;
 * undefined when the value holds no list of entries. Entries that are not records are dropped
 * here, before positions are given out, so a position always names the same entry.
 */
export function feedRecordOf(value: unknown): FeedRecord | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  if (!Array.isArray(r.entries)) return undefined;
  return {
    entries: r.entries.map(entryOf).filter((e): e is FeedEntry => e !== undefined),
    error: text(r.error),
  };
}

/**
 * Completes the entries' pictures: an entry without one takes the address of the first image tag
 * in its content (the list shows it, the entry screen does not), and an entry the feed gave a
 * picture keeps a copy of it as `feedImage`.
 */
export function completePictures(entries: FeedEntry[]): void {
  for (const entry of entries) {
    if (entry.image !== '') {
      entry.feedImage = entry.image;
      continue;
    }
    const tag = entry.content.indexOf('<img');
    if (tag < 0) continue;
    const src = entry.content.indexOf('src=', tag);
    if (src < 0) continue;
    // The address runs from after the opening quote to the matching one; an unquoted or
    // unclosed one gives no picture rather than a piece of the markup.
    const quote = entry.content[src + 4];
    if (quote !== '"' && quote !== "'") continue;
    const start = src + 5;
    const end = entry.content.indexOf(quote, start);
    if (end > start) entry.image = entry.content.slice(start, end);
  }
}
