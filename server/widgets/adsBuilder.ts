/*
 * Registers the ads-builder widget on the router: its data endpoints, the screens that load them,
 * and the chat, payment and editor routes added by three helper modules. Registration reads the
 * location setting and calls `ensureAdDetails` before adding a route; the handlers then share one
 * database handle and one clock through closures. A list request flows from the raw `filters` text
 * through `parseAdsFilters` into `findAds`, and each row found becomes a record in `adRecord`. A
 * screen only names a controller, an init function and seed data, and the seed carries the ids its
 * first request needs.
 */
import { fail, ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import { slides } from '../fixtures/adsCatalogue';
import { adRecord, findAds, parseAdsFilters } from './adsBuilderAds';
import { registerChats } from './adsBuilderChats';
import { adDetailRecord, adIdOf, findAd, viewerOf } from './adsBuilderDetail';
import { registerEditor } from './adsBuilderEditor';
import { providers, purgePayments, registerPayments } from './adsBuilderPayments';
import { adsSchema, ensureAdDetails, seedAds } from './adsBuilderStore';
import { categoryPath, categoryTree, fieldGroups, locationTree } from './adsBuilderTrees';
import type { ScreenRequest } from '../http/widgetRouter';
import type { WidgetModule } from './widgetModule';

/** The builder's id of this app; with a page id it scopes the location choice kept on the phone. */
const APP_ID = 51819;
const MAX_PAGE = 50;

/**
 * ADS_LOCATION_MODE: "required" (the default) makes people choose a region before the list;
 * "optional" lets them browse every region and narrow down later.
 */
export function locationSelectorSetting(env: NodeJS.ProcessEnv = process.env): 0 | 1 {
  // A missing or blank variable falls back to "required", because trimming leaves an empty string
  // that `||` replaces. Case and outer spaces do not matter, so " Optional " gives 1.
  const mode = env.ADS_LOCATION_MODE?.trim().toLowerCase() || 'required';
  if (mode !== 'required' && mode !== 'optional')
    throw new Error(`ADS_LOCATION_MODE must be "required" or "optional", not "${env.ADS_LOCATION_MODE}"`);
  return mode === 'optional' ? 1 : 0;
}

/**
 * Reads a paging number. Missing or empty text gives the fallback, a fraction, a negative or a
 * non-number is refused, and a value above `max` is lowered without an error. With a limit, "80"
 * becomes 50 and "2.5" throws.
 */
function count(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new RequestError('شماره صفحه نامعتبر است');
  return Math.min(n, max);
}

export const adsBuilder: WidgetModule = {
  name: 'ads-builder',
  schema: adsSchema,
  seed: (db) => seedAds(db),
  purge: purgePayments,
  register(router, { db, now }) {
    // Read once at registration, so a misspelt mode throws here instead of in a later request, and
    // a changed variable has no effect until the module is registered again.
    const selector = locationSelectorSetting();
    ensureAdDetails(db);

    router.get('ads-builder', 'initialData', ({ instance }) =>
      ok({
        page_id: instance.pageId,
        app_id: APP_ID,
        slider: {
          duration: 0.4,
          slides: slides.map((s) => ({ ...s, link: s.link.replace('{sl}', instance.token) })),
        },
        setting: {
          enable_location_selector: selector,
          location_map_enabled: 0,
          role_based_ads: { enabled: 0, allowed_roles: [] },
          show_create_ad_button: '1',
          contact_info_visibility: 2,
          can_enter_custom_phone_number: 1,
          default_ad_image: '/media/ads/default.svg',
          location_default_map_enabled: 0,
          location_map_settings: { latitude: 32.6539, longitude: 51.666 },
        },
        providers,
      }),
    );

    router.get('ads-builder', 'getCategories', ({ instance }) => ok(categoryTree(db, instance.token)));

    router.get('ads-builder', 'getLocations', () => ok(locationTree(db)));

    router.get('ads-builder', 'getFilters', ({ fields }) => {
      // The integer test comes first, so `categoryPath` never sees NaN or a fraction. An empty
      // path means the category does not exist.
      const id = Number(fields.text('category_id'));
      if (!Number.isInteger(id) || categoryPath(db, id).length === 0)
        return fail('این دسته‌بندی یافت نشد', 'not_found');
      return ok(fieldGroups(db, id));
    });

    router.get('ads-builder', 'getAds', ({ fields }) => {
      const query = parseAdsFilters(fields.optionalText('filters'));
      // The offset has no practical ceiling, while the page size is capped at `MAX_PAGE`.
      const skip = count(fields.optionalText('skip'), 0, Number.MAX_SAFE_INTEGER);
      const limit = count(fields.optionalText('limit'), 10, MAX_PAGE);
      // One reading of the clock serves the whole page, so the ages of its ads are measured from
      // the same moment.
      const at = now();
      return ok(findAds(db, query, skip, limit).map((row) => adRecord(db, row, at)));
    });

    router.screen('ads-builder', 'getCategoryIndex', {
      controller: 'adBuilderController',
      init: 'getInitData',
      title: 'دسته‌بندی آگهی‌ها',
      // An id that is not all digits gives an empty list, which `findAds` treats as no category
      // restriction: "12" seeds [12], "abc" seeds [].
      seed: ({ sl, id }) => ({ sl, initFilters: { category_ids: /^\d+$/.test(id) ? [Number(id)] : [] } }),
    });

    router.get('ads-builder', 'getAd', (request) => {
      // The same viewer goes to the lookup and to the record, so both judge the ad for one person.
      const viewer = viewerOf(request);
      const ad = findAd(db, adIdOf(request.fields.optionalText('ad_id')), viewer);
      return ok(adDetailRecord(db, ad, now(), viewer));
    });

    registerChats(router, db, now);
    registerPayments(router, db, now);
    registerEditor(router, db, now);

    // Shorthand for screens that share one controller. The title comes before the init name here,
    // and `seed` turns the screen request into the initial data.
    const screen = (
      func: string,
      title: string,
      init: string,
      seed: (r: ScreenRequest) => Record<string, unknown>,
    ) => router.screen('ads-builder', func, { controller: 'adBuilderController', title, init, seed });
    screen('getAdView', 'جزئیات آگهی', 'getAd', ({ sl, id }) => ({ sl, ad_id: id }));
    screen('getReportForm', 'گزارش آگهی', 'getAd', ({ sl, id }) => ({ sl, ad_id: id }));
    // A chat screen needs two ids: `id` is the conversation and `extra` the ad it is about.
    screen('getUserChat', 'گفتگو', 'getChat', ({ sl, id, extra }) => ({ sl, chat_id: id, ad_id: extra }));
    screen('getChatReportForm', 'گزارش تخلف در گفتگو', 'getChat', ({ sl, id, extra }) => ({
      sl,
      chat_id: id,
      ad_id: extra,
    }));
    screen('getMyChatsAdsPage', 'گفتگوهای من', 'getChats', ({ sl }) => ({ sl }));
    screen('getMyAdsPayment', 'پرداخت', 'initPaymentPage', ({ sl, id }) => ({ sl, ad_id: id }));
    screen('getMyAdsUpgrade', 'ارتقای آگهی', 'getPlans', ({ sl, id }) => ({ sl, ad_id: id }));
  },
};
