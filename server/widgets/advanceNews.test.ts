/*
 * Exercises the news widget through its HTTP endpoints: lists, map markers, reactions, visits and
 * the screens that open from a link. Each test assigns a new server to the shared variable, which
 * the helpers post, page and signIn read, so it must be set before they are called. The token sent
 * as sl tells the server which page a request is for, and expected results are mostly worked out
 * from seedNews, so changes to the seed can move them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedNews } from '../fixtures/newsCatalogue';
import { ensureUser, startSession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';

/**
 * A list page, a map page and the city-wide map; the tests use their different scopes to show what
 * one page's token may reach.
 */
const notices = tokens['advance-news742']!;
const sights = tokens['advance-news691']!;
const newsMap = tokens['advance-news855']!;
const API = '/api/v1/widget/post/advance-news/';

let server: TestServer;
// The optional call covers a first test that fails before it has a server.
afterEach(() => server?.close());

/**
 * A like by the caller shows as 1 and its absence as null, not as 0 or false.
 */
type News = { id: number; title: string; lat: number | null; isLikedByUser: 1 | null; like_count: number };

/** A call as the app sends it; a signed-in person's session goes in the Authorization header. */
const post = (action: string, body: Record<string, unknown>, session?: string) =>
  server.post(API + action, body, {
    'content-type': 'application/json',
    ...(session ? { authorization: `Bearer ${session}` } : {}),
  });
const page = async (body: Record<string, unknown>, session?: string) => {
  const reply = await post('getNewsByFilter', body, session);
  // The whole reply is the assertion's message, so a refused call shows its reason instead of a
  // bare false.
  expect(reply.body.success, JSON.stringify(reply.body)).toBe(true);
  return (reply.body.payload as { news: News[] }).news;
};
/**
 * Writes the user and session straight to the store, so no test depends on the sign-in endpoints.
 * The same number stands for the same person.
 */
const signIn = (cellphone: string) =>
  startSession(server.db, ensureUser(server.db, cellphone, 'شهروند', new Date()).id, new Date());
/**
 * Keeps the seed's order, on which several tests below depend.
 */
const idsOf = (slug: string) => seedNews.filter((n) => n.page === slug).map((n) => n.id);

describe('news pages', () => {
  it('tell each page how it shows its news', async () => {
    server = testServer();
    const setting = (sl: string) => server.get(`/api/v1/widget/get/advance-news/getPageSetting?sl=${sl}`);
    // toMatchObject ignores extra keys but holds arrays to their length, so exactly these three
    // categories must come back, in this order.
    expect((await setting(notices)).body.payload).toMatchObject({
      page_id: '1955134',
      view: 'timeline',
      categories: [{ id: 21 }, { id: 22 }, { id: 23 }],
    });
    expect((await setting(sights)).body.payload).toMatchObject({ page_id: '1944342', view: 'map' });
  });

  it('list a page ten at a time, newest first, with the filters sent as text or as an object', async () => {
    server = testServer();
    const first = await page({ sl: notices, start: 0, length: 10, searchFilters: '{}' });
    const second = await page({ sl: notices, start: 10, length: 10, searchFilters: {} });
    expect(first).toHaveLength(10);
    // The two pages together must give each seeded id once, which limits this page's seed to 20
    // items. Only the reply is sorted, so the seed must list the ids in ascending order.
    expect([...first, ...second].map((n) => n.id).sort((a, b) => a - b)).toEqual(idsOf('advance-news742'));
    expect(first[0]!.title).toBe('فراخوان جشنواره عکس زاینده‌رود');
    const inCategory = await page({ sl: notices, start: 0, length: 50, searchFilters: '{"category_id":22}' });
    // Needed because every() is true for an empty list, which would let the next check pass on no
    // news at all.
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.every((n) => seedNews.find((s) => s.id === n.id)!.category === 22)).toBe(true);
  });

  it('keep a map list to the bounds, and the markers to the whole map', async () => {
    server = testServer();
    // A box around Naqsh-e Jahan square only.
    const boundsFilter = { lat1: 32.66, lng1: 51.681, lat2: 32.654, lng2: 51.676 };
    // The first corner is the north-east one and the second the south-west: 32.66 is above 32.654
    // and 51.681 is east of 51.676. The filter goes as text here and as an object to loadMarkers
    // below.
    const inside = await page({
      sl: sights,
      start: 0,
      length: 50,
      searchFilters: JSON.stringify({ boundsFilter }),
    });
    // Both sides are sorted, so this checks which items fall in the box and not their order.
    expect(inside.map((n) => n.title).sort()).toEqual(
      [
        'میدان نقش جهان؛ نگین اصفهان',
        'کاشی‌های مسجد شیخ لطف‌الله در نور صبح',
        'ایوان کاخ عالی‌قاپو',
        'مسجد امام و پژواک زیر گنبد',
      ].sort(),
    );
    // Sends the very bounds that cut the list to four, yet expects a marker for each of the page's
    // news.
    const markers = await post('loadMarkers', {
      sl: sights,
      start_items: 0,
      limit_items: 9999,
      searchFilters: { boundsFilter },
    });
    expect(markers.body.payload).toHaveLength(idsOf('advance-news691').length);
    // toEqual allows no further keys, so a marker that starts to carry more than these four fields
    // fails here.
    expect((markers.body.payload as { title: string }[])[0]).toEqual({
      id: expect.any(Number),
      lat: expect.any(Number),
      lng: expect.any(Number),
      title: 'میدان نقش جهان؛ نگین اصفهان',
    });
    // The city-wide news map holds every page's news that has a position.
    const all = await post('loadMarkers', {
      sl: newsMap,
      start_items: 0,
      limit_items: 9999,
      searchFilters: {},
    });
    expect(all.body.payload).toHaveLength(seedNews.filter((n) => n.lat !== null).length);
  });

  it.each([
    ['filters that are not JSON', { searchFilters: '{"category_id":' }],
    ['filters that are a list', { searchFilters: '[1]' }],
    ['a length in words', { length: 'ten' }],
    ['a negative start', { start: -10 }],
    [
      'bounds with a word for a corner',
      { searchFilters: { boundsFilter: { lat1: 'x', lng1: 1, lat2: 0, lng2: 0 } } },
    ],
    ['bounds upside down', { searchFilters: { boundsFilter: { lat1: 32, lng1: 52, lat2: 33, lng2: 51 } } }],
    ['a category in words', { searchFilters: { category_id: 'همه' } }],
  ])('refuse %s', async (_case, fields) => {
    server = testServer();
    // The case's fields are spread last and replace the valid defaults, so each request has one
    // thing wrong with it.
    const reply = await post('getNewsByFilter', { sl: notices, start: 0, length: 10, ...fields });
    // A refusal still comes with HTTP status 200; success and message carry the outcome.
    expect(reply).toMatchObject({ status: 200, body: { success: false, message: 'درخواست نامعتبر است' } });
  });
});

describe('reactions and visits', () => {
  it('take a like from a signed-in person only, and a second like takes it back', async () => {
    server = testServer();
    const [id] = idsOf('advance-news742');
    // The count is taken from the first item listed, while the like goes to the first id in the
    // seed. The two are the same news only as long as the seed's first item for this page is also
    // its newest.
    const before = (await page({ sl: notices, start: 0, length: 1 }))[0]!.like_count;
    const guest = await post('handleReaction', { sl: notices, news_id: id, reaction: 1, type: 'news' });
    expect(guest.body).toMatchObject({ success: false, user_is_not_login: true });

    const token = signIn('09121111111');
    const like = await post('handleReaction', { sl: notices, news_id: id, reaction: 1, type: 'news' }, token);
    // From a count of 4, the first like gives 5 and the same call again gives 4.
    // is_repeated_action tells the two apart.
    expect(like.body.payload).toEqual({
      like_count: before + 1,
      dislike_count: 0,
      is_repeated_action: false,
    });
    expect((await page({ sl: notices, start: 0, length: 1 }, token))[0]!.isLikedByUser).toBe(1);
    const again = await post(
      'handleReaction',
      {
        sl: notices,
        news_id: id,
        reaction: 1,
        type: 'news',
      },
      token,
    );
    expect(again.body.payload).toEqual({ like_count: before, dislike_count: 0, is_repeated_action: true });
  });

  it("keep one person's like to that person: another neither sees it as theirs nor takes it back", async () => {
    server = testServer();
    const [id] = idsOf('advance-news742');
    const a = signIn('09121111111');
    const b = signIn('09122222222');
    await post('handleReaction', { sl: notices, news_id: id, reaction: 1, type: 'news' }, a);
    // The list is read as the second person right after the first one's like, so a mark kept per
    // news item instead of per person would show up.
    expect((await page({ sl: notices, start: 0, length: 1 }, b))[0]!.isLikedByUser).toBeNull();
    const byB = await post(
      'handleReaction',
      {
        sl: notices,
        news_id: id,
        reaction: 1,
        type: 'news',
      },
      b,
    );
    expect(byB.body.payload).toMatchObject({ is_repeated_action: false });
    // The second like must not have worked as a toggle on the first person's.
    expect((await page({ sl: notices, start: 0, length: 1 }, a))[0]!.isLikedByUser).toBe(1);
  });

  it('refuse news of another page, and reactions of another kind', async () => {
    server = testServer();
    const token = signIn('09121111111');
    const sight = idsOf('advance-news691')[0];
    // The news exists, but the token is for another page, so the reply is "not found" and not a
    // complaint about the request.
    const foreign = await post(
      'handleReaction',
      {
        sl: notices,
        news_id: sight,
        reaction: 1,
        type: 'news',
      },
      token,
    );
    expect(foreign.body).toMatchObject({ success: false, message: 'این خبر یافت نشد' });
    // Page and news now belong together, leaving the type as the only reason to refuse; the call
    // after it does the same for the reaction code.
    const kind = await post(
      'handleReaction',
      {
        sl: sights,
        news_id: sight,
        reaction: 1,
        type: 'comment',
      },
      token,
    );
    expect(kind.body).toMatchObject({ success: false, message: 'درخواست نامعتبر است' });
    const code = await post(
      'handleReaction',
      { sl: sights, news_id: sight, reaction: 3, type: 'news' },
      token,
    );
    expect(code.body).toMatchObject({ success: false, message: 'درخواست نامعتبر است' });
    // The city-wide news map opens any page's news.
    expect((await post('getSingleNews', { sl: newsMap, news_id: sight })).body.success).toBe(true);
  });

  it('count a visit once a day for each visitor', async () => {
    server = testServer();
    const [id] = idsOf('advance-news742');
    // The address passed to from() is what sets one visitor apart from another here.
    const visit = async (from = '127.0.0.1') =>
      (
        (await server.from(from).post(API + 'visitNews', { sl: notices, news_id: id })).body.payload as {
          visit_count: number;
        }
      ).visit_count;
    // If the first visit gives 8, a repeat stays at 8, another address makes it 9, and the first
    // address counts again a day later for 10.
    const first = await visit();
    expect(await visit()).toBe(first);
    expect(await visit('10.0.0.2')).toBe(first + 1);
    // Moves the server's clock on by 86,400,000 ms, one full day, without waiting.
    server.advance(24 * 3_600_000);
    expect(await visit()).toBe(first + 2);
  });
});

describe('news screens', () => {
  it("open a home row's category with the home page's token, on the page that holds the category", async () => {
    server = testServer();
    const home = tokens['page-builder974']!;
    const reply = await server.get(`/api/v1/screens/advance-news/getCategoryIndex/${home}?id=12`);
    // The request carries the home page's token, but the seed must hold the token of the page that
    // owns category 12, since the list opened from it is loaded with that one. The id comes in as
    // query text and must go out as a number.
    expect(reply.body.payload).toMatchObject({
      controller: 'advanceNewsListCtrl',
      init: 'openCategory',
      seed: {
        sl: tokens['advance-news194'],
        searchFilters: { category_id: 12 },
        categoryTitle: 'تازه‌ترین خبرهای شهر',
      },
    });
    const unknown = await server.get(`/api/v1/screens/advance-news/getCategoryIndex/${home}?id=999`);
    expect(unknown.body.payload).toMatchObject({ seed: { sl: '', categoryTitle: '' } });
    // An id that fits no category still gets a screen, as above, whereas a token of another kind
    // of widget is refused outright.
    const foreign = await server.get(
      `/api/v1/screens/advance-news/getCategoryIndex/${tokens['content594']}?id=12`,
    );
    expect(foreign.body).toMatchObject({ success: false, message: 'شناسه ابزارک معتبر نیست' });
  });

  it('open a single news item by its id', async () => {
    server = testServer();
    const reply = await server.get(`/api/v1/screens/advance-news/getSingleNews/${sights}?id=17`);
    // Here the token comes back unchanged, because the news is opened on the page the request
    // named.
    expect(reply.body.payload).toMatchObject({
      controller: 'advanceNewsSingleCtrl',
      init: 'loadNews',
      seed: { sl: sights, news_id: 17 },
    });
  });
});
