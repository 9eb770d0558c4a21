import { verifyIranianNationalId } from '@persian-tools/persian-tools';
import { RequestError, type Fields } from '../http/fields';
import { latinDigits } from '../text/digits';
import type { FieldDefinition, FormPage } from './advanceFormPages';
import { stepHidden } from './advanceFormPages';

/** The same words the app shows under a field. */
const refusals = {
  required: 'پر کردن این فیلد اجباری است',
  minlength: 'تعداد کارکترها کمتر از حد مجاز است',
  maxlength: 'کاراکترها بیش از حد مجاز است',
  maxSize: 'حجم فایل بیشتر از حد مجاز است',
  email: 'آدرس ایمیل نامعتبر است',
  pattern: 'فرمت وارد شده اشتباه است',
  max: 'مقدار وارد شده بیش از حد مجاز است',
  min: 'مقدار وارد شده کمتر از حد مجاز است',
  invalid_file: 'فایل انتخاب شده نامعتبر است یا حجم فایل بیش از حد مجاز است',
  validCode: 'کد ملی وارد شده صحیح نیست',
} as const;

const refuse = (field: FieldDefinition, check: keyof typeof refusals) =>
  new RequestError(`${field.label}: ${refusals[check]}`, 'invalid_field');

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Fields whose digits are kept in Latin, whatever script they were typed in. */
const digitFields = new Set(['number', 'tel', 'nationalCode']);

export interface SentFile {
  field: string;
  file: File;
}

export interface FormValues {
  /** Every value of the steps shown, checked; text, or a list for multiple choices. */
  values: Record<string, string | string[]>;
  files: SentFile[];
}

function readText(field: FieldDefinition, fields: Fields): string | undefined {
  const raw = fields.optionalText(field.key);
  if (raw === undefined) return undefined;
  const text = digitFields.has(field.type) ? latinDigits(raw).trim() : raw.trim();
  if (text === '') return undefined;
  const length = [...text].length;
  if (field.minlength !== undefined && length < field.minlength) throw refuse(field, 'minlength');
  if (field.maxlength !== undefined && length > field.maxlength) throw refuse(field, 'maxlength');
  if (field.pattern !== undefined && !new RegExp(`^(?:${field.pattern})$`, 'u').test(text))
    throw refuse(field, 'pattern');
  if (field.type === 'email' && !emailPattern.test(text)) throw refuse(field, 'email');
  if (field.type === 'nationalCode' && !verifyIranianNationalId(text)) throw refuse(field, 'validCode');
  if (field.type === 'number') {
    if (!/^-?\d+(\.\d+)?$/.test(text)) throw refuse(field, 'pattern');
    const n = Number(text);
    if (field.min !== undefined && n < field.min) throw refuse(field, 'min');
    if (field.max !== undefined && n > field.max) throw refuse(field, 'max');
  }
  if ((field.type === 'select' || field.type === 'radio') && !field.options?.some((o) => o.value === text))
    throw new RequestError(`${field.label}: ${refusals.pattern}`, 'invalid_field');
  return text;
}

function readFile(field: FieldDefinition, fields: Fields): File | undefined {
  const file = fields.optionalFile(field.key, `${field.label}: ${refusals.invalid_file}`);
  if (!file) return undefined;
  if (field.maxSize !== undefined && file.size > field.maxSize) throw refuse(field, 'maxSize');
  if (field.accept && !field.accept.includes(file.type)) throw refuse(field, 'invalid_file');
  return file;
}

/** The value of one field, checked as the app checks it; a field's refusal names the field. */
function readField(field: FieldDefinition, fields: Fields): string | string[] | File | undefined {
  switch (field.type) {
    case 'description':
      return undefined;
    case 'file':
      return readFile(field, fields);
    case 'checkbox': {
      const picked = fields.textList(field.key, field.options?.length ?? 0);
      if (picked.some((v) => !field.options?.some((o) => o.value === v)))
        throw new RequestError(`${field.label}: ${refusals.pattern}`, 'invalid_field');
      return picked.length ? [...new Set(picked)] : undefined;
    }
    default:
      return readText(field, fields);
  }
}

/** Reads the fields of `fields` that a form's steps have, as given; other fields are not kept. */
export function readFormFields(
  items: readonly FieldDefinition[],
  fields: Fields,
): { values: Record<string, string | string[]>; files: SentFile[] } {
  const values: Record<string, string | string[]> = {};
  const files: SentFile[] = [];
  for (const field of items) {
    const value = readField(field, fields);
    if (value === undefined) {
      if (field.required) throw refuse(field, 'required');
      continue;
    }
    if (value instanceof File) files.push({ field: field.key, file: value });
    else values[field.key] = value;
  }
  return { values, files };
}

/**
 * The values of a sent form: the steps it skips are left out, by the values that skip them, and
 * every field of the steps shown is checked.
 */
export function readFormValues(page: FormPage, fields: Fields): FormValues {
  const conditionFields = page.steps.flatMap((s) => (s.hide_when ? [s.hide_when.field] : []));
  const raw: Record<string, unknown> = {};
  for (const key of conditionFields) raw[key] = fields.optionalText(key);
  const shown = page.steps.filter((step) => !stepHidden(step, raw)).flatMap((s) => s.items);
  return readFormFields(shown, fields);
}
