/*
 * Pins the pure text functions behind the price input as tables: what a value is shown as, what
 * number a typed text binds, and where the caret lands after regrouping.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterFormat, formatNumberText, parseNumberText } from './numberFormat';

describe('shown text and bound value', () => {
  it.each([
    [1500000, '1,500,000'],
    [0, ''],
    [null, ''],
    ['', ''],
    ['0012345', '0,012,345'],
    ['1234.5', '1,234.5'],
    ['12.', '12.'],
    ['.', '.'],
    ['.5', '.5'],
    ['1.2.3', '1.23'],
    ['ab12c3,4 5-', '12,345'],
    ['۱۲۳۴', '1,234'],
    ['٣٤٥٦٧', '34,567'],
  ])('%j is shown as %j', (value, shown) => {
    expect(formatNumberText(value)).toBe(shown);
  });

  // Binding stops at a second ".", where display drops that dot and keeps the digits: "1.2.3"
  // binds 1.2 but is shown as "1.23".
  it.each([
    ['1,234', 1234],
    ['12.', 12],
    ['.', null],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['1.2.3', 1.2],
    ['۲۵۰۰', 2500],
  ])('typed %j binds %j', (typed, bound) => {
    expect(parseNumberText(typed)).toBe(bound);
  });
});

describe('caret', () => {
  // With a "." in both texts the caret is measured from the dot: in "1234.56" caret 6 is 2 past
  // the dot at 4, and the dot moves to 5, giving 7.
  it.each([
    ['four digits typed at the end', '1234', 4, '1,234', 5],
    ['the comma deleted comes back, caret stays after the first digit', '1234', 1, '1,234', 2],
    ['a digit inserted before the "." of a decimal', '1,2346.5', 6, '12,346.5', 6],
    ['a caret after the "." keeps its distance', '1234.56', 6, '1,234.56', 7],
    ['never past the end', '1a', 2, '1', 1],
    ['never before the start', ',,1', 0, '1', 0],
  ])('%s', (_case, typed, caret, formatted, expected) => {
    expect(formatNumberText(typed)).toBe(formatted);
    expect(caretAfterFormat(typed, formatted, caret)).toBe(expected);
  });
});
