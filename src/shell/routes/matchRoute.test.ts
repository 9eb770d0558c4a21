/*
 * Pins the route table from the test registry, then runs it through the matcher in both
 * directions: hash paths to a route name with parameters, and parameters back to a path.
 * matchRoute returns the first route whose segments fit, so what the table holds decides each
 * result. The two lists of paths cover what has to match and what must not; in several of them the
 * number of segments settles it, not a wrong word.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, routePath } from './matchRoute';
import { appRegistry } from '@/testing/appRegistry';

const routeTable = appRegistry.routes;

/**
 * Holds an encoded "=" because neither matchRoute nor routePath encodes or decodes: the token has
 * to come out, and go back in, still written as %3D.
 */
const S = 'tok%3D';

describe('route table', () => {
  it('has every route of the app with its cache and page id', () => {
    expect(routeTable).toHaveLength(89);
    // As many distinct names as routes means no name occurs twice. The byName lookup below relies
    // on this, since Object.fromEntries lets a later duplicate replace an earlier one.
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(89);
    // A url such as "/ads-builder819" splits into an empty text and the slug, so a length of 2
    // picks the routes with one segment.
    const pages = routeTable.filter(
      (r) => r.template !== 'server-screen' && r.url.split('/').length === 2 && r.name !== 'nav',
    );
    expect(pages.filter((r) => r.cache === 'true')).toHaveLength(50);
    expect(routeTable.filter((r) => r.name.endsWith('list') && r.name.includes('advance-news'))).toHaveLength(
      30,
    );
    const byName = Object.fromEntries(routeTable.map((r) => [r.name, r]));
    expect(byName['nav.page-builder974']!.pageid).toBe('1');
    expect(byName['nav.signup521']!.pageid).toBe('1');
    expect(byName['nav.ads-builder819']!.pageid).toBe('1948058');
    // The number 1, where the pages above have the text "1"; toBe does not convert, so the two
    // stay distinct.
    expect(byName['nav.widget1']!.pageid).toBe(1);
    expect(byName['nav.mosarosearch']!.cache).toBe('false');
    expect(byName['nav.widget2']!.cache).toBeUndefined();
    expect(routeTable.every((r) => r.secured === 0)).toBe(true);
  });

  // A trailing slash counts as a segment. "getCreateAd/" + S + "//" leaves six segments after
  // "nav", the last two empty, and opens nav.widget2; "getMyAdsPage/" + S + "/1" leaves five and
  // opens nav.widget1.
  it.each([
    ['#/nav/widget/ads-builder/getCreateAd/' + S + '//', 'nav.widget2', { id: '', extra: '', sl: S }],
    ['#/nav/widget/ads-builder/getAdView/' + S + '/42/', 'nav.widget2', { id: '42', extra: '' }],
    ['#/nav/widget/ads-builder/getMyAdsPage/' + S + '/1', 'nav.widget1', { func: 'getMyAdsPage', id: '1' }],
    [
      '#/nav/online/reservation/getListReservedView/1951777/' + S + '/9',
      'nav.widget3',
      { pageid: '1951777', itemid: '9' },
    ],
    [
      '#/nav/advance-news742/list/' + S + '/%7B%7D/cfg',
      'nav.advance-news742list',
      { searchFilters: '%7B%7D' },
    ],
    ['/nav/mosarosearch/news/%D8%AE%D8%A8%D8%B1', 'nav.mosarosearch', { widgetslug: 'news' }],
    ['#/nav/oSearch/1740592/advance-news/getSingleNews/' + S + '/5', 'nav.msrOnlineSearch', { id: '5' }],
    ['#/nav/feeds/12/abc', 'nav.feed', { entryId: '12', hashCode: 'abc' }],
    ['#/nav/ads-builder819?x=1', 'nav.ads-builder819', {}],
  ])('%s opens %s', (path, name, params) => {
    const m = matchRoute(routeTable, path);
    expect(m?.route.name).toBe(name);
    // Compares just the parameters a row names, so a row may leave out those it does not care
    // about.
    expect(m?.params).toMatchObject(params);
  });

  // The first three are cut short: "getAdView/" + S leaves four segments, too few for either
  // widget route above. "#/nav" leaves none, while even an empty pattern splits into one.
  it.each([
    '#/nav/widget/ads-builder/getAdView/' + S,
    '#/nav/online/reservation/getListReservedView/1951777/' + S,
    '#/nav/advance-news742/list/' + S + '/x',
    '#/nav/unknown-page',
    '#/nav',
    '#/other/page-builder974',
    '',
  ])('%s matches no route', (path) => {
    expect(matchRoute(routeTable, path)).toBeUndefined();
  });

  it('gives the news list of a page that page id', () => {
    // The page id comes from the matched record; a, b and c merely fill the three parameter
    // segments.
    expect(matchRoute(routeTable, '#/nav/advance-news742/list/a/b/c')?.route.pageid).toBe('1955134');
  });

  it('builds paths back from parameters, keeping tokens as they are', () => {
    const widget2 = routeTable.find((r) => r.name === 'nav.widget2')!;
    // The id and extra parameters are not given and become empty segments, so the path keeps both
    // closing slashes and would match nav.widget2 again.
    expect(routePath(widget2, { widget: 'ads-builder', func: 'getCreateAd', sl: S })).toBe(
      '/nav/widget/ads-builder/getCreateAd/' + S + '//',
    );
  });
});
