/*
 * Drives the ad editor through its view model with the kit's server, maps and clock: loading an
 * existing ad, filling the form step, and starting or resetting the editor. An edited ad comes
 * from getAd, its category picks the form asked of getForm, and the ad's text values end up as
 * checkbox maps, numbers or a negotiable price. Changes settle in a flush and timed work needs the
 * clock moved, so both come before the checks that depend on them.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotice, SL } from '../classifiedsTestKit';
import { chosenEditor, editPath, formEditor, openEditor } from '../editorTestKit';
import type { AdRecord } from '../types';
import { RESET_POINT } from './editorPart';

/**
 * The extra entries cover the ways a value can arrive: a comma list under a text id, a number as
 * text, an empty price, and a field expected to be dropped. Overrides replace whole top-level
 * properties, so a case that passes user has to give both of its numbers.
 */
const editedAd = (over: Partial<AdRecord> = {}): AdRecord => ({
  id: 42,
  title: 'آپارتمان ۸۵ متری',
  description: 'نوساز و آفتاب‌گیر',
  category: { id: 111, title: 'آپارتمان' },
  location: { id: 100, title: 'جلفا' },
  main_image: '/api/v1/widget/get/ads-builder/adImage?sl=x&name=a.jpg',
  images: ['https://cdn.example/b.jpg', 'media/c.jpg'],
  status: { name: 'published' },
  user: { cellphone: '09130000001', custom_phone_number: '09121112233' },
  contact_info: { visibility_status: 7 },
  extra: [
    { field_id: '104', value: '0,2', label: 'امکانات' },
    { field_id: 105, value: '1398', label: 'سال ساخت' },
    { field_id: 101, value: '', label: 'قیمت' },
    { field_id: 999, value: 'x', label: 'گمشده' },
  ],
  ...over,
});

/**
 * The reply is registered before the start because getAd is sent during it. It is typed unknown
 * since the cases also pass refusals and the plain word 'no-reply'.
 */
async function editing(reply: unknown = { success: true, payload: editedAd() }) {
  const editor = openEditor({ path: editPath(42), seed: { ad_id: '42', page_type: 'edit' } });
  editor.kit.server.on('getAd', reply as never);
  await editor.vm.startAdEditor();
  await editor.kit.flush();
  editor.kit.clock.advance(0);
  return editor;
}

describe('editing an ad', () => {
  it('loads the ad by its id, fills the editor and then its form values by type', async () => {
    const { kit, vm } = await editing();
    expect(kit.server.last('getAd')!.query).toMatchObject({ sl: SL, ad_id: '42' });
    expect(vm.editAd).toBe(true);
    expect(vm).toMatchObject({
      adTitle: 'آپارتمان ۸۵ متری',
      adDescription: 'نوساز و آفتاب‌گیر',
      createAdSelectedCategory: { id: 111 },
      createAdSelectedLocation: { id: 100 },
    });
    expect(vm.mainImage).toEqual({
      name: 'Main Image',
      isExisting: true,
      url: '/api/v1/widget/get/ads-builder/adImage?sl=x&name=a.jpg',
    });
    // Further pictures are numbered from 1 in their order, and their URLs are kept as they came,
    // absolute or relative.
    expect(vm.selectedImages).toEqual([
      { name: 'Image 1', isExisting: true, url: 'https://cdn.example/b.jpg' },
      { name: 'Image 2', isExisting: true, url: 'media/c.jpg' },
    ]);
    expect(kit.server.last('getForm')!.query).toMatchObject({ category_id: '111' });
    // The value '0,2' names the ticked options. Option 1 gets an explicit false, so the map has a
    // key for all three.
    expect(vm.checkboxValues[104]).toEqual({ 0: true, 1: false, 2: true });
    expect(vm.fieldValues[105]).toBe(1398);
    // An empty price is read as negotiable, not as zero.
    expect(vm.priceNegotiable[101]).toBe(true);
    expect(vm.fieldValues).not.toHaveProperty('999');
    // The path and the seed both name the ad, yet opening the editor must fetch it just once.
    expect(kit.server.calls('getAd')).toHaveLength(1);
  });

  it('keeps the stored contact choices, and a number of its own only when it is not the account number', async () => {
    const { vm } = await editing();
    expect(vm.contactOptions).toEqual({
      phoneEnabled: true,
      chatEnabled: true,
      customPhoneNumber: '09121112233',
    });
    // Both ads have the same visibility_status, so it is the equal numbers that turn phoneEnabled
    // off here and leave the custom number empty.
    const same = await editing({
      success: true,
      payload: editedAd({ user: { cellphone: '09121112233', custom_phone_number: '09121112233' } }),
    });
    expect(same.vm.contactOptions).toEqual({ phoneEnabled: false, chatEnabled: true, customPhoneNumber: '' });
  });

  it('keeps the filled values when going on to the form step, and locks fixed fields of a published ad', async () => {
    const { kit, vm } = await editing();
    vm.proceedToFormStep();
    await kit.flush();
    expect(vm.checkboxValues[104]).toEqual({ 0: true, 1: false, 2: true });
    expect(vm.fieldValues[105]).toBe(1398);
    expect(vm.contactOptions?.customPhoneNumber).toBe('09121112233');
    // A new ad gets the default 0 in field 106. This ad came without a value for it, so going to
    // the form step must not slip the default in.
    expect(vm.fieldValues).not.toHaveProperty('106');
    const [fixed, free] = [105, 102].map((id) => vm.form[0]!.group_fields!.find((f) => f.id === id)!);
    expect(vm.isFieldReadonly(fixed)).toBe(true);
    expect(vm.isFieldReadonly(free)).toBe(false);
    // The lock holds in setFieldValue itself and not just in the readonly flag: 1402 is ignored
    // and 1398 stays.
    vm.setFieldValue(fixed, 1402);
    expect(vm.fieldValues[105]).toBe(1398);
    // The same field is free once the status is 'draft', so the lock depends on the ad's status as
    // well as on the field.
    const draft = await editing({ success: true, payload: editedAd({ status: { name: 'draft' } }) });
    expect(draft.vm.isFieldReadonly(fixed)).toBe(false);
  });

  // The server's own message wins and a general text stands in when there is none. Success without
  // a payload counts as a failure too.
  it.each([
    ['a refusal with its message', { success: false, message: 'این آگهی یافت نشد' }, 'این آگهی یافت نشد'],
    ['a refusal without one', { success: false }, 'اطلاعات آگهی دریافت نشد'],
    ['a reply without the ad', { success: true }, 'اطلاعات آگهی دریافت نشد'],
  ])('shows %s and leaves the editor empty', async (_case, reply, shown) => {
    const { kit, vm } = await editing(reply);
    expect(kit.dialogs.notices.map((n) => n.text)).toContain(shown);
    expect(vm.adTitle).toBe('');
  });

  it('tells of a lost connection', async () => {
    const { kit } = await editing('no-reply');
    // A missing reply is told in a toast, while the refusals above come up as notices.
    expect(kit.dialogs.toasts).toContain(connectionNotice());
  });
});

describe('the form step', () => {
  it('loads the chosen category form with its defaults, contact switches off, map section closed', async () => {
    const { kit, vm } = await formEditor();
    expect(kit.server.last('getForm')!.query).toMatchObject({ sl: SL, category_id: '111' });
    expect(vm.showFormStep).toBe(true);
    // Zero is a real default and has to be present, unlike a field that has no value yet.
    expect(vm.fieldValues[106]).toBe(0);
    expect(vm.checkboxValues[104]).toEqual({ 0: false, 1: false, 2: false });
    expect(vm.contactOptions).toEqual({ phoneEnabled: false, chatEnabled: false, customPhoneNumber: '' });
    expect(vm.mapSectionExpanded).toBe(false);
  });

  it('keeps what was typed across going back a step, and empties it when the category changes', async () => {
    const { kit, vm } = await formEditor();
    vm.fieldValues[102] = '85';
    vm.contactOptions!.customPhoneNumber = '09121112233';
    vm.contactOptions!.phoneEnabled = true;
    await kit.flush();
    vm.goBackToFirstStep();
    vm.proceedToFormStep();
    await kit.flush();
    expect(vm.fieldValues[102]).toBe('85');
    expect(vm.contactOptions).toMatchObject({ phoneEnabled: true, customPhoneNumber: '09121112233' });
    vm.goBackToFirstStep();
    // Going back and forth within category 111 kept the values; the move to 112 is what drops
    // them.
    vm.createAdSelectedCategory = { id: 112, title: 'خانه و ویلا' };
    await kit.flush();
    expect(vm.fieldValues).toEqual({});
  });

  it('forgets the typed number when calls are switched off', async () => {
    const { kit, vm } = await formEditor();
    vm.contactOptions!.phoneEnabled = true;
    // The switch-on is flushed by itself, so the later switch-off is a separate change from on to
    // off.
    await kit.flush();
    vm.contactOptions!.customPhoneNumber = '0912';
    // The number is marked as touched and validated first, so the checks below cover the field's
    // whole state and not just its text.
    vm.touchedCustomPhone = true;
    vm.validateCustomPhone();
    vm.contactOptions!.phoneEnabled = false;
    await kit.flush();
    expect(vm.contactOptions!.customPhoneNumber).toBe('');
    expect(vm.customPhoneError).toBeNull();
    expect(vm.touchedCustomPhone).toBe(false);
  });

  it('gives the ad a point only once its poster opened the map', async () => {
    const { kit, vm } = await formEditor();
    kit.clock.advance(100);
    await kit.flush();
    // Without a point the draft carries no coordinates either, so an ad whose map stayed closed
    // does not claim the map's default position.
    expect(vm.editorPoint()).toBeUndefined();
    vm.toggleMapSection();
    // Opening the section is enough to make the default position count; the click below then
    // replaces it.
    expect(vm.editorPoint()).toEqual({ lat: 35.6997, lng: 51.338 });
    kit.maps.get('map')!.fire('click', { lat: 32.64, lng: 51.66 });
    expect(vm.editorPoint()).toEqual({ lat: 32.64, lng: 51.66 });
    expect(vm.mapLocationCustomized).toBe(true);
  });
});

describe('the editor start and reset', () => {
  it('builds the editor map and switches the exact-location toggle and position flag on', async () => {
    const { kit, vm } = openEditor();
    await vm.startAdEditor();
    kit.clock.advance(100);
    await kit.flush();
    expect(kit.maps.get('map')).toBeDefined();
    expect(vm.showExactLocation).toBe(true);
    expect(vm.getUserPositions).toBe(true);
  });

  it('empties what was chosen and typed and puts the marker back at the fixed point', async () => {
    const { kit, vm } = await chosenEditor({ setting: { location_default_map_enabled: 1 } });
    kit.clock.advance(100);
    await kit.flush();
    vm.adTitle = 'x';
    vm.fieldValues[102] = 80;
    // The marker is moved away first, so finding it at RESET_POINT afterwards shows that the reset
    // moved it.
    kit.maps.get('map')!.fire('click', { lat: 32.64, lng: 51.66 });
    expect(vm.clearCreateAdData()).toBe(true);
    expect(vm).toMatchObject({ createAdSelectedCategory: null, createAdSelectedLocation: null, adTitle: '' });
    expect(vm.fieldValues).toEqual({});
    // The location is kept as one text, latitude before longitude with a comma and no space, and
    // must agree with the map's centre.
    expect(vm.location).toBe(`${RESET_POINT.lat},${RESET_POINT.lng}`);
    expect(kit.maps.get('map')!.center()).toEqual(RESET_POINT);
  });
});
