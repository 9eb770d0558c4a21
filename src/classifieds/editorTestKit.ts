import type { TestKitOptions } from '@/testing/testKit';
import { categoryTree, initData, openScreen, regionTree, SL } from './classifiedsTestKit';
import type { FormGroup } from './editorTypes';
import type { InitSetting } from './types';

export const EDITOR_PATH = `#/nav/widget/ads-builder/getCreateAd/${SL}//`;
export const editPath = (id: number) => `#/nav/widget/ads-builder/getCreateAd/${SL}/${id}/edit`;

/** The form of the apartments: a required area, a negotiable price, fixed and default fields. */
export const apartmentForm = (): FormGroup[] => [
  {
    group_name: 'مشخصات ملک',
    group_fields: [
      { id: 101, label: 'قیمت', type: 'price', is_required: true, extra: { is_price_negotiable: true } },
      { id: 102, label: 'متراژ', type: 'number', is_required: true, validations: { min: 20, max: 1000 } },
      { id: 104, label: 'امکانات', type: 'checkbox', options: ['آسانسور', 'پارکینگ', 'انباری'] },
      { id: 105, label: 'سال ساخت', type: 'number', is_editable: false },
      {
        id: 106,
        label: 'نوع سند',
        type: 'radio',
        options: ['تک‌برگ', 'قولنامه‌ای'],
        default_value: 'تک‌برگ',
      },
    ],
  },
];

/**
 * The ad editor as its server screen opens it: seeded from the route, with the start-up record,
 * both trees and the form scripted. `startAdEditor` is the screen's own start.
 */
export function openEditor(
  options: TestKitOptions & { path?: string; setting?: InitSetting; seed?: Record<string, unknown> } = {},
) {
  const screen = openScreen({
    ...options,
    path: options.path ?? EDITOR_PATH,
    init: initData({ contact_info_visibility: 2, can_enter_custom_phone_number: 1, ...options.setting }),
    seed: { ad_id: '', page_type: '', ...options.seed },
  });
  const { kit } = screen;
  kit.server.ok('getCategories', categoryTree());
  kit.server.ok('getLocations', regionTree());
  kit.server.ok('getAds', []);
  kit.server.ok('getLimitCategories', []);
  kit.server.ok('getForm', apartmentForm());
  kit.maps.onPage.add('map');
  return { ...screen, camera: kit.camera };
}

/** An editor started and stepped to a leaf category and a district, still on step 1. */
export async function chosenEditor(options: Parameters<typeof openEditor>[0] = {}) {
  const editor = openEditor(options);
  const { vm, kit } = editor;
  await vm.startAdEditor();
  await kit.flush();
  vm.createAdSelectedCategory = { id: 111, title: 'آپارتمان' };
  vm.createAdSelectedLocation = { id: 100, title: 'جلفا' };
  await kit.flush();
  return editor;
}

/** The same, moved on to the form step with its form loaded. */
export async function formEditor(options: Parameters<typeof openEditor>[0] = {}) {
  const editor = await chosenEditor(options);
  editor.vm.proceedToFormStep();
  await editor.kit.flush();
  return editor;
}

/** The names of a multipart body's parts, in order. */
export const partNames = (form: unknown) => [...(form as FormData).keys()];
