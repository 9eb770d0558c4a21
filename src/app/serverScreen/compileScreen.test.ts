/*
 * Compiles the HTML files found under the server's screens folder against the view models they are
 * served with, and expects no refusal. The folder is read while the tests are collected, and the
 * table of controllers and seeds is compared with it, so the two have to change together. The
 * remaining tests use small inline samples to pin down what a refusal looks like, and check that
 * the helpers given to compiled markup carry names the compiler knows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { helperNameMap } from '@vue/compiler-dom';
import type { ViewModelContext } from '@/app/context';
import { createTestKit } from '@/testing/testKit';
import { compileScreen } from './compileScreen';
import { markupHelpers } from './markupHelpers';
import { screenApp } from './screenTestApp';

/**
 * The trailing slash matters: without it, resolving a widget's folder against this URL would
 * replace "screens" instead of going inside it.
 */
const screensDir = new URL('../../../server/screens/', import.meta.url);
/**
 * Goes exactly one folder deep and yields pairs of widget and function: map/getComments.html
 * becomes ['map', 'getComments']. Files with other endings are left out.
 */
const screenFiles = readdirSync(screensDir, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .flatMap((d) =>
    readdirSync(new URL(d.name + '/', screensDir))
      .filter((f) => f.endsWith('.html'))
      .map((f) => [d.name, f.replace(/\.html$/, '')] as const),
  );

/** Each server screen with the view model the server names for it and the seed it sends. */
const served: Record<string, { controller: string; seed: Record<string, unknown> }> = {
  'advance-form/getFormListView': {
    controller: 'advanceFormListCtrl',
    seed: { sl: 't', page_id: 'get-all' },
  },
  'ads-builder/getCategoryIndex': {
    controller: 'adBuilderController',
    seed: { sl: 't', initFilters: { category_ids: [3] } },
  },
  'ads-builder/getAdView': { controller: 'adBuilderController', seed: { sl: 't', ad_id: '1' } },
  'ads-builder/getReportForm': { controller: 'adBuilderController', seed: { sl: 't', ad_id: '1' } },
  'ads-builder/getUserChat': {
    controller: 'adBuilderController',
    seed: { sl: 't', chat_id: '2', ad_id: '1' },
  },
  'ads-builder/getChatReportForm': {
    controller: 'adBuilderController',
    seed: { sl: 't', chat_id: '2', ad_id: '1' },
  },
  'ads-builder/getMyChatsAdsPage': { controller: 'adBuilderController', seed: { sl: 't' } },
  'ads-builder/getMyAdsPayment': { controller: 'adBuilderController', seed: { sl: 't', ad_id: '1' } },
  'ads-builder/getMyAdsUpgrade': { controller: 'adBuilderController', seed: { sl: 't', ad_id: '1' } },
  'ads-builder/getCreateAd': {
    controller: 'adBuilderController',
    seed: { sl: 't', ad_id: '', page_type: '' },
  },
  'ads-builder/getMyAdsPage': { controller: 'adBuilderController', seed: { sl: 't' } },
  'advance-news/getSingleNews': { controller: 'advanceNewsSingleCtrl', seed: { sl: 't', news_id: 17 } },
  'advance-news/getCategoryIndex': {
    controller: 'advanceNewsListCtrl',
    seed: { sl: 't', searchFilters: { category_id: 12 }, categoryTitle: 'تازه‌ترین خبرهای شهر' },
  },
  'reservation/getSingleItemView': { controller: 'itemCtrl', seed: { sl: 't', itemId: '401' } },
  'reservation/getCheckoutView': { controller: 'checkoutCtrl', seed: { sl: 't', orderId: 'ab12' } },
  'reservation/getSingleReservedView': { controller: 'reservedCtrl', seed: { sl: 't', saved_id: '1' } },
  'reservation/getListReservedView': { controller: 'reservedListCtrl', seed: { sl: 't' } },
  'reservation/getItemsOfTagView': { controller: 'listOfTagItemsCtrl', seed: { sl: 't', tag_title: 'جلفا' } },
  'reservation/getListView': {
    controller: 'listViewCtrl',
    seed: { sl: 't', filter: '{"sort":"new","count":"20","page_id":4}', listTitle: 'اقامتگاه‌های سنتی' },
  },
  'map/getComments': { controller: 'mapCommentsCtrl', seed: { sl: 't', itemId: '101' } },
  'map/getCategoryIndex': {
    controller: 'MapCtrl',
    seed: { sl: 't', id: '1740593-2', categoryId: '2', getUserPositions: true },
  },
  'search/siteSearch': { controller: 'searchCtrl', seed: { sl: 't', query: 'چهل ستون' } },
  'e-commerce/getListView': {
    controller: 'catalogueCtrl',
    seed: { sl: 't', kind: 'products', category: '' },
  },
  'video-commerce/getListView': {
    controller: 'catalogueCtrl',
    seed: { sl: 't', kind: 'videos', category: '' },
  },
  'music/getCategoryIndex': {
    controller: 'catalogueCtrl',
    seed: { sl: 't', kind: 'tracks', category: 'traditional' },
  },
  'version-control/markets': {
    controller: 'versionMarketsCtrl',
    seed: { markets: [{ title: 'مایکت', link: 'https://myket.ir/app/x' }], mandatory: true },
  },
};

// Undoes the console spies, so a silenced console.error does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the server screens', () => {
  // Fails in both directions: for a screen file without an entry in the table, and for an entry
  // whose file is gone. Both lists are sorted because folder order is no part of the check.
  it('are all known here', () => {
    expect(screenFiles.map(([widget, func]) => `${widget}/${func}`).sort()).toEqual(
      Object.keys(served).sort(),
    );
  });

  it.each(screenFiles)('%s/%s keeps to the markup rules with its own view model', async (widget, func) => {
    // A screen file without an entry throws here on destructuring; the test above names the
    // missing one more clearly.
    const { controller, seed } = served[`${widget}/${func}`]!;
    const template = readFileSync(new URL(`${widget}/${func}.html`, screensDir), 'utf8');
    const kit = createTestKit();
    // A view model may be registered as a loader, and the registry returns its class only once
    // that loader has resolved, so this is awaited before hosting by name.
    await kit.registry.loadController(controller);
    const hosted = kit.host(controller, seed);
    // The markup is compiled but not mounted, so this covers the rules and the compile step, not
    // what the screen draws.
    expect(compileScreen(screenApp(kit), template, hosted.adapter)).not.toHaveProperty('refusal');
    hosted.destroy();
  });
});

/**
 * The constructor parameter becomes an ordinary own field at run time, since `private` is checked
 * by TypeScript alone. The name "ctx" therefore really exists on the instance when the markup asks
 * for it.
 */
class HoldsContext {
  title = 'x';
  constructor(private readonly ctx: ViewModelContext) {}
  greeting(): string {
    return this.ctx.lang('global.ok');
  }
}

describe('screen compiling', () => {
  it('refuses markup that reads through the view model to the app context, and logs the rule', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kit = createTestKit();
    const { adapter } = kit.host(HoldsContext);
    const app = screenApp(kit);
    // The rule concerns names written in the markup. greeting() may be called even though its body
    // reads ctx itself.
    expect(compileScreen(app, `{{ title }} {{ greeting() }}`, adapter)).toHaveProperty('component');
    expect(compileScreen(app, `{{ ctx.storage.getItem('signupUser') }}`, adapter)).toEqual({
      refusal: expect.objectContaining({ rule: 'name' }),
    });
    // Matches just the start of the log line: the rule in brackets, then the offending name.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^server screen refused \(name\): "ctx"/));
  });

  it('gives compiled code only helpers under the names the compiler uses', () => {
    // The compiler keys this map by symbol, so Object.keys would miss the entries; the values are
    // the names that generated code uses.
    const names = new Set(Object.getOwnPropertySymbols(helperNameMap).map((s) => helperNameMap[s]));
    // Comparing the stray names with an empty list makes a failure print them. The check runs one
    // way: a compiler helper absent from markupHelpers is allowed, because compileMarkup refuses
    // markup that needs it.
    expect(Object.keys(markupHelpers).filter((key) => !names.has(key))).toEqual([]);
  });
});
