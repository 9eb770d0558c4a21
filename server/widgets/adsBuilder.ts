import { fail, ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import { slides } from '../fixtures/adsCatalogue';
import { adRecord, findAds, parseAdsFilters, type AdRow } from './adsBuilderAds';
import { adsSchema, seedAds } from './adsBuilderStore';
import { categoryPath, categoryTree, fieldGroups, locationTree } from './adsBuilderTrees';
import type { WidgetModule } from './widgetModule';

/** The builder's id of this app; with a page id it scopes the location choice kept on the phone. */
const APP_ID = 51819;
const MAX_PAGE = 50;

/**
 * ADS_LOCATION_MODE: "required" (the default) makes people choose a region before the list;
 * "optional" lets them browse every region and narrow down later.
 */
export function locationSelectorSetting(env: NodeJS.ProcessEnv = process.env): 0 | 1 {
  const mode = env.ADS_LOCATION_MODE?.trim().toLowerCase() || 'required';
  if (mode !== 'required' && mode !== 'optional')
    throw new Error(`ADS_LOCATION_MODE must be "required" or "optional", not "${env.ADS_LOCATION_MODE}"`);
  return mode === 'optional' ? 1 : 0;
}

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
  register(router, { db, now }) {
    const selector = locationSelectorSetting();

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
          contact_info_visibility: 1,
          can_enter_custom_phone_number: 0,
          default_ad_image: '/media/ads/default.svg',
          category_placeholder_image: '/media/ads/category.svg',
          location_default_map_enabled: 0,
          location_map_settings: { latitude: 32.6539, longitude: 51.666 },
        },
        providers: [],
      }),
    );

    router.get('ads-builder', 'getCategories', ({ instance }) => ok(categoryTree(db, instance.token)));

    router.get('ads-builder', 'getLocations', () => ok(locationTree(db)));

    router.get('ads-builder', 'getFilters', ({ fields }) => {
      const id = Number(fields.text('category_id'));
      if (!Number.isInteger(id) || categoryPath(db, id).length === 0)
        return fail('این دسته‌بندی یافت نشد', 'not_found');
      return ok(fieldGroups(db, id));
    });

    router.get('ads-builder', 'getAds', ({ fields }) => {
      const query = parseAdsFilters(fields.optionalText('filters'));
      const skip = count(fields.optionalText('skip'), 0, Number.MAX_SAFE_INTEGER);
      const limit = count(fields.optionalText('limit'), 10, MAX_PAGE);
      const at = now();
      return ok(findAds(db, query, skip, limit).map((row) => adRecord(db, row, at)));
    });

    router.screen('ads-builder', 'getCategoryIndex', {
      controller: 'adBuilderController',
      init: 'getInitData',
      title: 'دسته‌بندی آگهی‌ها',
      seed: ({ sl, id }) => ({ sl, initFilters: { category_ids: /^\d+$/.test(id) ? [Number(id)] : [] } }),
    });

    router.screen('ads-builder', 'getAdView', {
      controller: 'adBuilderController',
      title: 'جزئیات آگهی',
      seed: ({ sl, id }) => {
        const row = /^\d+$/.test(id)
          ? (db.prepare('SELECT * FROM ads WHERE id = ?').get(Number(id)) as AdRow | undefined)
          : undefined;
        return { sl, ad_id: id, ad: row ? adRecord(db, row, now()) : null };
      },
    });
  },
};
