/*
 * Drives the map widget over HTTP against a test server that every case starts for itself, from
 * the list of places through posting a comment to the seeds of its screens. Expected values come
 * partly from the seed fixtures and partly from fixed ids such as 101 and 107, so changing those
 * places in the fixtures changes what these cases must say. The helpers read the shared server
 * variable when called, so a case has to assign it before using them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedComments, seedPlaces } from '../fixtures/mapPlaces';
import { ensureUser, startSession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import type { PlaceReply } from './mapPlaces';

const sl = tokens['map476']!;

let server: TestServer;
// The optional call covers a case that failed before it had a server to close.
afterEach(() => server?.close());

interface ItemsReply {
  items: PlaceReply[];
  categories: { id: number; title: string; thumbnails: { small: string } }[];
  sliders: { image: string; link: string }[];
  breadcrumbs: { title: string; link?: string }[];
  slider_options: { duration: number; auto_play: number };
}

/**
 * Asks for 9999 places from the start, the widget's own maximum, so paging never hides one; extra
 * parameters are appended with a leading "&".
 */
const items = async (query = '') => {
  const reply = await server.get(
    `/api/v1/widget/route/map/getItems/${sl}?start_items=0&limit_items=9999${query}`,
  );
  return { ...reply.body, payload: reply.body.payload as ItemsReply };
};

describe('places', () => {
  it('the map page gets every place with its position, comment count, links and own icons', async () => {
    server = testServer();
    // Both filters are sent empty, which has to mean the same as leaving them out.
    const { success, payload } = await items('&itemId=&category_id=');
    expect(success).toBe(true);
    expect(payload.items).toHaveLength(seedPlaces.length);
    expect(payload.categories).toEqual([]);
    expect(payload.slider_options).toMatchObject({ duration: 5, auto_play: 1 });
    for (const p of payload.items) {
      // Isfahan and around it.
      expect(p.latitude).toBeGreaterThan(32.5);
      expect(p.latitude).toBeLessThan(32.7);
      expect(p.longitude).toBeGreaterThan(51.5);
      expect(p.longitude).toBeLessThan(51.8);
    }
    // Place 101 takes comments, carries an outside link and names no icon, so iconUrl must be
    // missing rather than null.
    const square = payload.items.find((p) => p.id === 101)!;
    expect(square.comment_info).toEqual({
      commentsCount: seedComments.filter((c) => c.place === 101).length,
    });
    expect(square).toMatchObject({ link: expect.stringMatching(/^https:\/\//), linkTarget: '_blank' });
    expect(square.iconUrl).toBeUndefined();
    // Place 111 links to category 2 instead, and that link is built with the token the request
    // came with.
    const bridge = payload.items.find((p) => p.id === 111)!;
    expect(bridge).toMatchObject({
      link: `#/nav/widget/map/getCategoryIndex/${sl}/2`,
      iconUrl: '/media/map/icon-bridge.svg',
      iconSize: [34, 42],
    });
    // A place that takes no comments has no comment_info at all, which differs from a count of 0.
    expect(payload.items.find((p) => p.id === 107)!.comment_info).toBeUndefined();
  });

  it('a category with sub-categories lists them with its slides and the way back', async () => {
    server = testServer();
    const { payload } = await items('&category_id=1');
    expect(payload.categories.map((c) => c.title)).toEqual(['مسجدها', 'کاخ‌ها', 'دیگر بناهای کهن']);
    // Each slide stores only a category number; the reply turns it into a link carrying the same
    // token.
    expect(payload.sliders.map((s) => s.link)).toEqual([
      `#/nav/widget/map/getCategoryIndex/${sl}/11`,
      `#/nav/widget/map/getCategoryIndex/${sl}/12`,
    ]);
    // Category 11 sits under 1 and has nothing below it, so its list of categories is empty and
    // its trail names 1 on the way back.
    const leaf = await items('&category_id=11');
    expect(leaf.payload.items.map((p) => p.title)).toEqual([
      'مسجد امام',
      'مسجد شیخ لطف‌الله',
      'مسجد جامع عتیق',
    ]);
    expect(leaf.payload.categories).toEqual([]);
    expect(leaf.payload.breadcrumbs).toEqual([
      { title: 'نقشه', link: '#/nav/map476' },
      { title: 'بناهای تاریخی', link: `#/nav/widget/map/getCategoryIndex/${sl}/1` },
      { title: 'مسجدها' },
    ]);
    // Without a category, the item filter searches every seeded place.
    expect((await items('&itemId=112')).payload.items.map((p) => p.id)).toEqual([112]);
  });

  it.each([
    ['&category_id=999', 'این دسته‌بندی یافت نشد'],
    ['&category_id=abc', 'درخواست نامعتبر است'],
    ['&start_items=-3', 'درخواست نامعتبر است'],
    ['&limit_items=1e3', 'درخواست نامعتبر است'],
  ])('refuses %s', async (query, message) => {
    // The x=1 filler lets each query begin with "&", and the items helper is avoided because it
    // already sends start_items and limit_items.
    server = testServer();
    const reply = await server.get(`/api/v1/widget/route/map/getItems/${sl}?x=1${query}`);
    // A refusal travels with status 200; success and message in the body tell it apart.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false, message });
  });
});

describe('comments of a place', () => {
  const comments = (itemId: number) =>
    server.get(`/api/v1/widget/route/map/getComments/${sl}?item_id=${itemId}`);
  // Without a session the authorization header is left out entirely, which is how the signed-out
  // case is made.
  const post = (body: Record<string, unknown>, session?: string) =>
    server.post(
      '/api/v1/widget/post/map/postComment',
      { sl, ...body },
      {
        'content-type': 'application/json',
        ...(session ? { authorization: `Bearer ${session}` } : {}),
      },
    );

  it('lists newest first and takes a signed-in resident’s comment, which the count then shows', async () => {
    server = testServer();
    const first = (await comments(101)).body.payload as {
      place: { title: string };
      comments: { text: string }[];
      total: number;
    };
    expect(first.place.title).toBe('میدان نقش جهان');
    expect(first.total).toBe(3);
    expect(first.comments[0]!.text).toBe('غروب‌ها با نورپردازی میدان، بهترین زمان دیدار است.');

    // Nobody is signed in here, so the reply must carry the flag user_is_not_login.
    expect((await post({ item_id: 101, text: 'عالی' })).body).toMatchObject({
      success: false,
      user_is_not_login: true,
    });
    const user = ensureUser(server.db, '09123334444', 'کاربر ۴۴۴۴', new Date(server.now()));
    const session = startSession(server.db, user.id, new Date(server.now()));
    // The spaces around the text must be gone from the stored comment, while the joiners inside
    // the words stay.
    const sent = await post({ item_id: 101, text: '  چای‌خانه‌ی آزادگان را ببینید  ' }, session);
    expect(sent.body).toMatchObject({
      success: true,
      payload: { author: 'کاربر ۴۴۴۴', text: 'چای‌خانه‌ی آزادگان را ببینید' },
    });
    // The total was 3 and one comment was accepted, so both this list and the place's own count
    // must read 4.
    expect(((await comments(101)).body.payload as { total: number }).total).toBe(4);
    const square = (await items()).payload.items.find((p) => p.id === 101)!;
    expect(square.comment_info).toEqual({ commentsCount: 4 });

    // In turn: blank once trimmed, one letter over the limit of 500, not a string, and a place
    // that takes no comments.
    for (const [body, message] of [
      [{ item_id: 101, text: '   ' }, 'متن نظر را بنویسید'],
      [{ item_id: 101, text: 'ن'.repeat(501) }, 'نظر حداکثر ۵۰۰ نویسه است'],
      [{ item_id: 101, text: ['x'] }, 'متن نظر را بنویسید'],
      [{ item_id: 107, text: 'خوب' }, 'این مکان نظری نمی‌پذیرد'],
    ] as const) {
      expect((await post(body, session)).body).toMatchObject({ success: false, message });
    }
    // Refusing input is an ordinary reply and must leave nothing in the server's error list.
    expect(server.errors).toEqual([]);
  });

  it('gives the comments screen and the category screens their view models', async () => {
    server = testServer();
    const screen = await server.get(`/api/v1/screens/map/getComments/${sl}?id=101`);
    expect(screen.body.payload).toMatchObject({
      controller: 'mapCommentsCtrl',
      init: 'getComments',
      seed: { sl, itemId: '101' },
    });
    // The seed's id joins the instance's page id to the category number, giving 1740593-2 for
    // category 2.
    const category = await server.get(`/api/v1/screens/map/getCategoryIndex/${sl}?id=2`);
    expect(category.body.payload).toMatchObject({
      controller: 'MapCtrl',
      seed: { sl, id: '1740593-2', categoryId: '2', getUserPositions: true },
      template: expect.stringContaining('<map-places-view'),
    });
  });
});
