/*
 * Drives the classifieds API through a test server and compares its filter results with answers
 * worked out in memory from `generateAds`. That comparison relies on the generator giving the same
 * ads here as in the server's seeding. The request helpers read the shared `server` when called,
 * so a test must assign it before using them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateAds, type SeedAd } from '../fixtures/adsGenerator';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { locationSelectorSetting } from './adsBuilder';

const sl = tokens['ads-builder819']!;
let server: TestServer;
// The location mode tests start no server, so this can meet one that an earlier test already
// closed. That is harmless: better-sqlite3 accepts a repeated close, and the forced removal
// ignores a missing folder.
afterEach(() => server?.close());

const get = (action: string, query = '') =>
  server.get(`/api/v1/widget/get/ads-builder/${action}?sl=${sl}${query}`);
const adsFor = async (filters: unknown, skip = 0, limit = 50) => {
  const reply = await get(
    'getAds',
    `&filters=${encodeURIComponent(JSON.stringify(filters))}&skip=${skip}&limit=${limit}`,
  );
  // Fails here on a refusal, before a missing payload causes a less telling error in the caller.
  expect(reply.body.success).toBe(true);
  return reply.body.payload as { id: number; title: string; extra: { field_id: number; value: string }[] }[];
};
/** Every matching seeded ad, read through the API page by page. */
const allAdsFor = async (filters: unknown) => {
  const out: number[] = [];
  // A page shorter than 50 ends the loop: 120 matches are read as 50, 50 and 20, while exactly 100
  // take a third, empty page. This needs the server to honour a limit of 50, since a lower cap
  // would end the loop after one page.
  for (let skip = 0; ; skip += 50) {
    const page = await adsFor(filters, skip);
    out.push(...page.map((a) => a.id));
    // Sorted by number because the default sort compares text and would put 10 before 9. The order
    // the server chose is deliberately lost, so filter tests compare membership alone.
    if (page.length < 50) return out.sort((a, b) => a - b);
  }
};

const seeded = generateAds();
/**
 * Gives undefined for an ad without the field, which the predicates below must allow for.
 */
const value = (ad: SeedAd, field: number) => ad.values.find((v) => v.field_id === field)?.value;
const expectIds = (pred: (ad: SeedAd) => boolean) => seeded.filter(pred).map((a) => a.id);
/**
 * Restricts nothing: an empty category list, "all" locations, an empty title and no field filters.
 * Each filter row spreads it and overrides one part.
 */
const base = { category_ids: [], location_ids: 'all', base: { title: '' }, fields: [] };

describe('classifieds widget', () => {
  it('starts the page with its scope, slider and settings', async () => {
    server = testServer();
    const reply = await get('initialData');
    // `toMatchObject` allows extra properties but not extra array items, so there must be exactly
    // two slides, the second linking to something that contains this widget's token.
    expect(reply.body.payload).toMatchObject({
      page_id: '1948058',
      app_id: 51819,
      slider: {
        duration: 0.4,
        slides: [{ image: '/media/ads/slide-1.svg', link: '' }, { link: expect.stringContaining(sl) }],
      },
      setting: { enable_location_selector: 0, show_create_ad_button: '1', role_based_ads: { enabled: 0 } },
    });
  });

  it.each([
    [undefined, 0],
    ['optional', 1],
    ['Required', 0],
  ])('location mode %s sets the selector to %s', (mode, setting) => {
    // The environment is passed as an argument, so no global state has to be set and restored.
    // Only "optional" turns the selector on, and the mode may be written with a capital.
    expect(locationSelectorSetting({ ADS_LOCATION_MODE: mode })).toBe(setting);
  });

  it('refuses an unknown location mode rather than guessing', () => {
    expect(() => locationSelectorSetting({ ADS_LOCATION_MODE: 'maybe' })).toThrow(/ADS_LOCATION_MODE/);
  });

  it('gives three-level category and region trees, and a category its own and inherited fields', async () => {
    server = testServer();
    const categories = (await get('getCategories')).body.payload as { children: { children: unknown[] }[] }[];
    expect(categories.length).toBeGreaterThan(3);
    expect(categories.every((c) => c.children.every((child) => child.children.length > 0))).toBe(true);
    const regions = (await get('getLocations')).body.payload as {
      title: string;
      children: { children: unknown[] }[];
    }[];
    expect(regions[0]).toMatchObject({ title: 'استان اصفهان' });
    expect(regions[0]!.children[0]!.children.length).toBeGreaterThan(2);
    const groups = (await get('getFilters', '&category_id=111')).body.payload as {
      fields: { type: string; validations?: unknown }[];
    }[];
    const types = groups.flatMap((g) => g.fields);
    // Comparing sets ignores order and repeats, yet requires each of the six types to occur and no
    // other type to appear.
    expect(new Set(types.map((f) => f.type))).toEqual(
      new Set(['price', 'number', 'select', 'checkbox', 'radio', 'date']),
    );
    expect(types.some((f) => f.validations) && types.some((f) => !f.validations)).toBe(true);
    // An unknown category is refused instead of being answered with an empty list of fields.
    expect((await get('getFilters', '&category_id=9999')).body).toMatchObject({ success: false });
  });

  it('pages through the newest ads ten at a time, with records the list can show', async () => {
    server = testServer();
    const first = await adsFor(base, 0, 10);
    const second = await adsFor(base, 10, 10);
    expect(first).toHaveLength(10);
    expect(second.map((a) => a.id)).not.toContain(first[0]!.id);
    expect(first[0]).toMatchObject({
      when_published: expect.any(String),
      is_steped: expect.any(Boolean),
      extra: expect.any(Array),
    });
    expect(seeded.length).toBeGreaterThan(200);
  });

  // Each predicate restates its filter in plain code. Region 20 stands for ids 200 to 299 too. The
  // "%" row matters because an unescaped percent sign in SQL LIKE matches any text and would
  // return every ad. Check-box positions [0, 2] match a stored "0,2" or "0,1,2" but not "0,1".
  it.each<[string, unknown, (ad: SeedAd) => boolean]>([
    ['category ids', { ...base, category_ids: [111, 112] }, (a) => [111, 112].includes(a.category_id)],
    ['location ids', { ...base, location_ids: [100, 101] }, (a) => [100, 101].includes(a.location_id)],
    [
      'a region with the regions inside it',
      { ...base, location_ids: [20] },
      (a) => a.location_id >= 200 && a.location_id < 300,
    ],
    ['title words', { ...base, base: { title: 'آپارتمان' } }, (a) => a.title.includes('آپارتمان')],
    ['a literal "%" in the title', { ...base, base: { title: '%' } }, (a) => a.title.includes('%')],
    [
      'like on a text field',
      { ...base, fields: [{ field_id: 302, operator: 'like', value: 'سامسونگ' }] },
      (a) => value(a, 302)?.includes('سامسونگ') === true,
    ],
    [
      'equal with one position',
      { ...base, fields: [{ field_id: 103, operator: 'equal', value: '2' }] },
      (a) => value(a, 103) === '2',
    ],
    [
      'equal with a list of check-box positions, all of them present',
      { ...base, fields: [{ field_id: 104, operator: 'equal', value: [0, 2] }] },
      (a) => ['0', '2'].every((p) => value(a, 104)?.split(',').includes(p)),
    ],
    [
      'range, greater and less on numbers',
      {
        ...base,
        fields: [
          { field_id: 102, operator: 'range', value: [60, 200] },
          { field_id: 101, operator: 'greater', value: 2_000_000_000 },
          { field_id: 101, operator: 'less', value: 9_000_000_000 },
        ],
      },
      (a) => {
        // An ad without this field gives NaN, which fails both comparisons and so leaves the ad
        // out.
        const m = Number(value(a, 102));
        const p = value(a, 101);
        // The bounds are inclusive for all three operators: an ad at exactly 60 or 200 in field
        // 102 matches, as does one at exactly 2,000,000,000 in field 101.
        return m >= 60 && m <= 200 && p !== undefined && p !== '' && Number(p) >= 2e9 && Number(p) <= 9e9;
      },
    ],
  ])('filters by %s', async (_case, filters, pred) => {
    server = testServer();
    const expected = expectIds(pred);
    expect(await allAdsFor(filters)).toEqual(expected.sort((a, b) => a - b));
  });

  it.each([
    ['not JSON', '{broken'],
    [
      'an unknown operator',
      JSON.stringify({ ...base, fields: [{ field_id: 1, operator: 'drop', value: 1 }] }),
    ],
    [
      'a range that is no pair',
      JSON.stringify({ ...base, fields: [{ field_id: 102, operator: 'range', value: 5 }] }),
    ],
  ])('refuses filters that are %s with a message', async (_case, filters) => {
    server = testServer();
    // The filters are encoded as they stand, so the broken JSON reaches the server's own parsing.
    const reply = await get('getAds', `&filters=${encodeURIComponent(filters)}`);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('serves the ad screen bound to the classifieds controller, which loads its ad', async () => {
    server = testServer();
    const reply = await server.get(`/api/v1/screens/ads-builder/getAdView/${sl}?id=5&extra=`);
    // The ad id stays text in the seed, as it came from the query, while the ad record below
    // carries it as a number.
    expect(reply.body.payload).toMatchObject({
      controller: 'adBuilderController',
      init: 'getAd',
      seed: { sl, ad_id: '5' },
      template: expect.stringContaining('ad-view-title'),
    });
    const ad = await get('getAd', '&ad_id=5');
    // Index 4 holds the ad with id 5, so this also ties stored ids to the generator's order,
    // counted from 1.
    expect(ad.body.payload).toMatchObject({ id: 5, title: seeded[4]!.title });
    const missing = await get('getAd', '&ad_id=99999');
    expect(missing.body).toMatchObject({ success: false, message: 'این آگهی یافت نشد' });
  });
});
