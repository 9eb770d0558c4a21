/*
 * Holds the ad editor's checks to exact results: the rules of a form field, the accepted forms of
 * a mobile number and the text of the error dialog. Most field cases go through `check`, which
 * reduces an error to its type and message, while one test compares the whole record. The dialog
 * tests look their sentences up in the Persian translation file instead of repeating them.
 */
import { describe, expect, it } from 'vitest';
import translations from '@/shell/i18n/fa.json';
import { createLang } from '@/shell/runtime/lang';
import { formatValidationErrors, isValidPhoneNumber, validateField, type FormEntries } from './adValidation';
import type { FieldDefinition } from './types';

const lang = createLang(translations as Record<string, Record<string, string>>);
/**
 * `extra` comes last, so a case can replace the empty tick and negotiable records.
 */
const entries = (values: Record<string, unknown> = {}, extra: Partial<FormEntries> = {}): FormEntries => ({
  fieldValues: values,
  checkboxValues: {},
  priceNegotiable: {},
  ...extra,
});
/**
 * There is no rule record by default, and without one `validateField` stops right after its check
 * for a required value.
 */
const field = (over: Partial<FieldDefinition>): FieldDefinition => ({
  id: 7,
  label: 'متراژ',
  type: 'short_text',
  ...over,
});
const check = (f: FieldDefinition, e: FormEntries) =>
  validateField(f, 'مشخصات ملک', e).map((x) => [x.type, x.message]);

describe('a form field', () => {
  // Values are keyed by 7, the id that `field` gives. The text of spaces yields one error because
  // the required check returns before the length rules. Both '1,500' and its Persian form read as
  // 1500, below 2000, while '٣٠٠٠' reads as 3000. A bound of 'x' parses to NaN, and no comparison
  // with NaN holds, so it adds no error. Choices are option indexes: '7' lies outside 0 to 2,
  // whereas 'b' is no integer and is not compared.
  it.each([
    [
      'a required text of spaces, once, without a length error',
      field({ is_required: true, validations: { min_length: 5 } }),
      { 7: '   ' },
      [['field_required', 'متراژ الزامی است']],
    ],
    ['an empty optional text, whatever its length rule', field({ validations: { min_length: 5 } }), {}, []],
    ['a text exactly min_length long', field({ validations: { min_length: 3 } }), { 7: 'abc' }, []],
    [
      'a text a code unit short',
      field({ validations: { min_length: 3 } }),
      { 7: 'ab' },
      [['min_length', 'متراژ باید حداقل 3 کاراکتر باشد']],
    ],
    [
      'a text over max_length',
      field({ type: 'long_text', validations: { max_length: 2 } }),
      { 7: 'abc' },
      [['max_length', 'متراژ باید حداکثر 2 کاراکتر باشد']],
    ],
    ['a length bound of 0, which is not set', field({ validations: { min_length: 0 } }), { 7: 'a' }, []],
    ['1,500 under a max of 2000', field({ type: 'number', validations: { max: 2000 } }), { 7: '1,500' }, []],
    [
      'the same typed in Persian digits',
      field({ type: 'number', validations: { max: 2000 } }),
      { 7: '۱٬۵۰۰' },
      [],
    ],
    [
      'Arabic-Indic digits over the max',
      field({ type: 'price', validations: { max: '2000' } }),
      { 7: '٣٠٠٠' },
      [['max_value', 'متراژ باید حداکثر 2000 باشد']],
    ],
    [
      'a number below min',
      field({ type: 'number', validations: { min: 20, max: 1000 } }),
      { 7: 5 },
      [['min_value', 'متراژ باید حداقل 20 باشد']],
    ],
    [
      'letters in a number field',
      field({ type: 'number', validations: {} }),
      { 7: 'دو' },
      [['invalid_number', 'متراژ باید یک عدد معتبر باشد']],
    ],
    ['a bound that is no number', field({ type: 'number', validations: { min: 'x' } }), { 7: 1 }, []],
    [
      'a choice outside three options',
      field({ type: 'select', options: ['a', 'b', 'c'], validations: {} }),
      { 7: '7' },
      [['invalid_option', 'گزینه انتخاب شده برای متراژ نامعتبر است']],
    ],
    [
      'a choice that is no number',
      field({ type: 'select', options: ['a', 'b', 'c'], validations: {} }),
      { 7: 'b' },
      [],
    ],
    [
      'a required radio without a choice',
      field({ type: 'radio', is_required: true, options: ['a'], validations: {} }),
      {},
      [],
    ],
    ['a required field without any rule record', field({ is_required: true }), { 7: 'x' }, []],
  ])('%s', (_name, f, values, expected) => {
    expect(check(f, entries(values))).toEqual(expected);
  });

  it('reads rules from `validation` as some payloads name them', () => {
    expect(check(field({ validation: { max_length: 1 } }), entries({ 7: 'ab' }))).toEqual([
      ['max_length', 'متراژ باید حداکثر 1 کاراکتر باشد'],
    ]);
  });

  it('lets a required negotiable price be empty, but not a price that is not marked so', () => {
    // An empty price passes when the field allows negotiation and the person marked it so; the
    // second expectation takes away just that mark.
    const price = field({ type: 'price', is_required: true, extra: { is_price_negotiable: true } });
    expect(check(price, entries({ 7: '' }, { priceNegotiable: { 7: true } }))).toEqual([]);
    expect(check(price, entries({ 7: '' }))).toEqual([['field_required', 'متراژ الزامی است']]);
  });

  it('holds a required checkbox to a tick only when it has a rule record', () => {
    // Checkboxes skip the early required check. Their ticks are counted in the last branch, which
    // is reached once a rule record exists, so even an empty `validations` turns the check on.
    const box = field({ type: 'checkbox', is_required: true, options: ['a', 'b'] });
    // Ticks are keyed by option index, and a record whose entries are all false counts as no tick.
    const none = entries({}, { checkboxValues: { 7: { 0: false, 1: false } } });
    expect(check(box, none)).toEqual([]);
    expect(check({ ...box, validations: {} }, none)).toEqual([['field_required', 'متراژ الزامی است']]);
    expect(check({ ...box, validations: {} }, entries({}, { checkboxValues: { 7: { 1: true } } }))).toEqual(
      [],
    );
  });

  it('names the field and its group in each error', () => {
    expect(validateField(field({ is_required: true }), 'مشخصات ملک', entries())).toEqual([
      {
        type: 'field_required',
        field_id: 7,
        field_label: 'متراژ',
        group_name: 'مشخصات ملک',
        message: 'متراژ الزامی است',
      },
    ]);
  });
});

describe('a mobile number', () => {
  // A number must be Latin throughout or Persian throughout, so '۰۹' followed by Latin digits
  // fails, as do Arabic-Indic digits, which belong to neither set. Outer spaces are trimmed, inner
  // spaces and hyphens are not. '091234567890' has ten digits after 09 where the form takes nine.
  it.each([
    ['09123456789', true],
    ['9123456789', true],
    ['+989123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', true],
    ['۹۱۲۳۴۵۶۷۸۹', true],
    ['+۹۸۹۱۲۳۴۵۶۷۸۹', true],
    ['  09123456789 ', true],
    ['0912 345 6789', false],
    ['0912-345-6789', false],
    ['091234567890', false],
    ['۰۹123456789', false],
    ['٠٩١٢٣٤٥٦٧٨٩', false],
    ['08123456789', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });

  it('is invalid when absent', () => {
    expect(isValidPhoneNumber(undefined)).toBe(false);
  });
});

describe('the error dialog', () => {
  // `message` can stay empty because the dialog does not read it: its text is chosen by the
  // error's type.
  const record = (type: 'field_required' | 'max_length', label = 'متراژ') => ({
    type,
    field_id: 1,
    field_label: label,
    group_name: 'مشخصات ملک',
    message: '',
  });

  it('gives a line per error in order, joined by <br>', () => {
    // A broken length rule gives the general sentence, without naming the field.
    expect(formatValidationErrors(['category_required', record('max_length')], lang)).toBe(
      `${lang('ads-builder.category_required')}<br>${lang('ads-builder.validation_error')}`,
    );
  });

  it('names the missing field and its group, and passes unknown codes through', () => {
    // In a replacement string `$&` stands for the matched text, so this label would come out as
    // 'قیمت {field_label}'. Passing functions to `replace` keeps it literal, which the
    // expectations on the first line check. The cast lets in a code that the type does not list.
    const text = formatValidationErrors([record('field_required', 'قیمت $&'), 'odd_code' as never], lang);
    const [first, second] = text.split('<br>');
    expect(first).toContain('قیمت $&');
    expect(first).toContain('مشخصات ملک');
    expect(first).not.toMatch(/\{field_label\}|\{group_name\}/);
    expect(second).toBe('odd_code');
  });
});
