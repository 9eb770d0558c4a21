/*
 * Checks `readCondition` operator by operator: which values it refuses, and what it makes of those
 * it accepts. The refusals come from a table keyed by operator, built on a shared list of values
 * that suit none of them; the accepted values are compared with the whole result.
 */
import { describe, expect, it } from 'vitest';
import { readCondition } from './conditionValues';

/**
 * Written out instead of imported, so a changed message shows up here.
 */
const badRequest = 'درخواست نامعتبر است';

/** Values of a type no operator takes as it stands. */
const alwaysWrong: [string, unknown][] = [
  ['an object', { toString: 1 }],
  ['an object with valueOf', { valueOf: () => 5 }],
  ['true', true],
  ['null', null],
  ['no value', undefined],
  ['a nested list', [[1]]],
];

/**
 * Several entries sit right at a rule's edge: 201 letters is one over the text limit, 1.5 is a
 * number but not a position, and `1e400` must fail as text before `Number` could turn it into
 * Infinity.
 */
const wrongFor: Record<string, [string, unknown][]> = {
  like: [
    ...alwaysWrong,
    ['a list', ['a']],
    ['an endless number', Infinity],
    ['a very long text', 'ب'.repeat(201)],
  ],
  greater: [...alwaysWrong, ['a list', [5]], ['a word', 'زیاد'], ['an empty text', ''], ['NaN', NaN]],
  less: [...alwaysWrong, ['a list', [5]], ['hex', '0x10'], ['an exponent', '1e400'], ['Infinity', Infinity]],
  range: [
    ...alwaysWrong,
    ['one number', 5],
    ['one bound', [5]],
    ['three bounds', [1, 2, 3]],
    ['a bound that is an object', [1, { toString: 1 }]],
    ['a bound that is a word', ['کم', 10]],
  ],
  equal: [
    ...alwaysWrong.filter(([name]) => name !== 'a nested list'),
    ['a list holding an object', [0, { toString: 1 }]],
    ['a list holding a list', [[0]]],
    ['a fraction', 1.5],
    ['a negative position', -1],
    ['a word', 'اول'],
  ],
};

describe('condition values', () => {
  describe.each(Object.entries(wrongFor))('%s', (operator, cases) => {
    it.each(cases)('refuses %s as a bad request', (_case, value) => {
      expect(() => readCondition(operator, value)).toThrow(badRequest);
    });
  });

  // `['like']` would equal `like` once turned into text; the operator is compared strictly, so it
  // is refused.
  it.each([
    ['drop', 1],
    [{ toString: 1 }, 1],
    [null, 1],
    [['like'], 'a'],
  ])('refuses the operator %j', (operator, value) => {
    expect(() => readCondition(operator, value)).toThrow(badRequest);
  });

  it('refuses more than fifty positions in one condition', () => {
    expect(() =>
      readCondition(
        'equal',
        Array.from({ length: 51 }, (_, i) => i),
      ),
    ).toThrow('فهرست فرستاده‌شده بیش از اندازه بلند است');
    expect(
      readCondition(
        'equal',
        Array.from({ length: 50 }, (_, i) => i),
      ),
    ).toMatchObject({ operator: 'equal' });
  });

  // Digits are made Latin and separators dropped before reading, so `۲٬۰۰۰٬۰۰۰` becomes `2000000`.
  // An empty list is valid and gives no positions.
  it.each([
    ['like', 'سامسونگ', { text: 'سامسونگ' }],
    ['like', 12, { text: '12' }],
    ['greater', '۲٬۰۰۰٬۰۰۰', { number: 2_000_000 }],
    ['less', '1,500.5', { number: 1500.5 }],
    ['greater', -3, { number: -3 }],
    ['range', ['۶۰', 200], { from: 60, to: 200 }],
    ['equal', '2', { positions: [2] }],
    ['equal', [0, '٢'], { positions: [0, 2] }],
    ['equal', [], { positions: [] }],
  ])('reads %s %j', (operator, value, read) => {
    expect(readCondition(operator, value)).toEqual({ operator, ...read });
  });
});
