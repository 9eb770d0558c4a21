/*
 * Exercises the widget API client against a recording test server: the address and token each call
 * family produces, how reply bodies become results, when the shared loading indicator shows, and
 * which headers go out. Replies are set per action name before the call. Failures are expected to
 * come back as null or as a refusal, so no test looks for a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';

/**
 * Holds both a plus sign and an encoded "=": encoding it again would give "AbC%2BdEf9%253D",
 * decoding it would lose the "%3D".
 */
const SL = 'AbC+dEf9%3D';

describe('widget API client', () => {
  it('sends each family to its address with the token exactly as stored', async () => {
    const kit = createTestKit();
    kit.server.ok('getAds', []).ok('archiveAd', {}).ok('getItemJson', {}).ok('postIsFaved', {});
    await kit.ctx.api.get('ads-builder', 'getAds', { sl: SL, filters: '{"a":"x&y"}', skip: 0, limit: 10 });
    await kit.ctx.api.post('ads-builder', 'archiveAd', { sl: SL, ad_id: 7 });
    await kit.ctx.api.route('reservation', 'getItemJson', SL, { itemId: 5 });
    await kit.ctx.api.postQuery('favorite', 'postIsFaved', { sl: SL, id: 3 });

    const [get, post, route, postQuery] = kit.server.requests;
    expect(get!.method).toBe('GET');
    expect(get!.path).toBe('/api/v1/widget/get/ads-builder/getAds');
    // Only the token is written raw. The filter text is encoded, so its "&" becomes "%26" and
    // cannot split the query; skip=0 stays, since only null and undefined are left out.
    expect(get!.rawQuery).toBe('sl=AbC+dEf9%3D&filters=%7B%22a%22%3A%22x%26y%22%7D&skip=0&limit=10');
    expect(get!.query.filters).toBe('{"a":"x&y"}');
    expect(post!.method).toBe('POST');
    expect(post!.path).toBe('/api/v1/widget/post/ads-builder/archiveAd');
    expect(post!.body).toEqual({ sl: SL, ad_id: 7 });
    expect(post!.headers['Content-Type']).toBe('application/json');
    expect(route!.url).toBe('/api/v1/widget/route/reservation/getItemJson/AbC+dEf9%3D?itemId=5');
    expect(postQuery!.method).toBe('POST');
    expect(postQuery!.rawQuery).toBe('sl=AbC+dEf9%3D&id=3');
    // The token travels in the query, the body or the path depending on the family, yet reads the
    // same from each.
    expect(kit.server.requests.map((r) => r.sl)).toEqual([SL, SL, SL, SL]);
  });

  // These all become refusals: success must be the boolean true, so the text "true" counts as
  // false. An error status still yields a result when the body has success false and a text
  // message.
  it.each([
    [
      'a refusal',
      { success: false, message: 'نه', error: 'not_enough_balance' },
      { success: false, message: 'نه' },
    ],
    ['an object without success', { payload: [1] }, { success: false }],
    ['success that is not boolean true', { success: 'true', payload: 1 }, { success: false }],
    [
      'a refusal with an error status',
      { status: 413, text: '{"success":false,"message":"حجم درخواست زیاد است"}' },
      { success: false, message: 'حجم درخواست زیاد است' },
    ],
  ])('reads %s as a result', async (_name, reply, expected) => {
    const kit = createTestKit();
    kit.server.on('x', reply as never);
    const result = await kit.ctx.api.get('w', 'x', { sl: SL });
    expect(result).toMatchObject(expected);
  });

  // The HTTP 500 case claims success, which an error status overrides: outside 2xx only a refusal
  // with a message is kept.
  it.each([
    ['no reply', 'no-reply' as const],
    ['an HTTP error status', { status: 500, text: '{"success":true}' }],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['a JSON array', { status: 200, text: '[1,2]' }],
    ['JSON null', { status: 200, text: 'null' }],
    ['a JSON string', { status: 200, text: '"ok"' }],
  ])('gives null for %s, never an exception', async (_name, reply) => {
    const kit = createTestKit();
    kit.server.on('x', reply);
    await expect(kit.ctx.api.get('w', 'x', { sl: SL })).resolves.toBeNull();
    await expect(kit.ctx.api.post('w', 'x', { sl: SL })).resolves.toBeNull();
  });

  it('raises the shared loading indicator unless noLoading, and drops it on every path', async () => {
    const kit = createTestKit();
    // Held requests stay pending until released by index, which lets two calls overlap.
    const held = kit.server.hold('slow');
    kit.server.on('broken', 'no-reply');
    const first = kit.ctx.api.get('w', 'slow', { sl: SL });
    const second = kit.ctx.api.get('w', 'slow', { sl: SL });
    await kit.flush();
    // Two running calls share one indicator.
    expect(kit.dialogs.loadings).toHaveLength(1);
    expect(kit.dialogs.loadingVisible).toBe(true);
    held.release(0, { success: true });
    await first;
    // The second call is still running, so the end of the first must not hide it.
    expect(kit.dialogs.loadingVisible).toBe(true);
    held.release(1, { success: true });
    await second;
    expect(kit.dialogs.loadingVisible).toBe(false);
    // A lost reply also has to lower the indicator, or it would stay up for good.
    await kit.ctx.api.get('w', 'broken', { sl: SL });
    expect(kit.dialogs.loadingVisible).toBe(false);
    await kit.ctx.api.get('w', 'broken', { sl: SL }, { noLoading: true });
    // The overlapping pair raised it once and the broken call once; the noLoading call adds
    // nothing.
    expect(kit.dialogs.loadings).toHaveLength(2);
  });

  // With whole set, a list or a record lacking success is data, where the envelope reading gives
  // null or a refusal. An object whose success is false remains a refusal.
  it.each([
    ['a bare list', { status: 200, text: '[{"id":1}]' }, { success: true, payload: [{ id: 1 }] }],
    [
      'a record without an envelope',
      { id: 7, title: 'x' },
      { success: true, payload: { id: 7, title: 'x' } },
    ],
    ['a refusal', { success: false, message: 'نه' }, { success: false, message: 'نه' }],
    ['JSON null', { status: 200, text: 'null' }, null],
    ['an HTTP error status', { status: 502, text: '[]' }, null],
  ])('reads %s whole when asked to', async (_name, reply, expected) => {
    const kit = createTestKit();
    kit.server.on('x', reply as never);
    expect(await kit.ctx.api.route('w', 'x', SL, {}, { whole: true })).toEqual(expected);
  });

  it("sends the signed-in person's session with every family, and none when signed out", async () => {
    const kit = createTestKit();
    kit.server.ok('x', {});
    await kit.ctx.api.get('w', 'x', { sl: SL });
    // Signing in after the client exists is enough, because the session is asked for on each send.
    kit.ctx.root.user = { isLogin: true, id: 3, token: 'tok-1' };
    await kit.ctx.api.route('w', 'x', SL);
    await kit.ctx.api.post('w', 'x', { sl: SL });
    const [signedOut, route, post] = kit.server.requests;
    expect(signedOut!.headers.Authorization).toBeUndefined();
    expect(route!.headers.Authorization).toBe('Bearer tok-1');
    // The session header is added beside the content type, not in place of it.
    expect(post!.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('uploads a multipart form with progress reports', async () => {
    const kit = createTestKit();
    kit.server.ok('postForm', { page_id: 1, transaction_id: 'T1' });
    const form = new FormData();
    form.append('sl', SL);
    const reply = await kit.ctx.api.upload('advance-form', 'postForm', form, { onProgress: () => undefined });
    expect(reply?.payload).toEqual({ page_id: 1, transaction_id: 'T1' });
    // The very same form object must reach the transport. The token is a field of it, since an
    // upload puts nothing in the query.
    expect(kit.server.last('postForm')!.body).toBe(form);
  });
});
