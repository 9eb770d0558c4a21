/*
 * Runs single fields and values through fieldCheck and compares the first check that fails, or
 * undefined for a pass. A second test then turns the check names into translation keys and
 * compares the Persian messages they resolve to. The first test pins which check wins, the second
 * only the wording.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { checkMessageKey, fieldCheck, type FieldCheck } from './fieldChecks';
import type { FieldDefinition } from './formDefinition';

const f = (type: FieldDefinition['type'], extra: Partial<FieldDefinition> = {}): FieldDefinition => ({
  key: 'k',
  label: 'برچسب',
  type,
  ...extra,
});
/**
 * The content is ASCII, one byte per character, so the argument is exactly the size compared with
 * maxSize: under a limit of 10, png(10) passes and png(11) fails.
 */
const png = (bytes: number) => new File(['x'.repeat(bytes)], 'a.png', { type: 'image/png' });

describe('field checks', () => {
  // Emptiness is settled before the other checks, so '' passes a minlength of 3 when the field is
  // optional. Length counts code points, so 'سلا' is 3 although it takes 6 bytes in UTF-8. For the
  // national code, the first nine digits 049937089 give a weighted sum of 266, which leaves 2
  // modulo 11, so the last digit must be 11 - 2 = 9 and 0499370898 fails. The pattern '(' makes
  // RegExp throw, which counts as a match.
  it.each<[string, FieldDefinition, unknown, FieldCheck | undefined]>([
    ['an empty required text', f('text', { required: true }), '  ', 'required'],
    ['an empty optional text', f('text', { minlength: 3 }), '', undefined],
    ['an empty required list', f('checkbox', { required: true }), [], 'required'],
    ['a short text', f('text', { minlength: 3 }), 'ab', 'minlength'],
    ['a long text', f('textarea', { maxlength: 3 }), 'abcd', 'maxlength'],
    ['a text counted by letters', f('text', { maxlength: 3 }), 'سلا', undefined],
    ['a pattern missed', f('tel', { pattern: '09[0-9]{9}' }), '0912', 'pattern'],
    ['a pattern met in Persian digits', f('tel', { pattern: '09[0-9]{9}' }), '۰۹۱۲۳۴۵۶۷۸۹', undefined],
    ['a bad e-mail', f('email'), 'a@b', 'email'],
    ['a good e-mail', f('email'), 'a@b.ir', undefined],
    ['a number over the maximum', f('number', { max: 500 }), '۵۰۱', 'max'],
    ['a number under the minimum', f('number', { min: 1 }), '0', 'min'],
    ['a number in Arabic-Indic digits', f('number', { min: 1, max: 9 }), '٥', undefined],
    ['text in a number field', f('number'), 'ده', 'pattern'],
    ['a wrong national code', f('nationalCode'), '0499370898', 'validCode'],
    ['a right national code in Persian digits', f('nationalCode'), '۰۴۹۹۳۷۰۸۹۹', undefined],
    ['a file over its size', f('file', { maxSize: 10 }), png(11), 'maxSize'],
    ['a file of a type not taken', f('file', { accept: ['application/pdf'] }), png(1), 'invalid_file'],
    ['a name in place of a file', f('file'), 'a.png', 'invalid_file'],
    ['a file within its limits', f('file', { maxSize: 10, accept: ['image/png'] }), png(10), undefined],
    ['a pattern the browser cannot read', f('text', { pattern: '(' }), 'x', undefined],
  ])('%s', (_case, field, value, expected) => {
    expect(fieldCheck(field, value)).toBe(expected);
  });

  it('shows each check with its message', () => {
    const { ctx } = createTestKit();
    const messages = (
      [
        'minlength',
        'maxlength',
        'maxSize',
        'email',
        'pattern',
        'max',
        'min',
        'invalid_file',
        'required',
        'validCode',
      ] as const
    ).map((c) => ctx.lang(checkMessageKey(c)));
    // Matched by position with the check names above, so a check added to one list needs its
    // message at the same place in this one.
    expect(messages).toEqual([
      'تعداد کارکترها کمتر از حد مجاز است',
      'کاراکترها بیش از حد مجاز است',
      'حجم فایل بیشتر از حد مجاز است',
      'آدرس ایمیل نامعتبر است',
      'فرمت وارد شده اشتباه است',
      'مقدار وارد شده بیش از حد مجاز است',
      'مقدار وارد شده کمتر از حد مجاز است',
      'فایل انتخاب شده نامعتبر است یا حجم فایل بیش از حد مجاز است',
      'پر کردن این فیلد اجباری است',
      'کد ملی وارد شده صحیح نیست',
    ]);
  });
});
