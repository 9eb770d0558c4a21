/*
 * Runs hash paths through the real route table and then through screenRequest, so a change to
 * either the routes or the request rules shows up here. One table lists paths that must become a
 * request, the other paths that must give undefined. The last test covers the payload check made
 * on a reply.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from '@/shell/routes/matchRoute';
import { appRegistry } from '@/testing/appRegistry';

const routeTable = appRegistry.routes;
import { isScreenPayload, screenRequest } from './screenRequest';

const S = 'tok%3D';
/**
 * The `!` matters for the refusal table: a path that matches no route makes screenRequest throw on
 * `match.params`, so a row passes only when a matched route was turned down.
 */
const req = (path: string) => screenRequest(matchRoute(routeTable, path)!, 'SEARCH');

describe('server screen requests', () => {
  it.each([
    [
      '#/nav/widget/ads-builder/getAdView/' + S + '/42/',
      { widget: 'ads-builder', func: 'getAdView', sl: S, query: { id: '42', extra: '' } },
    ],
    [
      '#/nav/online/reservation/getListReservedView/1951777/' + S + '/9',
      { widget: 'reservation', sl: S, query: { pageid: '1951777', itemid: '9' } },
    ],
    [
      '#/nav/oSearch/1740592/advance-news/getSingleNews/' + S + '/5',
      { widget: 'advance-news', query: { pageid: '1740592', id: '5' } },
    ],
    ['#/nav/mosarosearch/news/abc', { widget: 'search', sl: 'SEARCH', query: { id: 'abc', extra: 'news' } }],
  ])('%s asks for its screen', (path, expected) => {
    expect(req(path)).toMatchObject(expected);
  });

  // Rows reach different checks: a dotted name fails the plain-name pattern, an empty token fails
  // the `sl` test, and `.%2E` decodes to `..`, which isPathTrick rejects. The last rows show that
  // id, extra and pageid are held to the same rule.
  it.each([
    '#/nav/widget/..%2F..%2Fetc/getAdView/' + S + '/1',
    '#/nav/widget/ads-builder/get.AdView/' + S + '/1',
    '#/nav/widget/ads-builder/getAdView//1',
    '#/nav/widget/advance-form/getFormListView/..\\..\\..\\widget\\route\\page-builder\\getSignupSl\\' +
      S +
      '/get-all',
    '#/nav/widget/ads-builder/getAdView/' + S + '\\x/1',
    '#/nav/widget/ads-builder/getAdView/..' + S + '/1',
    '#/nav/widget/ads-builder/getAdView/%2e%2e' + S + '/1',
    '#/nav/widget/ads-builder/getAdView/%2E%2e' + S + '/1',
    '#/nav/widget/ads-builder/getAdView/.%2E/1',
    '#/nav/widget/ads-builder/getAdView/' + S + '%5C..%5c/1',
    '#/nav/widget/ads-builder/getAdView/' + S + '%00/1',
    '#/nav/widget/ads-builder/getAdView/' + S + '\0/1',
    '#/nav/widget/ads-builder/getAdView/' + S + '/..',
    '#/nav/widget/ads-builder/getAdView/' + S + '/1/%2e%2e',
    '#/nav/online/reservation/getListReservedView/..\\1/' + S + '/9',
  ])('refuses %s', (path) => {
    expect(req(path)).toBeUndefined();
  });

  it('leaves dots in a search text alone: it is sent as a query value', () => {
    // encodeURIComponent leaves dots as they are, so this text still holds `..` and passes only
    // because screenRequest leaves the `search` parameter out of that check.
    expect(req('#/nav/mosarosearch/news/' + encodeURIComponent('کافه...'))).toMatchObject({
      query: { id: encodeURIComponent('کافه...') },
    });
  });

  it('accepts only payloads that name a view model and carry markup', () => {
    expect(isScreenPayload({ controller: 'x', template: '<div/>' })).toBe(true);
    expect(isScreenPayload({ controller: 'x' })).toBe(false);
    expect(isScreenPayload(null)).toBe(false);
  });
});
