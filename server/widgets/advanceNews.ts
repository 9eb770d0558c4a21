/*
 * Answers requests about news items: listing, mapping, reading, reacting to and counting visits of
 * them, and prepares two client screens that open news. Request fields are checked here and become
 * a NewsQuery or a news id, and the store functions run the SQL. Full rows go back through
 * `records`, which marks what the viewer likes. Actions on a single item pass `ownNews` first, so
 * an item the page may not show is refused before its counts change. Reading and visiting work for
 * guests, while a reaction needs a signed-in user.
 */
import type { Database } from 'better-sqlite3';
import type { Instance } from '../deployment';
import { messages, ok } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import type { WidgetRequest } from '../http/widgetRouter';
import type { User } from '../store/sessions';
import {
  DISLIKE,
  LIKE,
  findMarkers,
  findNews,
  likedBy,
  newsById,
  newsSchema,
  pageOfCategory,
  pageSetting,
  purgeVisits,
  react,
  seedNewsTables,
  visit,
  type Bounds,
  type NewsQuery,
  type NewsRow,
} from './advanceNewsStore';
import type { WidgetModule } from './widgetModule';

const WIDGET = 'advance-news';
const MAX_PAGE = 50;
const MAX_MARKERS = 9999;
const notFound = 'این خبر یافت نشد';

const bad = () => new RequestError(messages.badRequest);

/** A whole number of at least `min`, sent as a number or as its digits; absent gives the fallback. */
function whole(fields: Fields, name: string, fallback: number, min: number, max: number): number {
  // A value over `max` is lowered without an error, one under `min` is refused: with a range of 1
  // to 50, "500" gives 50 and "0" is a bad request. The pattern takes ASCII digits alone, so
  // signs, decimals and Persian digits fail; spaces around the digits pass, since Number skips
  // them too.
  if (!fields.has(name)) return fallback;
  const text = fields.text(name);
  if (!/^\d{1,9}$/.test(text.trim())) throw bad();
  const n = Number(text);
  if (n < min) throw bad();
  return Math.min(n, max);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Missing or null bounds mean no limit by position. Given bounds must be complete: one missing or
 * non-finite corner refuses the request instead of widening the search.
 */
function boundsOf(value: unknown): Bounds | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw bad();
  const [lat1, lng1, lat2, lng2] = (['lat1', 'lng1', 'lat2', 'lng2'] as const).map((k) => {
    const n = typeof value[k] === 'string' ? Number(value[k]) : value[k];
    if (typeof n !== 'number' || !Number.isFinite(n)) throw bad();
    return n;
  }) as [number, number, number, number];
  // lat1 is the northern edge, so it may equal lat2 but not lie below it. For example, 32.7 and
  // 32.6 pass, while 32.6 and 32.7 are refused.
  if (Math.abs(lat1) > 90 || Math.abs(lat2) > 90 || lat1 < lat2) throw bad();
  return { lat1, lng1, lat2, lng2 };
}

/**
 * Undefined, null and an empty string all mean no category filter. Zero is a real id here and does
 * filter, which is why the checks compare exact values and not truthiness.
 */
function categoryOf(filters: Record<string, unknown>): number | undefined {
  const v = filters.category_id;
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  throw bad();
}

/** The news a page lists: its own, or every page's for a city-wide news map. */
function pagesOf(db: Database, instance: Instance): string[] {
  // An empty array is how NewsQuery says "no page limit", so returning [] widens the search and
  // never means "nothing". A page without a stored setting gets its own news.
  return pageSetting(db, instance.slug)?.everyPage ? [] : [instance.slug];
}

function queryOf(db: Database, instance: Instance, filters: Record<string, unknown>): NewsQuery {
  return {
    pages: pagesOf(db, instance),
    categoryId: categoryOf(filters),
    bounds: boundsOf(filters.boundsFilter),
  };
}

/** The person signed in, when a live session came with the request; others read as guests. */
function viewerOf(request: WidgetRequest): User | undefined {
  if (request.sessionToken === undefined) return undefined;
  try {
    return request.user();
  } catch (error) {
    // A RequestError from user() turns the reader into a guest; other errors, such as a database
    // failure, must still surface.
    if (error instanceof RequestError) return undefined;
    throw error;
  }
}

function newsRecord(row: NewsRow, liked: boolean) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    image: row.image,
    video: row.video,
    video_duration: row.video_seconds,
    category_id: row.category_id,
    lat: row.lat,
    lng: row.lng,
    published_at: row.published_at,
    like_count: row.like_count,
    dislike_count: row.dislike_count,
    visit_count: row.visit_count,
    isLikedByUser: liked ? 1 : null,
  };
}

/**
 * Likes for the whole list are fetched in one query, then looked up per row. Guests skip that
 * query, so their rows carry null in isLikedByUser.
 */
function records(db: Database, rows: NewsRow[], viewer: User | undefined) {
  const liked = viewer
    ? likedBy(
        db,
        viewer.id,
        rows.map((r) => r.id),
      )
    : new Set<number>();
  return rows.map((row) => newsRecord(row, liked.has(row.id)));
}

/** A news item that the page may show: its own, or any page's on a city-wide map. */
function ownNews(db: Database, instance: Instance, fields: Fields): NewsRow {
  // An absent news_id falls back to -1 and ends as not found, while a sent "0" is a bad request
  // because the minimum is 1.
  const id = whole(fields, 'news_id', -1, 1, Number.MAX_SAFE_INTEGER);
  const row = id > 0 ? newsById(db, id) : undefined;
  const pages = pagesOf(db, instance);
  // An unknown id and an item of another page get the same reply. The length check matters: an
  // empty `pages` allows every page, and without it `includes` would refuse them all.
  if (!row || (pages.length && !pages.includes(row.page_slug))) throw new RequestError(notFound, 'not_found');
  return row;
}

/**
 * The UTC day as YYYY-MM-DD. Storing visits and purging them must both use this form, because the
 * purge compares days as text.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export const advanceNews: WidgetModule = {
  name: WIDGET,
  schema: newsSchema,
  // No time is passed, so publishing times are worked out from Date.now(), not from the `now` that
  // `register` receives.
  seed: (db) => seedNewsTables(db),
  purge: (db, now) => purgeVisits(db, dayOf(now)),
  register(router, { db, instances, now }) {
    router.get(WIDGET, 'getPageSetting', ({ instance }) => {
      const setting = pageSetting(db, instance.slug) ?? { view: 'timeline', categories: [] };
      return ok({ page_id: instance.pageId, slug: instance.slug, ...setting });
    });

    router.post(WIDGET, 'getNewsByFilter', (request) => {
      const { fields, instance } = request;
      const filters = fields.record('searchFilters');
      const start = whole(fields, 'start', 0, 0, 1_000_000);
      const length = whole(fields, 'length', 10, 1, MAX_PAGE);
      const rows = findNews(db, queryOf(db, instance, filters), start, length);
      return ok({ news: records(db, rows, viewerOf(request)) });
    });

    router.post(WIDGET, 'loadMarkers', ({ fields, instance }) => {
      const filters = fields.record('searchFilters');
      const start = whole(fields, 'start_items', 0, 0, 1_000_000);
      const limit = whole(fields, 'limit_items', MAX_MARKERS, 1, MAX_MARKERS);
      // The markers cover the whole map: the list's bounds do not narrow them.
      const unbounded = { ...filters };
      // Removed from the copy, which leaves the request's own filters as they were. It also means
      // that malformed bounds are not refused here, as boundsOf sees undefined.
      delete unbounded.boundsFilter;
      return ok(findMarkers(db, queryOf(db, instance, unbounded), start, limit));
    });

    router.post(WIDGET, 'getSingleNews', (request) => {
      const row = ownNews(db, request.instance, request.fields);
      return ok(records(db, [row], viewerOf(request))[0]);
    });

    router.post(WIDGET, 'handleReaction', (request) => {
      const { fields, instance } = request;
      // Called directly and not through viewerOf: a reaction is stored under a user id, so a
      // RequestError must end the request here.
      const user = request.user();
      // No reaction field counts as a like. Text that is not a number becomes NaN, which equals
      // neither constant and is refused on the next line.
      const reaction = fields.has('reaction') ? Number(fields.text('reaction')) : LIKE;
      if (reaction !== LIKE && reaction !== DISLIKE) throw bad();
      const kind = fields.optionalText('type') ?? 'news';
      if (kind !== 'news') throw bad();
      const row = ownNews(db, instance, fields);
      return ok(react(db, row.id, user.id, reaction));
    });

    router.post(WIDGET, 'visitNews', (request) => {
      const row = ownNews(db, request.instance, request.fields);
      const viewer = viewerOf(request);
      // The prefixes keep user ids and client values apart in the one visitor column. Someone who
      // visits as a guest and again signed in on the same day is counted twice.
      const visitor = viewer ? `user:${viewer.id}` : `client:${request.client}`;
      return ok({ visit_count: visit(db, row.id, visitor, dayOf(now())) });
    });

    router.screen(WIDGET, 'getSingleNews', {
      controller: 'advanceNewsSingleCtrl',
      init: 'loadNews',
      title: 'خبر',
      // An id that is not one to nine digits becomes 0, which getSingleNews refuses because news
      // ids start at 1 there.
      seed: ({ sl, id }) => ({ sl, news_id: /^\d{1,9}$/.test(id) ? Number(id) : 0 }),
    });

    // The home page's news rows open a category with the home page's own token: the category
    // names the news page it belongs to.
    router.screen(WIDGET, 'getCategoryIndex', {
      controller: 'advanceNewsListCtrl',
      init: 'openCategory',
      title: 'خبرها',
      tokensOf: ['page-builder'],
      seed: ({ instance, id }) => {
        const categoryId = /^\d{1,9}$/.test(id) ? Number(id) : undefined;
        // The news page that the token belongs to comes first if it lists the category. Otherwise,
        // as with a page-builder token, pageOfCategory searches all pages.
        const own =
          instance.widget === WIDGET &&
          categoryId !== undefined &&
          pageSetting(db, instance.slug)?.categories.some((c) => c.id === categoryId);
        const page = own
          ? instance.slug
          : categoryId !== undefined
            ? pageOfCategory(db, categoryId)
            : undefined;
        const category = page
          ? pageSetting(db, page)?.categories.find((c) => c.id === categoryId)
          : undefined;
        // The token handed out is that of the page holding the category, not the one the screen
        // was opened with. If no page lists the category, the screen gets no filter and a blank
        // title.
        return {
          sl: page && category ? (instances.bySlug(page)?.token ?? '') : '',
          searchFilters: category ? { category_id: category.id } : {},
          categoryTitle: category?.title ?? '',
        };
      },
    });
  },
};
