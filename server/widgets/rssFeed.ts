import Parser from 'rss-parser';

/** One entry as the app reads it; markup fields are passed on as the feed wrote them. */
export interface FeedEntry {
  title: string;
  link: string;
  content: string;
  contentSnippet: string;
  /** The picture the feed gave for the entry; "" when it gave none. */
  image: string;
  isOriginalImage: boolean;
  author: string;
  categories: string[];
}

export interface FeedRecord {
  entries: FeedEntry[];
  /** A message for the reader when the feed could not be read; "" otherwise. */
  error: string;
}

export interface FeedReading {
  record: FeedRecord;
  /** Why the feed could not be read, for the log. */
  problem?: string;
}

/** More entries than a breaking-news tab shows are not sent. */
export const maxEntries = 50;
export const unreadableFeed = 'خبرهای فوری اکنون خوانده نمی‌شوند؛ کمی بعد دوباره تلاش کنید';

type Raw = Record<string, unknown>;

const parser = new Parser<Raw, Raw>({
  // An <rss> root that names no version is read as RSS 2, the form such feeds are written in.
  defaultRSS: 2,
  customFields: {
    item: [
      ['media:content', 'mediaContent', { keepArray: true }],
      ['media:thumbnail', 'mediaThumbnail', { keepArray: true }],
    ],
  },
});

/** Text of a parsed XML value: a string, an element's text (`_`), or the first of a list. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return textOf(value[0]);
  if (value && typeof value === 'object') {
    const v = value as Raw;
    if (typeof v._ === 'string') return v._.trim();
    const attributes = v.$ as Raw | undefined;
    if (attributes && typeof attributes.term === 'string') return attributes.term.trim();
  }
  return '';
}

const imageAddress = /\.(jpe?g|png|gif|webp|svg|avif)(\?|#|$)/i;

/** The picture the feed gave: an image enclosure, an image media:content, or a media:thumbnail. */
function feedPicture(item: Raw): string {
  const enclosure = item.enclosure as Raw | undefined;
  if (enclosure && typeof enclosure.url === 'string') {
    const type = typeof enclosure.type === 'string' ? enclosure.type : '';
    if (type.startsWith('image/') || (!type && imageAddress.test(enclosure.url))) return enclosure.url.trim();
  }
  const media = [
    ...(Array.isArray(item.mediaContent) ? item.mediaContent : []),
    ...(Array.isArray(item.mediaThumbnail) ? item.mediaThumbnail : []),
  ];
  for (const m of media) {
    const a = (m as Raw | undefined)?.$ as Raw | undefined;
    if (!a || typeof a.url !== 'string') continue;
    const medium = typeof a.medium === 'string' ? a.medium : '';
    const type = typeof a.type === 'string' ? a.type : '';
    if (medium === 'image' || type.startsWith('image/') || (!medium && !type)) return a.url.trim();
  }
  return '';
}

function entryOf(item: Raw): FeedEntry {
  const image = feedPicture(item);
  const categories = Array.isArray(item.categories) ? item.categories.map(textOf).filter(Boolean) : [];
  return {
    title: textOf(item.title),
    link: textOf(item.link),
    // The full text when the feed has one, else its description.
    content: textOf(item['content:encoded']) || textOf(item.content) || textOf(item.summary),
    contentSnippet: textOf(item.contentSnippet) || textOf(item['content:encodedSnippet']),
    image,
    isOriginalImage: image !== '',
    author: textOf(item.creator) || textOf(item.author),
    categories: [...new Set(categories)],
  };
}

/** Decodes a feed file by its byte-order mark or the encoding its XML declaration names. */
export function decodeFeed(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return new TextDecoder('utf-8').decode(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  try {
    return new TextDecoder(declared ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * Reads an RSS or Atom file into the feed record the app shows. A file that is not a feed gives
 * no entries and a message for the reader, never an error thrown at the caller.
 */
export async function readFeed(bytes: Uint8Array): Promise<FeedReading> {
  try {
    // The declaration is dropped once the text is decoded, so the parser does not decode twice.
    const text = decodeFeed(bytes).replace(/^\uFEFF?\s*<\?xml[^>]*\?>/, '');
    const feed = await parser.parseString(text);
    const items = Array.isArray(feed.items) ? feed.items : [];
    return { record: { entries: items.slice(0, maxEntries).map(entryOf), error: '' } };
  } catch (error) {
    return {
      record: { entries: [], error: unreadableFeed },
      problem: error instanceof Error ? error.message : String(error),
    };
  }
}
