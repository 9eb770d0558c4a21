/*
 * Drives the widget API with whole requests and checks the status and envelope that come back. The
 * first suite uses `testServer` to show how bad tokens, bodies, fields and addresses are refused.
 * The second builds an app round a tiny module that echoes what the router handed it, so token
 * lookup, uploads, record ownership and faults can be seen from outside. Its tests each build
 * their own app and close it as their last step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadInstances } from '../deployment';
import { openDatabase } from '../store/database';
import { ensureUser, startSession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import type { WidgetModule } from '../widgets/widgetModule';
import { ok } from './envelope';

/**
 * Both are kept as a URL carries them. `content` has to hold a percent escape: without one,
 * decoding or encoding it again would give the same string, and those two refusal cases would be
 * sending a good token.
 */
const content = tokens['content594']!;
const signup = tokens['signup521']!;
const badToken = 'شناسه ابزارک معتبر نیست';
const badRequest = 'درخواست نامعتبر است';

let server: TestServer;
afterEach(() => server?.close());

describe('widget API refusals', () => {
  // The last three cases send a good token, so they pass the token check and are refused only when
  // their fields are read; that is why their message differs.
  it.each([
    ['no sl', '/api/v1/widget/get/content/getContent', badToken],
    ['an empty sl', '/api/v1/widget/get/content/getContent?sl=', badToken],
    ['an unknown sl', '/api/v1/widget/get/content/getContent?sl=abc%3D', badToken],
    [
      'the token decoded',
      `/api/v1/widget/get/content/getContent?sl=${decodeURIComponent(content)}`,
      badToken,
    ],
    [
      'the token encoded again',
      `/api/v1/widget/get/content/getContent?sl=${encodeURIComponent(content)}`,
      badToken,
    ],
    ['a token of another widget', `/api/v1/widget/get/content/getContent?sl=${signup}`, badToken],
    [
      'a list that is not JSON',
      `/api/v1/widget/get/advance-form/getFormList?sl=${tokens['advance-form-tracking']}&transaction_ids=[FA-1`,
      badRequest,
    ],
    [
      'a list that is an object',
      `/api/v1/widget/get/advance-form/getFormList?sl=${tokens['advance-form-tracking']}&transaction_ids={"a":1}`,
      badRequest,
    ],
    [
      'a switch that is neither on nor off',
      `/api/v1/widget/get/advance-form/getFormList?sl=${tokens['advance-form-tracking']}&get_all=maybe`,
      badRequest,
    ],
  ])('a GET with %s is refused in the envelope', async (_case, path, message) => {
    server = testServer();
    const response = await server.raw(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject({ success: false, message });
  });

  // The body is parsed before the token is looked up, so the array fails as a bad request although
  // a good token is inside it. With `sl` absent the router falls back to the query, which is empty
  // here; the number 42 fails because a token must be a string.
  it.each([
    ['a body that is not JSON', '{"sl": "x", cellphone', badRequest],
    ['a JSON array', JSON.stringify([signup]), badRequest],
    ['a JSON null', 'null', badRequest],
    ['no sl', JSON.stringify({ cellphone: '09123456789' }), badToken],
    ['a numeric sl', JSON.stringify({ sl: 42, cellphone: '09123456789' }), badToken],
    [
      'a cellphone that is an object',
      JSON.stringify({ sl: signup, cellphone: { n: 1 } }),
      'شماره موبایل معتبر نیست',
    ],
    [
      'a cellphone that is a list',
      JSON.stringify({ sl: signup, cellphone: ['09123456789'] }),
      'شماره موبایل معتبر نیست',
    ],
  ])('a POST with %s is refused in the envelope', async (_case, body, message) => {
    server = testServer();
    const reply = await server.post('/api/v1/widget/post/signup/sendCode', body);
    expect(reply).toMatchObject({ status: 200, body: { success: false, message } });
    // Sign-in codes are written to the log, so an empty log shows that none was issued before the
    // refusal.
    expect(server.log).toEqual([]);
  });

  // The tokens are good, so the path alone decides: an unknown action, a `post` endpoint asked for
  // under `get`, and an unknown widget.
  it('answers an unknown endpoint or method with an envelope, not a page', async () => {
    server = testServer();
    for (const reply of [
      await server.get(`/api/v1/widget/get/content/noSuchAction?sl=${content}`),
      await server.get(`/api/v1/widget/get/signup/sendCode?sl=${signup}`),
      await server.post('/api/v1/widget/post/nowhere/x', { sl: content }),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.body).toMatchObject({ success: false, message: 'این درخواست پشتیبانی نمی‌شود' });
    }
  });
});

describe('widget router', () => {
  /** Endpoints that echo what the router handed them, on the content widget's token. */
  const echo: WidgetModule = {
    name: 'content',
    register(router) {
      // One handler serves all three families, so their replies can be compared directly. `??
      // null` keeps `item` in the JSON, which would drop an undefined value.
      const reply = ({ instance, fields }: Parameters<Parameters<typeof router.get>[2]>[0]) =>
        ok({ slug: instance.slug, page: instance.pageId, item: fields.optionalText('itemId') ?? null });
      router.get('content', 'echo', reply);
      router.post('content', 'echo', reply);
      router.route('content', 'echo', reply);
      router.get('content', 'boom', () => {
        // A plain Error is no `RequestError`, so the router's `handle` logs it and answers 500
        // with a general message.
        throw new Error('disk on fire');
      });
      router.post('content', 'upload', reply, { uploads: { fileBytes: 1024, requestBytes: 4096 } });

      // Notes owned by people: what a widget with records of its users does through the router.
      const notes = new Map<string, { user_id: number; text: string }>();
      // A new id must skip `owned`, which refuses an undefined record as missing. Either branch
      // needs a live session, and the text is written only after that check, so a refused caller
      // changes nothing.
      router.post('content', 'saveNote', ({ fields, user, owned }) => {
        const id = fields.text('id');
        const note = notes.has(id) ? owned(notes.get(id)) : { user_id: user().id, text: '' };
        note.text = fields.text('text');
        notes.set(id, note);
        return ok(note);
      });
      router.get('content', 'getNote', ({ fields, owned }) => ok(owned(notes.get(fields.text('id')))));
    },
  };

  // Each call gets its own folder, database, error list and clock. The clock is an object read at
  // every `now()`, so a test moves time by changing `clock.now`.
  function echoApp() {
    const dataDir = mkdtempSync(join(tmpdir(), 'city-guide-router-'));
    const db = openDatabase({ dataDir, modules: [] });
    const errors: unknown[] = [];
    const clock = { now: Date.parse('2026-06-10T08:00:00Z') };
    const app = createApp({
      context: { db, instances: loadInstances(), log: () => {}, now: () => clock.now },
      modules: [echo],
      distDir: dataDir,
      logError: (error) => errors.push(error),
    });
    return {
      app,
      db,
      clock,
      errors,
      // The database goes first, since some systems will not delete a file that is still open.
      close: () => {
        db.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  // An undefined body means GET and anything else POST, so `{}` in the last case still posts; it
  // has no `sl`, and both the token and `itemId` then come from the query.
  it.each([
    ['"get", sl first and raw', `/api/v1/widget/get/content/echo?sl=${content}&itemId=7`, undefined],
    ['"get", sl after other fields', `/api/v1/widget/get/content/echo?itemId=7&sl=${content}`, undefined],
    ['"route", sl as a path segment', `/api/v1/widget/route/content/echo/${content}?itemId=7`, undefined],
    ['"post", sl in the JSON body', '/api/v1/widget/post/content/echo', { sl: content, itemId: 7 }],
    ['"post", fields in the query', `/api/v1/widget/post/content/echo?sl=${content}&itemId=7`, {}],
  ])('finds the instance and fields for %s', async (_case, path, body) => {
    const { app, close } = echoApp();
    const init =
      body === undefined
        ? undefined
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    const response = await app.request(path, init);
    // `toEqual` permits no extra keys. The item is the text '7' even where the JSON body carried
    // the number 7.
    expect(await response.json()).toEqual({
      success: true,
      payload: { slug: 'content594', page: '1740595', item: '7' },
    });
    close();
  });

  it('takes the token of a multipart upload as sent, only where the endpoint takes uploads', async () => {
    const { app, close } = echoApp();
    const form = new FormData();
    form.set('sl', content);
    form.set('itemId', '9');
    form.set('picture', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    const upload = await app.request('/api/v1/widget/post/content/upload', { method: 'POST', body: form });
    expect(await upload.json()).toMatchObject({
      success: true,
      payload: { slug: 'content594', item: '9' },
    });
    const elsewhere = await app.request('/api/v1/widget/post/content/echo', { method: 'POST', body: form });
    expect(elsewhere.status).toBe(415);
    expect(await elsewhere.json()).toMatchObject({
      success: false,
      message: 'نوع محتوای درخواست پذیرفته نیست',
    });
    close();
  });

  // With 1024 bytes allowed for a file and 4096 for a request, one file of 2000 breaks only the
  // first limit, while five of 1000 each pass it and break the second with 5000.
  it.each([
    ['a file over its limit', [2000], 'حجم پرونده بیش از اندازه مجاز است'],
    ['files over the request limit', [1000, 1000, 1000, 1000, 1000], 'حجم درخواست بیش از اندازه مجاز است'],
  ])('refuses an upload with %s with 413', async (_case, sizes, message) => {
    const { app, close } = echoApp();
    const form = new FormData();
    form.set('sl', content);
    // The names must differ, because `set` replaces an earlier entry of the same name.
    sizes.forEach((size, i) => form.set(`file${i}`, new Blob([new Uint8Array(size)]), `${i}.png`));
    const response = await app.request('/api/v1/widget/post/content/upload', { method: 'POST', body: form });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ success: false, message });
    close();
  });

  it("lets people read and change only their own records, and nobody's without a live session", async () => {
    const { app, db, clock, close } = echoApp();
    const at = new Date(clock.now);
    const [a, b] = ['09120000001', '09120000002'].map((phone) =>
      startSession(db, ensureUser(db, phone, 'کاربر', at).id, at),
    );
    // Every save goes to id 1, so the second person's save aims at the first one's note.
    const save = (token: string | undefined, text: string) =>
      app.request('/api/v1/widget/post/content/saveNote', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ sl: content, id: '1', text }),
      });
    const read = (token: string | undefined) =>
      app.request(`/api/v1/widget/get/content/getNote?sl=${content}&id=1`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const notYours = { success: false, message: 'مورد درخواستی یافت نشد', error: 'not_found' };
    const signedOut = { success: false, error: 'not_signed_in', user_is_not_login: true };

    expect(await (await save(a, 'یادداشت الف')).json()).toMatchObject({ success: true });
    expect(await (await read(b)).json()).toEqual(notYours);
    expect(await (await save(b, 'تغییر ب')).json()).toEqual(notYours);
    expect(await (await read(undefined)).json()).toMatchObject(signedOut);
    expect(await (await read('forged-token')).json()).toMatchObject(signedOut);
    // The first text is still there, so the refused save left the note untouched.
    expect(await (await read(a)).json()).toMatchObject({ payload: { text: 'یادداشت الف' } });

    // Thirty days later, 2,592,000,000 ms, the same token no longer finds a live session.
    clock.now += 30 * 24 * 60 * 60 * 1000;
    expect(await (await read(a)).json()).toMatchObject(signedOut);
    close();
  });

  // The token segment is optional in this route's pattern, so the call still matches and is
  // answered by the token check. Without the router's test for a missing `sl`, the last segment,
  // `echo`, would be taken for the token.
  it('refuses a "route" call without its token segment', async () => {
    const { app, close } = echoApp();
    const response = await app.request('/api/v1/widget/route/content/echo?itemId=7');
    expect(await response.json()).toMatchObject({ success: false, message: badToken });
    close();
  });

  it('turns a fault into a JSON reply and logs it', async () => {
    const { app, errors, close } = echoApp();
    const response = await app.request(`/api/v1/widget/get/content/boom?sl=${content}`);
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ success: false, error: 'server_error' });
    expect(errors).toHaveLength(1);
    close();
  });
});
