import type { Database } from 'better-sqlite3';
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { messages } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import { latinDigits, nationalCellphone } from '../text/digits';
import { maxPictures } from './adsBuilderPictures';
import { categoryPath, fieldGroups, type FieldDefinition } from './adsBuilderTrees';

export const maxTitle = 100;
export const maxDescription = 5000;
const maxText = 5000;
const maxFieldValues = 100;

/** An ad as the editor sends it, read and checked for its own form; the fields come later. */
export interface PostedAd {
  title: string;
  description: string;
  draft: boolean;
  /** The call and chat switches, when the editor offered them. */
  contact: { call: boolean; chat: boolean } | undefined;
  /** In its national form; undefined when none was sent. */
  customPhone: string | undefined;
  categoryId: number;
  locationId: number;
  /** Undefined when no point was sent. */
  point: { lat: number; lng: number } | undefined;
  /** A new main picture, "remove" for none, or undefined to keep what there is. */
  mainImage: File | 'remove' | undefined;
  /** The further pictures' list part: undefined when it was not sent, else its files (maybe none). */
  images: File[] | undefined;
  /** The edited ad's pictures that stay, as the app addressed them; undefined when it did not say. */
  keptImages: string[] | undefined;
  values: { fieldId: number; value: string }[];
}

const refuse = (message: string, code = 'invalid_ad') => new RequestError(message, code);
const fa = (n: number | string) => digitsEnToFa(String(n));

function idOf(text: string | undefined, message: string): number {
  const value = text?.trim() ?? '';
  if (!/^\d{1,15}$/.test(value)) throw refuse(message);
  return Number(value);
}

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(latinDigits(text.trim()));
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse('محل آگهی روی نقشه معتبر نیست');
  return n;
}

/** Reads the editor's multipart form; a part of the wrong kind is a refusal, never a guess. */
export function readPostedAd(fields: Fields): PostedAd {
  const title = (fields.optionalText('ad[title]') ?? '').trim();
  const description = (fields.optionalText('ad[description]') ?? '').trim();
  if (title === '') throw refuse('عنوان آگهی را بنویسید');
  if (title.length > maxTitle) throw refuse(`عنوان آگهی حداکثر ${fa(maxTitle)} نویسه است`);
  if (description === '') throw refuse('توضیحات آگهی را بنویسید');
  if (description.length > maxDescription)
    throw refuse(`توضیحات آگهی حداکثر ${fa(maxDescription)} نویسه است`);
  const status = fields.optionalText('ad[status]');
  if (status !== undefined && status !== '1') throw new RequestError(messages.badRequest);
  const hasContact =
    fields.has('ad[contact_info_visibility][can_call]') ||
    fields.has('ad[contact_info_visibility][can_chat]');
  const phone = fields.optionalText('ad[extra][custom_phone_number]')?.trim() ?? '';
  const customPhone = phone === '' ? undefined : (nationalCellphone(phone) ?? undefined);
  if (phone !== '' && !customPhone) throw refuse('شماره تماس معتبر نیست؛ آن را مانند ۰۹۱۲۳۴۵۶۷۸۹ بنویسید');
  const lat = coordinate(fields.optionalText('ad[latitude]'), 90);
  const lng = coordinate(fields.optionalText('ad[longitude]'), 180);
  if ((lat === undefined) !== (lng === undefined)) throw refuse('محل آگهی روی نقشه معتبر نیست');
  const main = fields.has('ad[main_image]') ? (fields.optionalFile('ad[main_image]') ?? 'remove') : undefined;
  const images = fields.has('ad[images][]') ? fields.fileList('ad[images][]', maxPictures) : undefined;
  const kept = fields.has('ad[existing_images][]')
    ? fields.textList('ad[existing_images][]', maxPictures).filter((address) => address !== '')
    : undefined;
  const values: PostedAd['values'] = [];
  for (let i = 0; fields.has(`field_values[${i}][field_id]`); i++) {
    if (i >= maxFieldValues) throw new RequestError(messages.listTooLong, 'list_too_long');
    values.push({
      fieldId: idOf(fields.optionalText(`field_values[${i}][field_id]`), messages.badRequest),
      value: fields.optionalText(`field_values[${i}][value]`) ?? '',
    });
  }
  return {
    title,
    description,
    draft: status === '1',
    contact: hasContact
      ? {
          call: fields.flag('ad[contact_info_visibility][can_call]'),
          chat: fields.flag('ad[contact_info_visibility][can_chat]'),
        }
      : undefined,
    customPhone,
    categoryId: idOf(fields.optionalText('ad[category_id]'), 'دسته‌بندی آگهی را انتخاب کنید'),
    locationId: idOf(fields.optionalText('ad[location_id]'), 'موقعیت آگهی را انتخاب کنید'),
    point: lat !== undefined && lng !== undefined ? { lat, lng } : undefined,
    mainImage: main,
    images,
    keptImages: kept,
    values,
  };
}

/** The category and place must be of the trees; a place is chosen among those with none inside them. */
export function checkPlaceAndCategory(db: Database, ad: PostedAd): void {
  if (categoryPath(db, ad.categoryId).length === 0) throw refuse('این دسته‌بندی یافت نشد');
  const place = db.prepare('SELECT id FROM ads_locations WHERE id = ?').get(ad.locationId);
  const inner = db.prepare('SELECT 1 FROM ads_locations WHERE parent_id = ? LIMIT 1').get(ad.locationId);
  if (!place || inner) throw refuse('موقعیت آگهی را از میان محله‌ها انتخاب کنید');
}

const isOn = (flag: unknown) => flag === true;

/** One value as it is stored, after its field's rules; a broken rule is a refusal naming the field. */
function checkedValue(field: FieldDefinition, raw: string): string {
  const name = `«${field.label}»`;
  const rules = field.validations ?? {};
  const options = field.options ?? [];
  switch (field.type) {
    case 'number':
    case 'price': {
      if (raw === '' && field.type === 'price' && field.extra.is_price_negotiable) return '';
      const text = latinDigits(raw).replace(/[,٬\s]/g, '');
      if (!/^-?\d+(\.\d+)?$/.test(text)) throw refuse(`${name} باید یک عدد معتبر باشد`);
      const n = Number(text);
      if (rules.min !== undefined && n < rules.min) throw refuse(`${name} باید حداقل ${fa(rules.min)} باشد`);
      if (rules.max !== undefined && n > rules.max) throw refuse(`${name} باید حداکثر ${fa(rules.max)} باشد`);
      return text;
    }
    case 'select':
    case 'radio': {
      const at = /^\d+$/.test(raw) ? Number(raw) : -1;
      if (at < 0 || at >= options.length) throw refuse(`گزینه انتخاب‌شده برای ${name} معتبر نیست`);
      return String(at);
    }
    case 'checkbox': {
      const parts = raw.split(',');
      const picked = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : -1));
      if (picked.some((p) => p < 0 || p >= options.length) || new Set(picked).size !== picked.length)
        throw refuse(`گزینه انتخاب‌شده برای ${name} معتبر نیست`);
      return picked.sort((a, b) => a - b).join(',');
    }
    case 'url':
      if (raw !== '' && !/^https?:\/\/[^\s]+$/i.test(raw))
        throw refuse(`${name} باید نشانی وبی مانند https://example.com باشد`);
      break;
    case 'date':
    case 'datetime':
      if (raw.length > 40) throw refuse(`${name} معتبر نیست`);
      return raw;
  }
  if (rules.min_length && raw.length < rules.min_length)
    throw refuse(`${name} باید حداقل ${fa(rules.min_length)} نویسه باشد`);
  const longest = rules.max_length || maxText;
  if (raw.length > longest) throw refuse(`${name} باید حداکثر ${fa(longest)} نویسه باشد`);
  return raw;
}

/**
 * The ad's field values checked against its category's definitions, by field id. A value of a
 * field the category does not have is refused; given the values a published ad has stored, its
 * fields that are not editable must keep them. Drafts may leave required fields empty.
 */
export function checkFieldValues(
  db: Database,
  ad: PostedAd,
  locked: Map<number, string> | undefined,
): Map<number, string> {
  const fields = new Map(
    fieldGroups(db, ad.categoryId)
      .flatMap((g) => g.fields)
      .map((f) => [f.id, f]),
  );
  const stored = new Map<number, string>();
  for (const { fieldId, value } of ad.values) {
    const field = fields.get(fieldId);
    if (!field) throw refuse('یکی از فیلدهای فرستاده‌شده از فیلدهای این دسته‌بندی نیست');
    if (stored.has(fieldId)) throw new RequestError(messages.badRequest);
    stored.set(fieldId, checkedValue(field, value));
  }
  if (locked) {
    for (const field of fields.values()) {
      if (!field.is_editable && (stored.get(field.id) ?? '') !== (locked.get(field.id) ?? ''))
        throw refuse(`«${field.label}» پس از انتشار آگهی تغییر نمی‌کند`);
    }
  }
  if (!ad.draft) {
    for (const field of fields.values()) {
      if (!isOn(field.is_required) || stored.has(field.id)) continue;
      throw refuse(`«${field.label}» را پر کنید`);
    }
  }
  return stored;
}
