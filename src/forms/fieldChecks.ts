import { digitsArToEn, digitsFaToEn, verifyIranianNationalId } from '@persian-tools/persian-tools';
import type { FieldDefinition } from './formDefinition';

/** The checks a field can fail, each with the message shown under it. */
export type FieldCheck =
  | 'required'
  | 'minlength'
  | 'maxlength'
  | 'pattern'
  | 'email'
  | 'min'
  | 'max'
  | 'validCode'
  | 'maxSize'
  | 'invalid_file';

/** Translation keys of the messages, one per check. */
export const checkMessageKey = (check: FieldCheck) => `advance-form.check_${check}`;

/** Digits typed in Persian or Arabic-Indic, as Latin ones. */
export const latinDigits = (text: string) => digitsArToEn(digitsFaToEn(text));

/** Fields whose digits are sent in Latin, whatever script they were typed in. */
export const DIGIT_FIELDS = new Set(['number', 'tel', 'nationalCode']);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0)
  );
}

function patternMatches(pattern: string, text: string): boolean {
  try {
    return new RegExp(`^(?:${pattern})$`, 'u').test(text);
  } catch {
    // A pattern the browser cannot read is the server's fault, not the person's.
    return true;
  }
}

function textCheck(field: FieldDefinition, raw: string): FieldCheck | undefined {
  const text = DIGIT_FIELDS.has(field.type) ? latinDigits(raw).trim() : raw.trim();
  const length = [...text].length;
  if (field.minlength !== undefined && length < field.minlength) return 'minlength';
  if (field.maxlength !== undefined && length > field.maxlength) return 'maxlength';
  if (field.pattern !== undefined && !patternMatches(field.pattern, text)) return 'pattern';
  if (field.type === 'email' && !EMAIL.test(text)) return 'email';
  if (field.type === 'nationalCode' && !verifyIranianNationalId(text)) return 'validCode';
  if (field.type === 'number') {
    if (!/^-?\d+(\.\d+)?$/.test(text)) return 'pattern';
    const n = Number(text);
    if (field.min !== undefined && n < field.min) return 'min';
    if (field.max !== undefined && n > field.max) return 'max';
  }
  return undefined;
}

function fileCheck(field: FieldDefinition, value: unknown): FieldCheck | undefined {
  if (!(value instanceof Blob)) return 'invalid_file';
  if (field.maxSize !== undefined && value.size > field.maxSize) return 'maxSize';
  if (field.accept?.length && !field.accept.includes(value.type)) return 'invalid_file';
  return undefined;
}

/** The first check a field's value fails, or undefined when it passes them all. */
export function fieldCheck(field: FieldDefinition, value: unknown): FieldCheck | undefined {
  if (field.type === 'description') return undefined;
  if (isEmptyValue(value)) return field.required ? 'required' : undefined;
  if (field.type === 'file') return fileCheck(field, value);
  if (field.type === 'checkbox' || field.type === 'select' || field.type === 'radio' || field.type === 'date')
    return undefined;
  return textCheck(field, String(value));
}
