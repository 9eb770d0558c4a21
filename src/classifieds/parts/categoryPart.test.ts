/*
 * Drives the list page and the category index screen through a hosted controller with a scripted
 * server and clock, and checks what the category and filter code shows and sends. Most cases start
 * from listPage, which loads the tree, or from withFields, which also chooses a category so that
 * its fields arrive. They then act on the view model, flush the waiting work and compare the view
 * state with the requests sent. The expected conditions and chips are worked out from one shared
 * field list, which mixes text and number ids.
 */
import { describe, expect, it } from 'vitest';
import { categoryTree, initData, openScreen, sentFilters, SL } from '../classifiedsTestKit';
import type { FieldDefinition } from '../types';

/**
 * Only the price field 9 and the number field 30 name bounds, under validations and validation, so
 * just these two get a range slider. Fields 12 and 20 are ranges without bounds and take their
 * limits from the _from and _to entries.
 */
const fields: FieldDefinition[] = [
  { id: 12, label: 'سال ساخت', type: 'number' },
  { id: '3', label: 'برند', type: 'short_text' },
  { id: 7, label: 'اتاق', type: 'select', options: ['یک', 'دو'] },
  { id: 5, label: 'امکانات', type: 'checkbox', options: ['آسانسور', 'پارکینگ', 'انباری'] },
  { id: 9, label: 'قیمت', type: 'price', validations: { min: '1000', max: 'x' } },
  { id: 20, label: 'ودیعه', type: 'price', extra: { unit_label: 'تومان' } },
  { id: 30, label: 'متراژ', type: 'number', validation: { min: 0, max: 400 }, extra: { unit_label: 'متر' } },
  { id: 40, label: 'سند', type: 'radio', options: ['تک‌برگ'] },
];

/** The list page after start-up, with the category tree and the fields of category 1 loaded. */
async function listPage() {
  const screen = openScreen({ init: initData({ enable_location_selector: 1 }) });
  const { kit, vm } = screen;
  kit.server.ok('getAds', []);
  kit.server.ok('getCategories', categoryTree());
  kit.server.ok('getFilters', [{ fields: fields.slice(0, 4) }, { fields: fields.slice(4) }]);
  await vm.getInitData();
  await vm.getCategories();
  await kit.flush();
  return screen;
}

const listRequests = (kit: ReturnType<typeof openScreen>['kit']) => kit.server.calls('getAds').length;

describe('category tree on a category index screen', () => {
  it('sends nothing before the tree; then expands the seed, loads its fields and the list once', async () => {
    const { kit, vm } = openScreen({
      path: `#/nav/widget/ads-builder/getCategoryIndex/${SL}/1`,
      seed: { initFilters: { category_ids: ['1'] } },
    });
    kit.server.ok('getAds', []);
    kit.server.ok('getFilters', []);
    await vm.getInitData();
    await kit.flush();
    // The seed id '1' is already a number here, but it stays alone: the ids below it are known
    // only once the tree is in.
    expect(vm.filters.category_ids).toEqual([1]);
    expect(listRequests(kit)).toBe(0);
    kit.server.ok('getCategories', categoryTree());
    await vm.getCategories();
    await kit.flush();
    // The expansion finishes one branch before the next: 1, then 11 with 111 and 112, then 12.
    expect(vm.filters.category_ids).toEqual([1, 11, 111, 112, 12]);
    expect(kit.server.last('getFilters')!.query.category_id).toBe('1');
    expect(listRequests(kit)).toBe(1);
    expect(sentFilters(kit.server.last('getAds'))!.category_ids).toEqual([1, 11, 111, 112, 12]);
  });

  it('a seed after the tree is expanded at once; one without location ids keeps the list regions', async () => {
    const { kit, vm } = openScreen({
      path: `#/nav/widget/ads-builder/getCategoryIndex/${SL}/11`,
      storage: { selectedLocation: JSON.stringify({ '7-1948058': [{ id: 5, title: 'جلفا' }] }) },
    });
    kit.server.ok('getAds', []);
    kit.server.ok('getCategories', categoryTree());
    kit.server.ok('getFilters', []);
    await vm.getInitData();
    await vm.getCategories();
    // With the tree loaded, the seed is expanded as soon as the watcher runs: 11 and '111' become
    // 11, 111 and 112, and 111 is not repeated.
    vm.initFilters = { category_ids: [11, '111'], extra_tag: 'x' };
    await kit.flush();
    // Region 5 comes from the stored selection, since the seed names no location_ids, and
    // extra_tag passes through unchanged.
    expect(vm.filters).toMatchObject({ category_ids: [11, 111, 112], location_ids: [5], extra_tag: 'x' });
    expect(kit.server.calls('getFilters')).toHaveLength(1);
  });
});

describe('category panel', () => {
  it('opens a level, walks the trail and chooses a leaf, which empties the entries', async () => {
    const { kit, vm } = await listPage();
    vm.fieldValues = { 3: 'old' };
    vm.selectCategory(vm.currentCategories[0]!);
    // The first call replaced currentCategories with the children of 1, so index 0 now means
    // category 11.
    vm.selectCategory(vm.currentCategories[0]!);
    expect(vm.categoryBreadcrumb).toEqual([
      { id: 1, title: 'املاک' },
      { id: 11, title: 'فروش' },
    ]);
    expect(vm.currentCategories.map((c) => c.id)).toEqual([111, 112]);
    vm.navigateToBreadcrumb(0);
    expect(vm.currentCategories.map((c) => c.id)).toEqual([11, 12]);
    vm.goBackCategory();
    // Stepping back from the only trail entry lands on the two root categories with no current id.
    expect([vm.categoryBreadcrumb, vm.currentCategoryId, vm.currentCategories.length]).toEqual([[], null, 2]);
    vm.showCategories = true;
    vm.goBackCategory();
    expect(vm.showCategories).toBe(false);
    // This record has no children, so it counts as a leaf, and its text id becomes the number 2.
    vm.selectCategory({ id: '2', title: 'خودرو' });
    await kit.flush();
    expect(vm.filters.category_ids).toEqual([2]);
    expect(vm.fieldValues).toEqual({});
    expect(kit.server.last('getFilters')!.query.category_id).toBe('2');
    expect(listRequests(kit)).toBe(2);
    // Name and slides are looked up by id in the loaded tree; the record passed above carried no
    // slides.
    expect(vm.getSelectedCategoryName()).toBe('خودرو');
    expect(vm.getSelectedCategorySliders()).toEqual([{ image: 'a.svg', link: '' }]);
  });

  it('choosing the shown level sends its id first, then every id below, in one list request', async () => {
    const { kit, vm } = await listPage();
    const before = listRequests(kit);
    vm.selectCategory(vm.currentCategories[0]!);
    vm.selectCategory(vm.currentCategories[0]!);
    vm.selectCurrentParentCategory();
    await kit.flush();
    // The choice changes the filters and also asks for a refresh; both must end in one request.
    expect(listRequests(kit)).toBe(before + 1);
    expect(sentFilters(kit.server.last('getAds'))!.category_ids).toEqual([11, 111, 112]);
    expect(vm.getSelectedCategoryChildren().map((c) => c.id)).toEqual([111, 112]);
  });

  it('clearing the category drops it with every entry and condition and refreshes the list', async () => {
    const { kit, vm } = await listPage();
    vm.selectCategory({ id: 112, title: 'ویلا' });
    await kit.flush();
    vm.fieldValues = { 3: 'x' };
    vm.confirmFilter();
    await kit.flush();
    const before = listRequests(kit);
    const stop = { stopped: false, stopPropagation: () => (stop.stopped = true) };
    vm.clearCategoryFilter(stop);
    await kit.flush();
    expect(stop.stopped).toBe(true);
    expect([vm.filters.category_ids, vm.filters.fields, vm.filterFields, vm.rangeSliders]).toEqual([
      [],
      [],
      [],
      {},
    ]);
    expect(listRequests(kit)).toBe(before + 1);
  });

  it('opens a tile as the category index screen of that category', async () => {
    const { kit, vm } = await listPage();
    vm.selectChildCategory({ id: 11, title: 'فروش' });
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getCategoryIndex/${SL}/11`);
  });
});

describe('filter panel', () => {
  async function withFields() {
    const screen = await listPage();
    screen.vm.selectCategory({ id: 111, title: 'آپارتمان' });
    await screen.kit.flush();
    return screen;
  }

  it('prepares check boxes and range records from the fields', async () => {
    const { vm } = await withFields();
    expect(vm.filterFields.map((f) => f.id)).toEqual(fields.map((f) => f.id));
    expect(vm.checkboxValues).toEqual({ 5: { 0: false, 1: false, 2: false } });
    // For field 9 the minimum '1000' is read as a number, while 'x' gives way to a maximum of 100.
    // Field 20 has no bounds and so no record.
    expect(vm.rangeSliders).toEqual({
      9: {
        config: { min: 1000, max: 100, step: 1000, precision: 0 },
        values: { min: 1000, max: 100 },
        model: { from: 1000, to: 100 },
      },
      30: {
        config: { min: 0, max: 400, step: 1, precision: 0 },
        values: { min: 0, max: 400 },
        model: { from: 0, to: 400 },
      },
    });
  });

  it('builds the conditions in order: plain ids rising, bound keys as entered, ranges, then check boxes', async () => {
    const { kit, vm } = await withFields();
    const list = kit.scrollView('mainScroll');
    // JavaScript lists integer-like keys first in rising order and the others as they were
    // inserted. So 7 comes before '20_from' here, and 3, set later, comes before both.
    Object.assign(vm.fieldValues, {
      '20_from': 1000000,
      40: '',
      7: '1',
      '12_to': 500,
      99: 'x',
      '9_from': 5000,
      '9_to': 9000,
    });
    vm.fieldValues[3] = 'سامسونگ';
    vm.rangeSliders[30]!.values = { min: 50, max: 120 };
    vm.checkboxValues[5] = { 0: true, 1: false, 2: true };
    vm.showFilters = true;
    const before = listRequests(kit);
    vm.confirmFilter();
    await kit.flush();
    // The empty entry 40 and the entry 99, which names no field, give no condition, and the
    // unmoved slider of field 9 adds none beside its two entered bounds.
    const expected = [
      { field_id: 3, operator: 'like', value: 'سامسونگ' },
      { field_id: 7, operator: 'equal', value: '1' },
      { field_id: 20, operator: 'greater', value: 1000000 },
      { field_id: 12, operator: 'less', value: 500 },
      { field_id: 9, operator: 'greater', value: 5000 },
      { field_id: 9, operator: 'less', value: 9000 },
      { field_id: 30, operator: 'range', value: [50, 120] },
      { field_id: 5, operator: 'equal', value: [0, 2] },
    ];
    expect(vm.filters.fields).toEqual(expected);
    expect(sentFilters(kit.server.last('getAds'))!.fields).toEqual(expected);
    expect(listRequests(kit)).toBe(before + 1);
    expect([vm.showFilters, vm.showCategories]).toEqual([false, false]);
    kit.clock.advance(999);
    // The count is taken at 999 ms, so the one further resize belongs to the 1000 ms timer of
    // confirmFilter.
    const resized = list.resized;
    kit.clock.advance(1);
    expect(list.resized).toBe(resized + 1);
  });

  it('gives every chip its text, and no chip to a price whose chip follows an unmoved range', async () => {
    const { vm } = await withFields();
    Object.assign(vm.fieldValues, {
      '12_to': 500,
      '20_from': 1500000,
      '9_from': 5000,
      3: 'ال‌جی',
      7: '1',
      40: '4',
    });
    vm.rangeSliders[30]!.values = { min: 50, max: 120 };
    vm.checkboxValues[5] = { 0: true, 1: false, 2: true };
    // Field 9 has an entered lower bound, but its chip goes by the slider, which is still at its
    // start values, so hasFieldValue drops it.
    const chips = Object.fromEntries(
      vm.filterFields.filter((f) => vm.hasFieldValue(f)).map((f) => [f.id, vm.getFieldDisplayValue(f)]),
    );
    // An option position turns into its label: '1' is the second option of field 7. Field 40 has
    // just one option, so '4' finds none and is shown as it is.
    expect(chips).toEqual({
      12: '500-',
      3: 'ال‌جی',
      7: 'دو',
      5: 'آسانسور, انباری',
      20: '1,500,000+ تومان',
      30: '50 - 120 متر',
      40: '4',
    });
    vm.fieldValues = { '20_from': 2000, '20_to': 1250000 };
    expect(vm.getFieldDisplayValue(fields[5]!)).toBe('2,000 - 1,250,000 تومان');
    // A lower bound of 0 is left out of the text, so 0 to 80 reads like an upper bound alone.
    vm.fieldValues = { '12_from': 0, '12_to': 80 };
    expect(vm.getFieldDisplayValue(fields[0]!)).toBe('80-');
  });

  it('removes one chip: its entry and conditions go, the others stay, and the list refreshes', async () => {
    const { kit, vm } = await withFields();
    vm.checkboxValues[5] = { 0: true, 1: true, 2: false };
    Object.assign(vm.fieldValues, { '12_from': 1380, '12_to': 1400, 3: 'x' });
    vm.rangeSliders[30]!.values = { min: 10, max: 20 };
    vm.confirmFilter();
    await kit.flush();
    const stop = { stopped: false, stopPropagation: () => (stop.stopped = true) };
    // The three ids take three ways: ticks are cleared, bound entries are deleted, and a slider
    // returns to its limits.
    for (const id of [5, 12, 30]) vm.removeFieldFilter(id, stop);
    await kit.flush();
    expect(stop.stopped).toBe(true);
    expect(vm.checkboxValues[5]).toEqual({ 0: false, 1: false, 2: false });
    expect(vm.fieldValues).toEqual({ 3: 'x' });
    expect(vm.rangeSliders[30]).toMatchObject({ values: { min: 0, max: 400 }, model: { from: 0, to: 400 } });
    expect(sentFilters(kit.server.last('getAds'))!.fields).toEqual([
      { field_id: 3, operator: 'like', value: 'x' },
    ]);
  });

  it('removing a chip of a field the category no longer has still refreshes the list', async () => {
    const { kit, vm } = await withFields();
    const before = listRequests(kit);
    vm.removeFieldFilter(999);
    await kit.flush();
    expect(listRequests(kit)).toBe(before + 1);
  });

  it('keeps the previous fields when they cannot be loaded', async () => {
    const { kit, vm } = await withFields();
    kit.server.on('getFilters', 'no-reply');
    // Without an accepted reply, getFilters returns before it assigns the fields.
    await vm.getFilters();
    expect(kit.dialogs.shown).toEqual(['سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید']);
    expect(vm.filterFields).toHaveLength(fields.length);
  });
});

describe('category pictures', () => {
  it('a category without its own picture shows the one the configuration block names', () => {
    // The start-up data names a different picture, which must not win over the configuration
    // block.
    const { kit, vm } = openScreen({ init: initData({ category_placeholder_image: '/server-only.svg' }) });
    expect(vm.categoryPlaceholderImage).toBe('/media/ads/category.svg');
    expect(vm.categoryPlaceholderImage).toBe(
      kit.ctx.config.$widgets.data.adsBuilder?.category_placeholder_image,
    );
  });
});
