/*
 * Pins the exact link text listLink builds for a booking row, key order included, and the rows
 * that get no link at all, where undefined is expected.
 */
import { expect, it } from 'vitest';
import { listLink } from './listLink';
import type { BookingBlock } from './rowAttributes';

const SL = 'home%3D';
const list = (filter: string) => `#/nav/widget/reservation/getListView/${SL}/${filter}`;

// JSON.stringify drops a key whose value is undefined but writes an undefined array element as
// null. So a row with no choice still gives "ids":[null], while its missing tags and facility
// leave no key.
it.each<[string, BookingBlock, string | undefined]>([
  [
    'a row with every field',
    {
      options: { showCategoryHeader: true },
      sortType: 'rate',
      reservation_cat: { id: 2 },
      reservation_choices: 8,
      subitems: { id: 9 },
      reservation_tags: [1],
      reservation_facility: [5],
    },
    list('{"sort":"rate","count":"20","page_id":2,"ids":[8],"category":9,"tags":[1],"facility":[5]}'),
  ],
  [
    'a row without category, sub-category, choice, tags or facility',
    { options: { showCategoryHeader: '1' }, sortType: 'new' },
    list('{"sort":"new","count":"20","page_id":"","ids":[null],"category":""}'),
  ],
  [
    'a header switched on as 1',
    { options: { showCategoryHeader: 1 } },
    list('{"count":"20","page_id":"","ids":[null],"category":""}'),
  ],
  [
    'a header switch as the text "true"',
    { options: { showCategoryHeader: 'true' }, sortType: 'new' },
    undefined,
  ],
  ['a header switched off', { options: { showCategoryHeader: false }, sortType: 'new' }, undefined],
  ['a row without options', { sortType: 'new' }, undefined],
])('%s', (_name, block, link) => {
  expect(listLink(block, SL)).toBe(link);
});
