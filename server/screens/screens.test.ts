/*
 * Requests screen descriptions from a server that runs without a port, and checks the whole reply
 * for one screen and the message for each refused request. Each test builds its own server, and
 * the hook closes it afterwards, which also deletes its temporary data folder.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';

let server: TestServer;
afterEach(() => server?.close());

const tracking = tokens['advance-form-tracking']!;

describe('server screens', () => {
  it('gives the form-tracking list with its view model, seed from the route, and markup', async () => {
    server = testServer();
    const reply = await server.get(`/api/v1/screens/advance-form/getFormListView/${tracking}?id=get-all`);
    // The template is compared with the markup file on disk, so editing the markup needs no change
    // here. The `id` in the query comes back as `page_id` in the seed.
    expect(reply.body).toEqual({
      success: true,
      payload: {
        controller: 'advanceFormListCtrl',
        init: 'getList',
        seed: { sl: tracking, page_id: 'get-all' },
        template: readFileSync(new URL('./advance-form/getFormListView.html', import.meta.url), 'utf8'),
        title: 'پیگیری فرم',
      },
    });
  });

  // The encoded slashes keep `..%2F..%2Fpackage` one path segment; URL parsing would collapse a
  // plain `../../package` before any route saw it.
  it.each([
    ['an unknown function', `/api/v1/screens/advance-form/getNothing/${tracking}?id=1`, 'این صفحه یافت نشد'],
    ['an unknown widget', `/api/v1/screens/no-widget/getFormListView/${tracking}`, 'این صفحه یافت نشد'],
    ['a path for a name', `/api/v1/screens/advance-form/..%2F..%2Fpackage/${tracking}`, 'این صفحه یافت نشد'],
    ['no token', '/api/v1/screens/advance-form/getFormListView', 'شناسه ابزارک معتبر نیست'],
    [
      "another widget's token",
      `/api/v1/screens/advance-form/getFormListView/${tokens['content594']}`,
      'شناسه ابزارک معتبر نیست',
    ],
  ])('refuses %s', async (_case, path, message) => {
    server = testServer();
    const reply = await server.get(path);
    // A refusal still has status 200, so callers must look at `success` to tell it from a result.
    expect(reply).toMatchObject({ status: 200, body: { success: false, message } });
  });
});
