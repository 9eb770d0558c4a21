import type { ContactOptions } from './adValidation';
import { isExistingImage, isFileLike } from './editorImages';
import type { EditorImage } from './editorTypes';
import type { FieldValue } from './editorValues';
import type { InitSetting } from './types';

/** What goes into the ad's upload, as the editor holds it when it is sent. */
export interface AdUpload {
  sl: string;
  /** Present in edit mode with an ad id. */
  adId?: number | string;
  title: string;
  description: string;
  draft: boolean;
  setting: InitSetting | undefined;
  contactOptions: ContactOptions | null;
  /** Milliseconds since 1970, the moment of sending. */
  now: number;
  categoryId: number | string | undefined;
  locationId: number | string | undefined;
  point: { lat: number; lng: number } | undefined;
  mainImage: EditorImage | null;
  images: EditorImage[];
  fieldValues: FieldValue[];
}

/** "2026-03-05 13:05:09": a moment in UTC as the server stores it. */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A picture part; only real files and blobs can go into a form, anything else is left out. */
function appendFile(form: FormData, name: string, file: unknown, fallback: string): boolean {
  if (typeof Blob === 'undefined' || !(file instanceof Blob)) return false;
  form.append(name, file, fileName(file, fallback));
  return true;
}

const fileName = (file: Blob, fallback: string) => {
  const name = (file as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : fallback;
};

/** The ad as a multipart form, its parts in the order the server reads them. */
export function buildAdForm(ad: AdUpload): FormData {
  const form = new FormData();
  const { setting, contactOptions } = ad;
  form.append('sl', ad.sl);
  if (ad.adId !== undefined && ad.adId !== '') form.append('ad[id]', String(ad.adId));
  form.append('ad[title]', ad.title ?? '');
  form.append('ad[description]', ad.description ?? '');
  if (ad.draft) form.append('ad[status]', '1');
  if (Number(setting?.contact_info_visibility) === 2) {
    form.append('ad[contact_info_visibility][can_call]', String(contactOptions?.phoneEnabled === true));
    form.append('ad[contact_info_visibility][can_chat]', String(contactOptions?.chatEnabled === true));
  }
  const custom = contactOptions?.customPhoneNumber ?? '';
  if (Number(setting?.can_enter_custom_phone_number) === 1 && custom !== '')
    form.append('ad[extra][custom_phone_number]', custom);
  form.append('ad[published_at]', serverTime(ad.now));
  form.append('ad[sort_at]', serverTime(ad.now));
  form.append('ad[category_id]', String(ad.categoryId ?? ''));
  form.append('ad[location_id]', String(ad.locationId ?? ''));
  if (ad.point && ad.point.lat !== 0 && ad.point.lng !== 0) {
    form.append('ad[latitude]', String(ad.point.lat));
    form.append('ad[longitude]', String(ad.point.lng));
  }
  if (!ad.mainImage) form.append('ad[main_image]', '');
  else if (isFileLike(ad.mainImage)) appendFile(form, 'ad[main_image]', ad.mainImage, 'camera.jpg');
  ad.images.forEach((image, i) => {
    if (isFileLike(image)) appendFile(form, 'ad[images][]', image, `image_${i}.jpg`);
  });
  if (!ad.images.some((image) => isFileLike(image) || isExistingImage(image)))
    form.append('ad[images][]', '');
  ad.fieldValues.forEach((v, i) => {
    form.append(`field_values[${i}][field_id]`, String(v.field_id));
    form.append(`field_values[${i}][value]`, String(v.value));
  });
  // An edit says which of the ad's pictures stay (one empty part for none), so removing one of
  // them is not lost on the server, which never sees the pictures that stay.
  if (ad.adId !== undefined && ad.adId !== '') {
    const kept = ad.images.filter(isExistingImage).map((image) => image.url);
    for (const url of kept.length > 0 ? kept : ['']) form.append('ad[existing_images][]', url);
  }
  return form;
}
