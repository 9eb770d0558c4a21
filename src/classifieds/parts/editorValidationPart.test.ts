/*
 * Checks what the ad editor reports as errors, both in the full list that decides whether an ad
 * can be sent and in the live checks run as a field changes. The tests write values straight into
 * the editor's state and then call the validating method, since the assignments alone are not what
 * they check. The last test looks at the collected ad, which carries the outcome of the same
 * validation along with the entered values.
 */
import { describe, expect, it } from 'vitest';
import { chosenEditor, formEditor, openEditor } from '../editorTestKit';
import type { InitSetting } from '../types';

describe('the error list', () => {
  it('asks for category and location on step 1 only', async () => {
    const { vm } = openEditor();
    // The missing title and description are not reported here, because the form step is not shown
    // yet.
    expect(vm.getCreateAdValidationErrors()).toEqual(['category_required', 'location_required']);
    expect(vm.canSubmit()).toBe(false);
    vm.createAdSelectedCategory = { id: 1, title: 'املاک' };
    vm.createAdSelectedLocation = { id: 100, title: 'جلفا' };
    expect(vm.getCreateAdValidationErrors()).toEqual([]);
    expect(vm.canSubmit()).toBe(true);
  });

  it('adds title, description and the form fields, in order, on the form step', async () => {
    const { vm } = await formEditor();
    const errors = vm.getCreateAdValidationErrors();
    expect(errors.slice(0, 2)).toEqual(['title_required', 'description_required']);
    // Errors of the form's fields are objects while the fixed ones are plain strings; a string
    // among these would map to false and fail the comparison.
    expect(errors.slice(2).map((e) => typeof e !== 'string' && [e.field_id, e.type])).toEqual([
      [101, 'field_required'],
      [102, 'field_required'],
    ]);
    expect(Object.keys(vm.fieldValidationErrors)).toEqual(['101', '102']);
    expect(vm.canSubmit()).toBe(false);
    vm.adTitle = 'آپارتمان';
    vm.adDescription = 'نوساز';
    // A negotiable price satisfies the required field 101 without any value, and 102 accepts a
    // number typed in Persian digits.
    vm.priceNegotiable[101] = true;
    vm.fieldValues[102] = '۸۵';
    expect(vm.getCreateAdValidationErrors()).toEqual([]);
    // Asking for the list also rebuilds the errors kept by field, so the entries for 101 and 102
    // are gone after this pass.
    expect(vm.fieldValidationErrors).toEqual({});
    expect(vm.collectCreateAdData()).toMatchObject({ is_valid: true, validation_errors: [] });
  });

  // Each row gives the case, the widget's settings, the calls switch, the number typed and the
  // errors expected. The switch matters under visibility 2: there a missing number is an error
  // with calls on and none with calls off, while 1 and 6 demand a number even though the switch is
  // off.
  it.each<[string, InitSetting, boolean, string, string[]]>([
    [
      'required for calls of everyone',
      { contact_info_visibility: 1 },
      false,
      '',
      ['custom_phone_number_required'],
    ],
    [
      'required for calls only',
      { contact_info_visibility: 6 },
      false,
      '0912',
      ['custom_phone_number_invalid'],
    ],
    [
      'required once calls are on',
      { contact_info_visibility: 2 },
      true,
      '',
      ['custom_phone_number_required'],
    ],
    ['not required while calls are off', { contact_info_visibility: 2 }, false, '', []],
    ['optional for sold contacts, even when wrong', { contact_info_visibility: 3 }, false, '123', []],
    [
      'not asked for when the widget takes none',
      { contact_info_visibility: 1, can_enter_custom_phone_number: 0 },
      false,
      '',
      [],
    ],
    ['accepted in Arabic-Indic digits', { contact_info_visibility: 1 }, false, '٠٩١٢٣٤٥٦٧٨٩', []],
  ])('a custom number is %s', async (_case, setting, calls, number, expected) => {
    const { vm } = await formEditor({ setting });
    // With title and description filled and the form emptied, an error that remains can come only
    // from the custom number.
    vm.adTitle = 'آ';
    vm.adDescription = 'ت';
    vm.form = [];
    vm.contactOptions = { phoneEnabled: calls, chatEnabled: false, customPhoneNumber: number };
    expect(vm.getCreateAdValidationErrors()).toEqual(expected);
  });
});

describe('live checks', () => {
  it('shows the custom number error as typed, also when the number is optional', async () => {
    const { vm } = await formEditor({ setting: { contact_info_visibility: 3 } });
    vm.validateCustomPhone();
    expect(vm.customPhoneError).toBeNull();
    // Under visibility 3 the error list lets a wrong number pass, yet the live check still shows a
    // message for it. An empty number gives none.
    vm.contactOptions!.customPhoneNumber = '0912 345';
    vm.validateCustomPhone();
    expect(vm.customPhoneError).toBe('شماره تماس معتبر نیست؛ آن را مانند ۰۹۱۲۳۴۵۶۷۸۹ بنویسید');
    vm.contactOptions!.customPhoneNumber = '۰۹۱۲۳۴۵۶۷۸۹';
    vm.validateCustomPhone();
    expect(vm.customPhoneError).toBeNull();
  });

  it('marks a field touched on change and blur, keeping only the errors of its rules', async () => {
    const { vm } = await formEditor();
    const area = vm.form[0]!.group_fields!.find((f) => f.id === 102)!;
    // 5 is below the field's minimum of 20, so one message is kept; 50 passes, and the field's
    // entry is removed rather than left as an empty list.
    vm.fieldValues[102] = 5;
    vm.onFieldChange(area, 'مشخصات ملک');
    expect(vm.touchedFields[102]).toBe(true);
    expect(vm.fieldValidationErrors[102]!.map((e) => e.message)).toEqual(['متراژ باید حداقل 20 باشد']);
    vm.fieldValues[102] = 50;
    vm.onFieldBlur(area, 'مشخصات ملک');
    expect(vm.fieldValidationErrors[102]).toBeUndefined();
  });

  it('empties a price marked negotiable and drops its errors', async () => {
    const { vm } = await formEditor();
    const price = vm.form[0]!.group_fields!.find((f) => f.id === 101)!;
    vm.fieldValues[101] = 'abc';
    // Setting the switch just records it; the change handler called next empties the value and
    // drops its errors.
    vm.setPriceNegotiable(price, true);
    vm.onPriceNegotiableChange(price, 'مشخصات ملک');
    expect(vm.fieldValues[101]).toBe('');
    expect(vm.fieldValidationErrors[101]).toBeUndefined();
  });
});

describe('the collected ad', () => {
  it('carries the editor state, the prepared values and the pickers trails', async () => {
    const { kit, vm } = await chosenEditor();
    // These 100 ms are what the fraction of a second in the expected creation time shows.
    kit.clock.advance(100);
    vm.fieldValues[102] = 80;
    // The title is empty and the ad is still valid, since the first step asks for category and
    // location alone. The area appears twice: as a prepared entry with its field id, and raw under
    // that id.
    const data = vm.collectCreateAdData();
    expect(data).toMatchObject({
      category_id: 111,
      location_id: 100,
      title: '',
      images_count: 0,
      main_image_file: null,
      field_values: [{ field_id: 102, value: 80 }],
      raw_field_values: { 102: 80 },
      latitude: null,
      show_exact_location: true,
      created_at: '2026-12-23T08:00:00.100Z',
      page_data: { category_breadcrumb: [], current_location_id: null },
      is_valid: true,
    });
  });
});
