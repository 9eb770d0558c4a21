import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadInstances } from '../deployment';
import { openDatabase } from '../store/database';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import type { WidgetModule } from '../widgets/widgetModule';
import { ok } from './envelope';

const content = tokens['content594']!;
const signup = tokens['signup521']!;
const badToken = 'شناسه ابزارک معتبر نیست';
const badRequest = 'درخواست نامعتبر است';

let server: TestServer;
afterEach(() => server?.close());

describe('widget API refusals', () => {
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
    expect(server.log).toEqual([]);
  });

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
      const reply = ({ instance, fields }: Parameters<Parameters<typeof router.get>[2]>[0]) =>
        ok({ slug: instance.slug, page: instance.pageId, item: fields.optionalText('itemId') ?? null });
      router.get('content', 'echo', reply);
      router.post('content', 'echo', reply);
      router.route('content', 'echo', reply);
      router.get('content', 'boom', () => {
        throw new Error('disk on fire');
      });
    },
  };

  function echoApp() {
    const dataDir = mkdtempSync(join(tmpdir(), 'city-guide-router-'));
    const db = openDatabase({ dataDir, modules: [] });
    const errors: unknown[] = [];
    const app = createApp({
      context: { db, instances: loadInstances(), log: () => {}, now: Date.now },
      modules: [echo],
      distDir: dataDir,
      logError: (error) => errors.push(error),
    });
    return {
      app,
      errors,
      close: () => {
        db.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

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
    expect(await response.json()).toEqual({
      success: true,
      payload: { slug: 'content594', page: '1740595', item: '7' },
    });
    close();
  });

  it('takes the token of a multipart upload as sent', async () => {
    const { app, close } = echoApp();
    const form = new FormData();
    form.set('sl', content);
    form.set('itemId', '9');
    form.set('picture', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    const response = await app.request('/api/v1/widget/post/content/echo', { method: 'POST', body: form });
    expect(await response.json()).toMatchObject({
      success: true,
      payload: { slug: 'content594', item: '9' },
    });
    close();
  });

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
