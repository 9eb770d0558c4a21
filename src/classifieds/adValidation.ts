import { latinDigits } from './digits';
import { validationsOf } from './fieldTypes';
import type { FieldDefinition, InitSetting } from './types';

/** The editor's own parts that can be missing or wrong, outside the category's form. */
export type ErrorCode =
  | 'category_required'
  | 'location_required'
  | 'title_required'
  | 'description_required'
  | 'custom_phone_number_required'
  | 'custom_phone_number_invalid';

export type FieldErrorType =
  | 'field_required'
  | 'min_length'
  | 'max_length'
  | 'invalid_number'
  | 'min_value'
  | 'max_value'
  | 'invalid_option';

/** One rule a form field breaks, with the Persian sentence shown under the field. */
export interface FieldError {
  type: FieldErrorType;
  field_id: number | string;
  field_label: string;
  group_name: string;
  message: string;
}

export type ValidationError = ErrorCode | FieldError;

/** What the person entered in the category's form. */
export interface FormEntries {
  fieldValues: Record<string, unknown>;
  checkboxValues: Record<string, Record<string, boolean>>;
  priceNegotiable: Record<string, boolean>;
}

export interface ContactOptions {
  phoneEnabled: boolean;
  chatEnabled: boolean;
  customPhoneNumber: string;
}

const TEXT_TYPES = new Set(['short_text', 'url', 'long_text']);
const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
/** A length bound counts when it is given and is not the number 0. */
const lengthSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A number as a person typed it: Persian and Arabic-Indic digits read as digits and thousands
 * separators dropped, then read from its start as a decimal number (NaN when it does not start
 * with one).
 */
function typedNumber(value: unknown): number {
  return parseFloat(latinDigits(String(value)).replace(/[,٬]/g, ''));
}

function asInteger(value: unknown): number | undefined {
  const text = String(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The rules one field of the category's form breaks; nothing is changed. */
export function validateField(field: FieldDefinition, groupName: string, entries: FormEntries): FieldError[] {
  const id = String(field.id);
  const value = entries.fieldValues[id];
  const label = field.label;
  const error = (type: FieldErrorType, message: string): FieldError => ({
    type,
    field_id: field.id,
    field_label: label,
    group_name: groupName,
    message,
  });
  const required = isOn(field.is_required);
  const negotiable =
    field.type === 'price' && isOn(field.extra?.is_price_negotiable) && entries.priceNegotiable[id] === true;
  if (required && field.type !== 'checkbox' && field.type !== 'radio' && !negotiable && blank(value))
    return [error('field_required', `${label} الزامی است`)];
  if (!required && !value) return [];
  const rules = validationsOf(field);
  if (!rules) return [];
  const errors: FieldError[] = [];
  if (TEXT_TYPES.has(field.type)) {
    if (typeof value !== 'string' || value === '') return [];
    if (lengthSet(rules.min_length) && value.length < parseInt(String(rules.min_length), 10))
      errors.push(error('min_length', `${label} باید حداقل ${rules.min_length} کاراکتر باشد`));
    if (lengthSet(rules.max_length) && value.length > parseInt(String(rules.max_length), 10))
      errors.push(error('max_length', `${label} باید حداکثر ${rules.max_length} کاراکتر باشد`));
  } else if (field.type === 'number' || field.type === 'price') {
    const n = typedNumber(value);
    if (Number.isNaN(n)) return [error('invalid_number', `${label} باید یک عدد معتبر باشد`)];
    if (present(rules.min) && n < parseFloat(String(rules.min)))
      errors.push(error('min_value', `${label} باید حداقل ${rules.min} باشد`));
    if (present(rules.max) && n > parseFloat(String(rules.max)))
      errors.push(error('max_value', `${label} باید حداکثر ${rules.max} باشد`));
  } else if (field.type === 'select' || field.type === 'radio') {
    const options = Array.isArray(field.options) ? field.options : [];
    const i = present(value) ? asInteger(value) : undefined;
    if (i !== undefined && options.length > 0 && (i < 0 || i >= options.length))
      errors.push(error('invalid_option', `گزینه انتخاب شده برای ${label} نامعتبر است`));
  } else if (field.type === 'checkbox') {
    const ticked = Object.values(entries.checkboxValues[id] ?? {}).some((on) => on === true);
    if (required && !ticked) errors.push(error('field_required', `${label} الزامی است`));
  }
  return errors;
}

const PHONE_FORMS = [
  /^\+989[0-9]{9}$/,
  /^09[0-9]{9}$/,
  /^9[0-9]{9}$/,
  /^\+۹۸۹[۰-۹]{9}$/,
  /^۰۹[۰-۹]{9}$/,
  /^۹[۰-۹]{9}$/,
];

/** A mobile number in one of the six accepted forms, all in Latin or all in Persian digits. */
export function isValidPhoneNumber(text: unknown): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  const trimmed = text.trim();
  return PHONE_FORMS.some((form) => form.test(trimmed));
}

/**
 * The number as the phone check reads it: Arabic-Indic digits, which some Persian keyboards type,
 * taken as the Persian digits they look like.
 */
export function phoneAsTyped(text: string): string {
  return text.replace(/[٠-٩]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x0660 + 0x06f0));
}

/** Whether the editor must have a contact number of the poster's own. */
export function customPhoneRequired(
  setting: InitSetting | undefined,
  options: ContactOptions | null | undefined,
): boolean {
  if (!options || Number(setting?.can_enter_custom_phone_number) !== 1) return false;
  const visibility = Number(setting?.contact_info_visibility);
  return visibility === 1 || visibility === 6 || (visibility === 2 && options.phoneEnabled === true);
}

const CODES = new Set<string>([
  'category_required',
  'location_required',
  'title_required',
  'description_required',
  'custom_phone_number_required',
  'custom_phone_number_invalid',
]);

/** The error dialog's text: one line per error, joined by "<br>". */
export function formatValidationErrors(errors: ValidationError[], lang: (key: string) => string): string {
  return errors
    .map((e) => {
      if (typeof e === 'string') return CODES.has(e) ? lang(`ads-builder.${e}`) : e;
      if (e.type === 'field_required')
        return lang('ads-builder.field_required_template')
          .replace('{field_label}', () => e.field_label)
          .replace('{group_name}', () => e.group_name);
      return lang('ads-builder.validation_error');
    })
    .join('<br>');
}
