/*
 * Exercises the favorites actions over HTTP against a new server per test. Small helpers build the
 * requests, and the session passed to them decides whose favorites are touched. The tests cover
 * the toggle cycle, separation between two people, refusal without a session, refused input, and a
 * token that belongs to another widget.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedNews } from '../fixtures/newsCatalogue';
import { ensureUser, startSession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';

const sl = tokens['favorite876']!;
const news = seedNews[0]!;
const other = seedNews[1]!;

let server: TestServer;
afterEach(() => server?.close());

/**
 * Needs `server` to be set already, since it writes the user and session straight into that
 * server's database. Times come from the server's own clock, which the tests can move.
 */
function signIn(cellphone: string): string {
  const user = ensureUser(server.db, cellphone, 'کاربر', new Date(server.now()));
  return startSession(server.db, user.id, new Date(server.now()));
}

/**
 * The fields travel in the query string and the body stays undefined. Without a session no
 * authorization header is sent, which is how the tests act as a guest.
 */
const call = (action: string, query: Record<string, string | number>, session?: string) =>
  server.post(
    `/api/v1/widget/post/favorite/${action}?sl=${sl}&` +
      Object.entries(query)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&'),
    undefined,
    session ? { authorization: `Bearer ${session}` } : {},
  );
const toggle = (session: string | undefined, itemId: number | string, widget = 'advance-news') =>
  call('postToggleFavorite', { item_id: itemId, widget_name: widget }, session);
const isFaved = (session: string | undefined, itemId: number | string, widget = 'advance-news') =>
  call('postIsFaved', { item_id: itemId, widget_name: widget }, session);
const list = (session: string | undefined, query: Record<string, number> = { length: 9999 }) =>
  call('getList', query, session);

describe('favorites', () => {
  it('are kept per person: toggled on and off, listed with what their widget says of them', async () => {
    server = testServer();
    const a = signIn('09121111111');
    expect((await isFaved(a, news.id)).body).toMatchObject({ success: true, status: false });
    expect((await toggle(a, news.id)).body).toMatchObject({ success: true, status: true });
    // Puts a second between the two favorites, so their times differ and the order checked below,
    // newest first, is certain.
    server.advance(1000);
    expect((await toggle(a, 111, 'map')).body).toMatchObject({ success: true, status: true });
    expect((await isFaved(a, news.id)).body).toMatchObject({ success: true, status: true });

    const reply = (await list(a)).body;
    expect(reply.success).toBe(true);
    // The news entry is written out in full, so an extra or missing field fails the test; the map
    // entry is checked for three fields.
    expect(reply.favorites).toEqual([
      expect.objectContaining({ item_id: '111', widget_name: 'map', title: 'سی‌وسه‌پل' }),
      {
        item_id: String(news.id),
        widget_name: 'advance-news',
        created_at: expect.any(String),
        title: news.title,
        summary: expect.any(String),
        image: news.image,
        link: `#/nav/widget/advance-news/getSingleNews/${tokens[news.page]}/${news.id}`,
      },
    ]);
    // Index 1 is the older favorite, the news item. Its body may hold markup, but the summary must
    // not.
    expect((reply.favorites as { summary: string }[])[1]!.summary).not.toMatch(/[<>]/);
    // Two favorites are stored, so skipping one leaves one.
    expect((await list(a, { length: 9999, start: 1 })).body.favorites).toHaveLength(1);

    expect((await toggle(a, news.id)).body).toMatchObject({ success: true, status: false });
    expect((await list(a)).body.favorites).toHaveLength(1);
  });

  it('user B can neither read nor change user A’s favorites', async () => {
    server = testServer();
    const a = signIn('09121111111');
    const b = signIn('09122222222');
    await toggle(a, news.id);
    await toggle(a, other.id);

    expect((await list(b)).body.favorites).toEqual([]);
    expect((await isFaved(b, news.id)).body).toMatchObject({ success: true, status: false });
    // B's toggle of the same item is B's own favorite; A's stays.
    expect((await toggle(b, news.id)).body).toMatchObject({ status: true });
    // B's favorite is switched on and off again before the lists are compared, so A's count of 2
    // shows that neither step touched A's rows.
    expect((await toggle(b, news.id)).body).toMatchObject({ status: false });
    expect((await list(a)).body.favorites).toHaveLength(2);
    expect((await list(b)).body.favorites).toEqual([]);
  });

  it('need a live session for every action', async () => {
    server = testServer();
    // An absent session and an invented one must be refused alike.
    for (const reply of [
      await list(undefined),
      await toggle(undefined, news.id),
      await isFaved(undefined, news.id),
      await toggle('not-a-session', news.id),
    ]) {
      // Refusals arrive with status 200; success or failure is told in the body.
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ success: false, user_is_not_login: true });
    }
    // The list says why in `error`, as its client shows it.
    expect((await list(undefined)).body.error).toBe('برای این کار وارد حساب کاربری خود شوید');
  });

  it('refuse widgets without favorites, items that are not there and mistyped fields', async () => {
    server = testServer();
    const a = signIn('09121111111');
    // "constructor" is a name that plain objects inherit, so a simple property lookup would find
    // something for it. 987654 is a well-formed id without an item, and 65 characters is one over
    // the longest id accepted.
    const refusals = [
      [await toggle(a, 5, 'reservation'), 'این بخش علاقه‌مندی نمی‌پذیرد'],
      [await toggle(a, 5, 'constructor'), 'این بخش علاقه‌مندی نمی‌پذیرد'],
      [await toggle(a, 987654), 'این مورد یافت نشد'],
      [await toggle(a, 'x'.repeat(65)), 'این مورد یافت نشد'],
      [await call('getList', { length: -1 } as never, a), 'درخواست نامعتبر است'],
      [await call('getList', { length: 'ده' } as never, a), 'درخواست نامعتبر است'],
    ] as const;
    for (const [reply, message] of refusals) {
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ success: false, message });
    }
    // The refusals must be handled replies, not errors recorded by the server, and none may leave
    // a favorite behind.
    expect(server.errors).toEqual([]);
    expect((await list(a)).body.favorites).toEqual([]);
  });

  it('refuse another widget’s token', async () => {
    server = testServer();
    const a = signIn('09121111111');
    // The session is valid here, so the refusal comes from the map's token alone.
    const reply = await server.post(
      `/api/v1/widget/post/favorite/getList?sl=${tokens['map476']}&length=9999`,
      undefined,
      { authorization: `Bearer ${a}` },
    );
    expect(reply.body).toMatchObject({ success: false, message: 'شناسه ابزارک معتبر نیست' });
  });
});
