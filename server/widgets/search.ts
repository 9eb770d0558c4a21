/*
 * Answers a site search from an FTS5 table that is brought up to date when a search runs, not when
 * content is edited. A query is split into words, the sources are condensed into a fingerprint,
 * and a fingerprint that differs from the stored one has the whole index written again before the
 * match runs. Rows carry normalised text for matching beside the original text for display. The
 * route refuses an overlong query, while the screen cuts its own to the same limit.
 */
import type { Database } from 'better-sqlite3';
import type { Instances } from '../deployment';
import { seedPlaces } from '../fixtures/mapPlaces';
import { ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import { searchForm, searchWords } from '../text/searchForm';
import type { WidgetModule } from './widgetModule';

export interface SearchHit {
  kind: 'ad' | 'news' | 'place' | 'page';
  title: string;
  summary: string;
  link: string;
  image: string;
}

const MAX_QUERY = 100;
const MAX_HITS = 30;
/**
 * Counted before the ellipsis, so a shortened summary can be 141 characters long.
 */
const SUMMARY_CHARS = 140;

/**
 * A tag becomes a space, not nothing, so "<p>a</p><p>b</p>" gives "a b" and the two words stay
 * apart.
 */
const plain = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const summaryOf = (markup: string) => {
  const text = plain(markup);
  return text.length > SUMMARY_CHARS ? text.slice(0, SUMMARY_CHARS).trimEnd() + '…' : text;
};

/**
 * Lets a source table that does not exist be skipped, where preparing a SELECT on it would throw.
 */
const hasTable = (db: Database, name: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/** What the index is built from, at this moment: a change to any of it makes the index stale. */
function fingerprint(db: Database): string {
  const parts: unknown[] = [seedPlaces.length];
  // An ad with id 7, a 5-character title and a 20-character description adds 32 to s. On an empty
  // table total() gives 0, where sum() would give null.
  if (hasTable(db, 'ads'))
    parts.push(
      db
        .prepare(
          "SELECT count(*) AS n, total(id + length(title) + length(description)) AS s FROM ads WHERE status = 'published'",
        )
        .get(),
    );
  if (hasTable(db, 'news_items'))
    parts.push(
      db.prepare('SELECT count(*) AS n, total(id + length(title) + length(body)) AS s FROM news_items').get(),
    );
  if (hasTable(db, 'content_pages'))
    parts.push(
      db.prepare('SELECT count(*) AS n, total(length(title) + length(text)) AS s FROM content_pages').get(),
    );
  return JSON.stringify(parts);
}

/** Every searchable item of the app, with the address that opens it. */
function* items(db: Database, instances: Instances): Generator<SearchHit & { body: string }> {
  const token = (slug: string) => instances.bySlug(slug)?.token ?? '';
  if (hasTable(db, 'ads')) {
    // Read with all(), not iterate(): refreshIndex inserts between yields, and better-sqlite3
    // keeps the connection busy while an iterator is open.
    const ads = db
      .prepare("SELECT id, title, description, main_image FROM ads WHERE status = 'published'")
      .all() as { id: number; title: string; description: string; main_image: string | null }[];
    for (const ad of ads)
      yield {
        kind: 'ad',
        title: ad.title,
        body: ad.description,
        summary: summaryOf(ad.description),
        link: `#/nav/widget/ads-builder/getAdView/${token('ads-builder819')}/${ad.id}`,
        image: ad.main_image ?? '',
      };
  }
  if (hasTable(db, 'news_items')) {
    const news = db.prepare('SELECT id, page_slug, title, body, image FROM news_items').all() as {
      id: number;
      page_slug: string;
      title: string;
      body: string;
      image: string | null;
    }[];
    // The token is looked up per item because news rows name their own page, while ads and places
    // use one fixed instance.
    for (const item of news)
      yield {
        kind: 'news',
        title: item.title,
        body: item.body,
        summary: summaryOf(item.body),
        link: `#/nav/widget/advance-news/getSingleNews/${token(item.page_slug)}/${item.id}`,
        image: item.image ?? '',
      };
  }
  // The link opens the place's category, so places of one category share an address.
  for (const place of seedPlaces)
    yield {
      kind: 'place',
      title: place.title,
      body: place.content,
      summary: summaryOf(place.rawcontent),
      link: `#/nav/widget/map/getCategoryIndex/${token('map476')}/${place.category}`,
      image: '',
    };
  if (hasTable(db, 'content_pages')) {
    const pages = db.prepare('SELECT slug, title, text, image FROM content_pages').all() as {
      slug: string;
      title: string;
      text: string;
      image: string;
    }[];
    for (const page of pages)
      yield {
        kind: 'page',
        title: page.title,
        body: page.text,
        summary: summaryOf(page.text),
        link: `#/nav/${page.slug}`,
        image: page.image,
      };
  }
}

/** Builds the index again when what it is built from has changed since it was last built. */
function refreshIndex(db: Database, instances: Instances): void {
  const now = fingerprint(db);
  const kept = db.prepare('SELECT fingerprint FROM site_search_state').get() as
    { fingerprint: string } | undefined;
  // Before the first build there is no stored row, so the comparison fails and the index is built.
  if (kept?.fingerprint === now) return;
  const insert = db.prepare(
    `INSERT INTO site_search (title_form, body_form, kind, title, summary, link, image)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Emptying, refilling and storing the fingerprint commit together. If an item throws, the old
  // rows and the old fingerprint both stay, and the next search tries again.
  db.transaction(() => {
    db.prepare('DELETE FROM site_search').run();
    for (const item of items(db, instances))
      insert.run(
        searchForm(item.title),
        searchForm(plain(item.body)),
        item.kind,
        item.title,
        item.summary,
        item.link,
        item.image,
      );
    // The state table has no key, so clearing it first is what keeps it at one row, the one read
    // above.
    db.prepare('DELETE FROM site_search_state').run();
    db.prepare('INSERT INTO site_search_state (fingerprint) VALUES (?)').run(now);
  })();
}

/** The items whose title or text holds every typed word (as a word or the start of one), best first. */
export function searchSite(db: Database, instances: Instances, query: string): SearchHit[] {
  const words = searchWords(query);
  // Returns before refreshIndex, so a query without words costs no rebuild.
  if (!words.length) return [];
  refreshIndex(db, instances);
  // Each word is quoted, so nothing typed is read as the index's query syntax.
  const match = words.map((w) => `"${w}"*`).join(' ');
  // Words "ab" and "cd" give "ab"* "cd"*, which FTS5 reads as AND across both form columns. A
  // title match weighs four times a body match, and bm25 is lower for better hits, so ascending
  // order puts the best first.
  return db
    .prepare(
      `SELECT kind, title, summary, link, image FROM site_search
       WHERE site_search MATCH ? ORDER BY bm25(site_search, 4.0, 1.0) LIMIT ?`,
    )
    .all(match, MAX_HITS) as SearchHit[];
}

/** The app's site search over ads, news, places and pages. */
export const search: WidgetModule = {
  name: 'search',
  schema: `
    CREATE VIRTUAL TABLE IF NOT EXISTS site_search USING fts5(
      title_form, body_form,
      kind UNINDEXED, title UNINDEXED, summary UNINDEXED, link UNINDEXED, image UNINDEXED,
      tokenize = 'unicode61 remove_diacritics 2'
    );
    CREATE TABLE IF NOT EXISTS site_search_state (fingerprint TEXT NOT NULL);
  `,
  register(router, { db, instances }) {
    router.get('search', 'siteSearch', ({ fields }) => {
      const query = fields.optionalText('q') ?? '';
      if (query.length > MAX_QUERY)
        throw new RequestError('متن جستجو بیش از اندازه بلند است', 'query_too_long');
      return ok(searchSite(db, instances, query));
    });

    router.screen('search', 'siteSearch', {
      controller: 'searchCtrl',
      init: 'search',
      title: 'جستجو',
      seed: ({ sl, id }) => {
        // decodeURIComponent throws on a malformed escape such as a lone "%"; the screen then
        // opens with an empty query instead of failing.
        let query = '';
        try {
          query = decodeURIComponent(id);
        } catch {
          query = '';
        }
        // Cut to the route's limit, so a seeded query is not one the route would refuse as too
        // long.
        return { sl, query: query.slice(0, MAX_QUERY) };
      },
    });
  },
};
