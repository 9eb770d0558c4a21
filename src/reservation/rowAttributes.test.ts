/*
 * Checks which attributes a booking row sends for each display type, using one block that fills
 * the fields of all types, so a field leaking into the wrong set fails the comparison.
 */
import { expect, it } from 'vitest';
import { rowAttributes } from './rowAttributes';

/**
 * Ids are numbers here but texts in the results: 4 becomes "[4]" for a sub-category and "4" for
 * other types.
 */
const block = {
  sortType: 'new',
  reservation_cat: { id: 4 },
  reservation_choices: 11,
  subitems: { id: 9 },
};
const strip = { sl: 'S', isSliderItem: 'true', delegateHandle: 'h' };

it.each([
  ['choice-radio', { ...strip, showReservationType: 'choice-radio', ids: '[11]' }],
  [
    'sub-category-radio',
    {
      ...strip,
      showReservationType: 'sub-category-radio',
      sort: 'new',
      count: '10',
      pageid: '[4]',
      category: '9',
    },
  ],
  [undefined, { ...strip, showReservationType: undefined, sort: 'new', count: '10', pageid: '4' }],
])('a %s row asks with its own set of attributes', (type, expected) => {
  expect(rowAttributes({ ...block, showReservationType: type }, 'S', 'h')).toEqual(expected);
});

it('leaves out what the block does not name', () => {
  expect(rowAttributes({}, 'S', 'h')).toEqual({
    ...strip,
    showReservationType: undefined,
    sort: undefined,
    count: '10',
    pageid: undefined,
  });
});
