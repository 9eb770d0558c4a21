/*
 * Takes the new ad's draft through its life in the kit's storage: read back at the start, written
 * on edits, dropped when unreadable, discarded or empty, and left alone while an existing ad is
 * edited. The cases seed the storage or take an editor with choices already made, change the view
 * model, then check either side. Writes come from a watcher, so edits are flushed before the
 * storage is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DRAFT_KEY } from '../editorDraft';
import { chosenEditor, editPath, openEditor } from '../editorTestKit';

/**
 * Both coordinates are non-zero, which is what makes the load open the map at them. The toggle is
 * false, the opposite of what the editor start leaves behind.
 */
const stored = {
  category: { id: 111, title: 'آپارتمان' },
  location: { id: 100, title: 'جلفا' },
  title: 'آپارتمان نقلی',
  description: '',
  field_values: { 102: '۸۵' },
  checkbox_values: { 104: { 1: true } },
  latitude: 32.64,
  longitude: 51.66,
  show_exact_location: false,
  page_data: {
    category_breadcrumb: [
      { id: 1, title: 'املاک' },
      { id: 11, title: 'فروش' },
    ],
    current_category_id: 11,
    location_breadcrumb: [],
    current_location_id: null,
  },
  contact_options: { phoneEnabled: true, chatEnabled: false, customPhoneNumber: '۰۹۱۲' },
};

describe('the stored draft', () => {
  it('puts a new ad back as it was left, the map on its point', async () => {
    const { kit, vm } = openEditor({ storage: { [DRAFT_KEY]: JSON.stringify(stored) } });
    await vm.startAdEditor();
    kit.clock.advance(200);
    await kit.flush();
    expect(vm).toMatchObject({
      createAdSelectedCategory: stored.category,
      createAdSelectedLocation: stored.location,
      adTitle: 'آپارتمان نقلی',
      adDescription: '',
      fieldValues: { 102: '۸۵' },
      checkboxValues: { 104: { 1: true } },
      createAdCategoryBreadcrumb: stored.page_data.category_breadcrumb,
      createAdCurrentCategoryId: 11,
      contactOptions: stored.contact_options,
      mapSectionExpanded: true,
      mapLocationCustomized: true,
    });
    // The draft holds only the trail and the current id 11, so these titles have to be looked up
    // again from that id.
    expect(vm.createAdCurrentCategories.map((c) => c.title)).toEqual(['آپارتمان', 'ویلا']);
    // The editor start switches the toggle on again whatever the draft said.
    expect(vm.showExactLocation).toBe(true);
    expect(vm.editorPoint()).toEqual({ lat: 32.64, lng: 51.66 });
    expect(kit.maps.get('map')!.center()).toEqual({ lat: 32.64, lng: 51.66 });
  });

  // The text breaks off inside a string, so JSON.parse throws and the load warns, deletes the
  // entry and returns null.
  it('removes a draft it cannot read, and the editor starts empty', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { kit, vm } = openEditor({ storage: { [DRAFT_KEY]: '{"title": "نیمه' } });
    await vm.startAdEditor();
    // The start has already dropped the entry, so this second load finds no text and returns
    // before parsing.
    expect(vm.loadCreateAdDataFromStorage()).toBeNull();
    expect(kit.storage.getItem(DRAFT_KEY)).toBeNull();
    expect(vm.adTitle).toBe('');
    warn.mockRestore();
  });

  it('is written as the new ad is edited, in the format it is read back in', async () => {
    const { kit, vm } = await chosenEditor();
    vm.adTitle = 'آپارتمان ۸۵ متری';
    vm.fieldValues[102] = '۸۵';
    await kit.flush();
    const draft = JSON.parse(kit.storage.getItem(DRAFT_KEY)!);
    expect(draft).toMatchObject({
      category: { id: 111 },
      location: { id: 100 },
      title: 'آپارتمان ۸۵ متری',
      field_values: { 102: '۸۵' },
      show_exact_location: true,
      page_data: { category_breadcrumb: [], current_category_id: null },
    });
    // The map was not opened, so editorPoint gives nothing and the coordinates are left out rather
    // than stored as null.
    expect(draft).not.toHaveProperty('latitude');
    const again = openEditor({ storage: { [DRAFT_KEY]: kit.storage.getItem(DRAFT_KEY)! } });
    await again.vm.startAdEditor();
    expect(again.vm.adTitle).toBe('آپارتمان ۸۵ متری');
  });

  it('keeps nothing for an edited ad, and leaves the new ad draft as it was', async () => {
    const { kit, vm } = openEditor({
      path: editPath(42),
      seed: { ad_id: '42', page_type: 'edit' },
      storage: { [DRAFT_KEY]: JSON.stringify(stored) },
    });
    // With page_type 'edit' keepCreateAdDraft returns before it watches anything. The draft seeded
    // above shows that it is neither overwritten nor removed.
    kit.server.ok('getAd', { id: 42, title: 'ویرایش', category: { id: 111, title: 'آپارتمان' } });
    await vm.startAdEditor();
    await kit.flush();
    vm.adTitle = 'عوض شد';
    await kit.flush();
    expect(vm.adTitle).toBe('عوض شد');
    expect(JSON.parse(kit.storage.getItem(DRAFT_KEY)!)).toEqual(stored);
  });

  it('can be thrown away for a fresh start, after which the new ad is kept again', async () => {
    const { kit, vm } = openEditor({ storage: { [DRAFT_KEY]: JSON.stringify(stored) } });
    await vm.startAdEditor();
    expect(vm.draftRestored).toBe(true);
    vm.discardCreateAdDraft();
    await kit.flush();
    expect(vm).toMatchObject({ draftRestored: false, adTitle: '', createAdSelectedCategory: null });
    expect(kit.storage.getItem(DRAFT_KEY)).toBeNull();
    // discardCreateAdDraft switches keeping on again after the clearing, so this title reaches the
    // storage without a new start.
    vm.adTitle = 'از نو';
    await kit.flush();
    expect(JSON.parse(kit.storage.getItem(DRAFT_KEY)!).title).toBe('از نو');
  });

  it('is removed once nothing is left in the editor', async () => {
    const { kit, vm } = await chosenEditor();
    await kit.flush();
    // Makes sure a draft was there, since the null check below would also pass if none had been
    // written.
    expect(kit.storage.getItem(DRAFT_KEY)).not.toBeNull();
    vm.clearCreateAdCategory();
    vm.clearCreateAdLocation();
    // With both choices gone draftText returns an empty string and the watcher removes the key,
    // although the draft would still carry the exact-location toggle: that alone is not content.
    await kit.flush();
    expect(kit.storage.getItem(DRAFT_KEY)).toBeNull();
  });
});
