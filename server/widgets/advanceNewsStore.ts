/*
 * Keeps news pages, items, reactions and visits in SQLite. Listing and marker queries share one
 * builder for their conditions, so both read a NewsQuery alike. Like, dislike and visit totals are
 * stored on the item itself beside the rows that justify them, so `react` and `visit` change both
 * inside one transaction. Page settings are stored as JSON text and parsed on reading.
 */
import type { Database } from 'better-sqlite3';
import { newsPages, seedNews, type SeedNewsPage } from '../fixtures/newsCatalogue';

/**
 * The primary keys carry rules that the functions below rely on: one reaction per person and item,
 * and one visit per item, visitor and day. IF NOT EXISTS lets the script run again on a filled
 * database.
 */
export const newsSchema = `
  CREATE TABLE IF NOT EXISTS news_pages (
    slug TEXT PRIMARY KEY,
    setting TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS news_items (
    id INTEGER PRIMARY KEY,
    page_slug TEXT NOT NULL,
    category_id INTEGER,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT,
    video TEXT,
    video_seconds REAL,
    lat REAL,
    lng REAL,
    published_at TEXT NOT NULL,
    like_count INTEGER NOT NULL DEFAULT 0,
    dislike_count INTEGER NOT NULL DEFAULT 0,
    visit_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS news_items_by_page ON news_items (page_slug, published_at DESC);
  CREATE TABLE IF NOT EXISTS news_reactions (
    news_id INTEGER NOT NULL REFERENCES news_items(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reaction INTEGER NOT NULL,
    PRIMARY KEY (news_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS news_visits (
    news_id INTEGER NOT NULL REFERENCES news_items(id) ON DELETE CASCADE,
    visitor TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (news_id, visitor, day)
  );
`;

/**
 * Running it again replaces rows with the same slug or id as a whole. Columns the item statement
 * leaves out, such as dislike_count, go back to their default.
 */
export function seedNewsTables(db: Database, now = Date.now()): void {
  const page = db.prepare('INSERT OR REPLACE INTO news_pages (slug, setting) VALUES (?, ?)');
  for (const [slug, setting] of Object.entries(newsPages)) page.run(slug, JSON.stringify(setting));
  const item = db.prepare(
    `INSERT OR REPLACE INTO news_items (id, page_slug, category_id, title, body, image, video, video_seconds,
       lat, lng, published_at, like_count, visit_count)
     VALUES (@id, @page, @category, @title, @body, @image, @video, @video_seconds, @lat, @lng, @published_at,
       @like_count, @visit_count)`,
  );
  for (const n of seedNews) {
    // The fixture gives an age, not a date: an age of 2 hours is stored as `now` minus 7,200,000
    // ms. ISO text in UTC sorts in time order, which ORDER BY published_at depends on.
    item.run({ ...n, published_at: new Date(now - n.age_hours * 3_600_000).toISOString() });
  }
}

export interface NewsRow {
  id: number;
  page_slug: string;
  category_id: number | null;
  title: string;
  body: string;
  image: string | null;
  video: string | null;
  video_seconds: number | null;
  lat: number | null;
  lng: number | null;
  published_at: string;
  like_count: number;
  dislike_count: number;
  visit_count: number;
}

/** The north-east (lat1, lng1) and south-west (lat2, lng2) corners of a map's view. */
export interface Bounds {
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
}

export interface NewsQuery {
  /** The pages whose news are listed; empty lists every page. */
  pages: string[];
  categoryId?: number;
  bounds?: Bounds;
  /** Only news that have a position. */
  positioned?: boolean;
}

export function pageSetting(db: Database, slug: string): SeedNewsPage | undefined {
  const row = db.prepare('SELECT setting FROM news_pages WHERE slug = ?').get(slug) as
    { setting: string } | undefined;
  return row ? (JSON.parse(row.setting) as SeedNewsPage) : undefined;
}

/** The page whose categories hold this one. */
export function pageOfCategory(db: Database, categoryId: number): string | undefined {
  // Categories sit inside the JSON setting, so the search is done in code after reading every
  // page. Ordering by slug makes the result stable should two pages list the same id: the first
  // slug wins.
  const rows = db.prepare('SELECT slug, setting FROM news_pages ORDER BY slug').all() as {
    slug: string;
    setting: string;
  }[];
  return rows.find((r) => (JSON.parse(r.setting) as SeedNewsPage).categories.some((c) => c.id === categoryId))
    ?.slug;
}

/**
 * Each condition adds its placeholders and its values together, in the same order, because binding
 * goes by position. For pages ['a'] and category 3 it gives "WHERE page_slug IN (?) AND
 * category_id = ?" with ['a', 3]. Callers put their own values after these.
 */
function where(query: NewsQuery): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (query.pages.length) {
    parts.push(`page_slug IN (${query.pages.map(() => '?').join(', ')})`);
    params.push(...query.pages);
  }
  // Compared with undefined so that category 0 still filters.
  if (query.categoryId !== undefined) {
    parts.push('category_id = ?');
    params.push(query.categoryId);
  }
  if (query.positioned || query.bounds) parts.push('lat IS NOT NULL AND lng IS NOT NULL');
  if (query.bounds) {
    const b = query.bounds;
    parts.push('lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?');
    // BETWEEN needs the lower value first, so the south-west corner leads: lat1 32.7 and lat2 32.6
    // become BETWEEN 32.6 AND 32.7. Swapped, it would match nothing.
    params.push(b.lat2, b.lat1, b.lng2, b.lng1);
  }
  return { sql: parts.length ? 'WHERE ' + parts.join(' AND ') : '', params };
}

/**
 * `start` counts rows, not pages: start 20 with length 10 skips twenty and returns up to ten. The
 * id breaks ties between equal times, so that consecutive requests neither repeat nor skip an
 * item.
 */
export function findNews(db: Database, query: NewsQuery, start: number, length: number): NewsRow[] {
  const { sql, params } = where(query);
  return db
    .prepare(`SELECT * FROM news_items ${sql} ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, length, start) as NewsRow[];
}

export function findMarkers(
  db: Database,
  query: NewsQuery,
  start: number,
  limit: number,
): { id: number; lat: number; lng: number; title: string }[] {
  // Set after the spread so that it holds whatever the query says. The result type promises
  // numbers for lat and lng, which items without a position could not give.
  const { sql, params } = where({ ...query, positioned: true });
  return db
    .prepare(`SELECT id, lat, lng, title FROM news_items ${sql} ORDER BY id LIMIT ? OFFSET ?`)
    .all(...params, limit, start) as { id: number; lat: number; lng: number; title: string }[];
}

export function newsById(db: Database, id: number): NewsRow | undefined {
  return db.prepare('SELECT * FROM news_items WHERE id = ?').get(id) as NewsRow | undefined;
}

/** The news ids among these that the person likes. */
export function likedBy(db: Database, userId: number, ids: number[]): Set<number> {
  // With no ids there is nothing to look up, so the query is skipped.
  if (!ids.length) return new Set();
  const rows = db
    .prepare(
      `SELECT news_id FROM news_reactions WHERE user_id = ? AND reaction = 1 AND news_id IN (${ids
        .map(() => '?')
        .join(', ')})`,
    )
    .all(userId, ...ids) as { news_id: number }[];
  return new Set(rows.map((r) => r.news_id));
}

/**
 * These values are stored in news_reactions. likedBy has the 1 written into its SQL, so a change
 * here must be made there as well.
 */
export const LIKE = 1;
export const DISLIKE = 2;

/**
 * A person's reaction to a news item: the same reaction again takes it back (a repeated action),
 * the other one replaces it. The counts move with it in the same transaction.
 */
export function react(
  db: Database,
  newsId: number,
  userId: number,
  reaction: typeof LIKE | typeof DISLIKE,
): { like_count: number; dislike_count: number; is_repeated_action: boolean } {
  // db.transaction returns a function, called at once at the end. An error inside undoes all the
  // steps, so counts and reaction rows cannot drift apart halfway.
  return db.transaction(() => {
    const held = db
      .prepare('SELECT reaction FROM news_reactions WHERE news_id = ? AND user_id = ?')
      .get(newsId, userId) as { reaction: number } | undefined;
    // A column name cannot be a bound parameter, so it goes into the SQL text. That works because
    // it is one of two fixed names, not text from the request.
    const column = (r: number) => (r === LIKE ? 'like_count' : 'dislike_count');
    const repeated = held?.reaction === reaction;
    // The old reaction is always undone first. From 5 likes and 1 dislike, a person who liked and
    // now dislikes leaves 4 and 2; liking again leaves 4 and 1 with is_repeated_action true. MAX
    // keeps a count from going below zero.
    if (held) {
      db.prepare(
        `UPDATE news_items SET ${column(held.reaction)} = MAX(0, ${column(held.reaction)} - 1) WHERE id = ?`,
      ).run(newsId);
      db.prepare('DELETE FROM news_reactions WHERE news_id = ? AND user_id = ?').run(newsId, userId);
    }
    // The earlier row is already deleted, so this insert cannot clash with the primary key.
    if (!repeated) {
      db.prepare('INSERT INTO news_reactions (news_id, user_id, reaction) VALUES (?, ?, ?)').run(
        newsId,
        userId,
        reaction,
      );
      db.prepare(`UPDATE news_items SET ${column(reaction)} = ${column(reaction)} + 1 WHERE id = ?`).run(
        newsId,
      );
    }
    const counts = db
      .prepare('SELECT like_count, dislike_count FROM news_items WHERE id = ?')
      .get(newsId) as {
      like_count: number;
      dislike_count: number;
    };
    return { ...counts, is_repeated_action: repeated };
  })();
}

/** Counts a visit once a day per visitor; the count after it. */
export function visit(db: Database, newsId: number, visitor: string, day: string): number {
  // The item must exist, as its count is read without a check; visitNews ensures this through
  // ownNews.
  return db.transaction(() => {
    const added = db
      .prepare('INSERT OR IGNORE INTO news_visits (news_id, visitor, day) VALUES (?, ?, ?)')
      .run(newsId, visitor, day);
    // `changes` is 0 when the same visitor was already stored for that day, and the total then
    // stays as it is.
    if (added.changes)
      db.prepare('UPDATE news_items SET visit_count = visit_count + 1 WHERE id = ?').run(newsId);
    return (
      db.prepare('SELECT visit_count FROM news_items WHERE id = ?').get(newsId) as { visit_count: number }
    ).visit_count;
  })();
}

/** Visits of past days are only kept to count each visitor once a day. */
export function purgeVisits(db: Database, today: string): void {
  // Days are zero-padded YYYY-MM-DD text, so `<` follows the calendar. Rows of `today` must stay,
  // or a repeated visit would count again.
  db.prepare('DELETE FROM news_visits WHERE day < ?').run(today);
}
