/*
 * Drives the ad editor's category and location pickers through a started editor and checks the
 * trail, the shown level, the selection and the panel flags after each step. A test walks the
 * sample trees by handing entries of the shown level back to the select methods, then moves along
 * the trail or restores one. Timers run on the kit's clock, so the delayed scroll to the top is
 * checked by advancing it by hand.
 */
import { describe, expect, it } from 'vitest';
import { openEditor } from '../editorTestKit';
import type { CategoryRecord, LocationNode } from '../types';
import { CATEGORY_SCROLL } from './editorPickersPart';

/**
 * The shown levels hold the trees' roots once the start has loaded them, so a test may index into
 * them straight away.
 */
async function started() {
  const editor = openEditor();
  await editor.vm.startAdEditor();
  await editor.kit.flush();
  return editor;
}
const titles = (level: { title: string }[]) => level.map((c) => c.title);

describe('the category picker', () => {
  it('goes down level by level with its trail, and a leaf is chosen and closes the panel', async () => {
    const { kit, vm } = await started();
    const scroller = kit.scrollView(CATEGORY_SCROLL);
    vm.showPopOver('showCategoriesCreateAd');
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[0]!);
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[0]!);
    // Each step down appends its own entry, so the trail reads from the top to the level shown: 1,
    // then 11.
    expect(vm.createAdCategoryBreadcrumb).toEqual([
      { id: 1, title: 'املاک' },
      { id: 11, title: 'فروش' },
    ]);
    expect(vm.createAdCurrentCategoryId).toBe(11);
    expect(titles(vm.createAdCurrentCategories)).toEqual(['آپارتمان', 'ویلا']);
    // The scroll waits 50 ms: nothing has moved at 49, and the next millisecond fires both timers,
    // one for each step down.
    kit.clock.advance(49);
    expect(scroller.scrolledTo).toEqual([]);
    kit.clock.advance(1);
    expect(scroller.scrolledTo).toEqual([
      { top: 0, left: 0, animate: true },
      { top: 0, left: 0, animate: true },
    ]);
    // This entry has no children, so it becomes the selection and the panel closes.
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[1]!);
    expect(vm.createAdSelectedCategory).toMatchObject({ id: 112, title: 'ویلا' });
    expect(vm.showCategoriesCreateAd).toBe(false);
  });

  it('jumps along its trail, goes back, and closes when going back from the top', async () => {
    const { vm } = await started();
    vm.showPopOver('showCategoriesCreateAd');
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[0]!);
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[0]!);
    // Index 0 keeps the first trail entry and shows what lies under it; -1 stands for the top,
    // above every entry.
    vm.navigateToCreateAdBreadcrumb(0);
    expect(titles(vm.createAdCurrentCategories)).toEqual(['فروش', 'اجاره']);
    expect(vm.createAdCategoryBreadcrumb).toHaveLength(1);
    vm.navigateToCreateAdBreadcrumb(-1);
    expect(titles(vm.createAdCurrentCategories)).toEqual(['املاک', 'خودرو']);
    expect(vm.showCategoriesCreateAd).toBe(true);
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[0]!);
    vm.goBackCreateAdCategory();
    expect(vm.createAdCategoryBreadcrumb).toEqual([]);
    expect(vm.createAdCurrentCategoryId).toBeNull();
    expect(titles(vm.createAdCurrentCategories)).toEqual(['املاک', 'خودرو']);
    // The trail is already empty here, so going back closes the panel instead of changing the
    // level.
    vm.goBackCreateAdCategory();
    expect(vm.showCategoriesCreateAd).toBe(false);
  });

  it('chooses a level with children only as its own id and title, and clears back to the top', async () => {
    const { vm } = await started();
    // With an empty trail there is no current category to take, so the call leaves the selection
    // null.
    vm.selectCurrentCreateAdCategory();
    expect(vm.createAdSelectedCategory).toBeNull();
    vm.selectCreateAdCategory(vm.createAdCurrentCategories[0]!);
    vm.selectCurrentCreateAdCategory();
    expect(vm.createAdSelectedCategory).toEqual({ id: 1, title: 'املاک' });
    let stopped = false;
    vm.clearCreateAdCategory({ stopPropagation: () => (stopped = true) });
    expect(stopped).toBe(true);
    expect(vm.createAdSelectedCategory).toBeNull();
    expect(vm.createAdCategoryBreadcrumb).toEqual([]);
    expect(titles(vm.createAdCurrentCategories)).toEqual(['املاک', 'خودرو']);
  });

  it('narrows the shown level by its search, reading Arabic ي and ك as Persian letters', async () => {
    const { vm } = await started();
    vm.createAdCurrentCategories = [
      { id: 1, title: 'املاک' },
      { id: 2, title: 'کالای دیجیتال' },
    ] as CategoryRecord[];
    // The query ends in an Arabic kaf while the title has the Persian one; they match because both
    // sides are normalised before comparing.
    vm.searchCreateAdCategories('املاك');
    expect(titles(vm.createAdCategoriesShown())).toEqual(['املاک']);
    // Blanks alone count as no search, so both entries come back.
    vm.searchCreateAdCategories('  ');
    expect(vm.createAdCategoriesShown()).toHaveLength(2);
  });
});

describe('the location picker', () => {
  it('chooses only a place without places inside it, looked up by its exact id', async () => {
    const { vm } = await started();
    vm.showPopOver('showLocationCreateAd');
    vm.selectCreateAdLocation(vm.createAdCurrentLocations[0]!);
    vm.selectCreateAdLocation(vm.createAdCurrentLocations[0]!);
    expect(titles(vm.createAdCurrentLocations)).toEqual(['جلفا', 'نظر', 'مرداویج']);
    vm.navigateToCreateAdLocationBreadcrumb(0);
    expect(titles(vm.createAdCurrentLocations)).toEqual(['شهر اصفهان', 'کاشان']);
    vm.goBackCreateAdLocation();
    expect(titles(vm.createAdCurrentLocations)).toEqual(['اصفهان']);
    // The node handed in is stored as it is, without being looked up in the level shown.
    vm.selectCreateAdLocation({ id: 200, title: 'فین' } as LocationNode);
    expect(vm.createAdSelectedLocation).toEqual({ id: 200, title: 'فین' });
    expect(vm.showLocationCreateAd).toBe(false);
  });

  it('shows nothing under a trail entry whose id the tree does not hold as given', async () => {
    const { vm } = await started();
    // The text '10' does not equal the tree's number 10, so the level is empty. This call also
    // remembers the top locations while the trail is still empty, and the next restore looks 10 up
    // in them.
    vm.restoreCreateAdPickers([], null, [{ id: '10', title: 'شهر اصفهان' }], '10');
    expect(vm.createAdCurrentLocations).toEqual([]);
    // The category lookup does accept '11' for the number 11, unlike the location one.
    vm.restoreCreateAdPickers([{ id: '11', title: 'فروش' }], '11', [{ id: 10, title: 'شهر اصفهان' }], 10);
    expect(titles(vm.createAdCurrentCategories)).toEqual(['آپارتمان', 'ویلا']);
    expect(titles(vm.createAdCurrentLocations)).toEqual(['جلفا', 'نظر', 'مرداویج']);
  });
});
