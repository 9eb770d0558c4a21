/*
 * Drives creatItemLink on a PageBuilderCtrl hosted in a test kit and reads back the category_link
 * it leaves on the block. The first table holds rows that receive a link, and compares the whole
 * text. The second seeds each block with a link and checks that it survives when the header is off
 * or the row kind has no category list. Both tables go through linkOf, which builds a new kit for
 * each case, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { PageBuilderCtrl } from './PageBuilderCtrl';
import type { HomeBlock } from './types';

/**
 * The token is already percent-encoded. Decoding it would give "home=" and encoding it again
 * "home%253D", so the exact comparisons below also prove that its bytes reach the link untouched.
 */
const SL = 'home%3D';
const on = { showCategoryHeader: true };

function linkOf(block: HomeBlock): string | undefined {
  const { vm } = createTestKit().host(PageBuilderCtrl, { sl: SL });
  // The method reports through the block itself, so the result is read from the same object that
  // was passed in.
  vm.creatItemLink(block);
  return block.category_link;
}

describe('category header links', () => {
  // Links are compared as text, so the key order inside the JSON matters as well as the values. A
  // missing video_cat still gives "page_id":"", whereas missing reservation tags drop their key
  // entirely. The choices "5,6" stay one string inside the array, and a sub-category's page_id is
  // the text "[12]" rather than an array. The switch values true, 1 and "1" each occur at least
  // once.
  it.each<[string, HomeBlock, string]>([
    [
      'video-commerce row',
      {
        row_type: 'video-commerce-products',
        options: on,
        sortType: 'new',
        video_cat: { id: 7 },
        video_choices: 31,
        subitems: { id: 4 },
      },
      `#/nav/widget/video-commerce/getListView/${SL}/{"sort":"new","count":"20","page_id":7,"ids":[31],"category":4}`,
    ],
    [
      'video-commerce row without video_cat and subitems',
      { row_type: 'video-commerce-products', options: on, sortType: 'new', video_choices: 31 },
      `#/nav/widget/video-commerce/getListView/${SL}/{"sort":"new","count":"20","page_id":"","ids":[31],"category":""}`,
    ],
    [
      'e-commerce row picking products',
      {
        row_type: 'ecommerce-products',
        options: on,
        showEcommerceProductType: 'choice-radio',
        choices: '5,6',
        type: 'new',
      },
      `#/nav/widget/e-commerce/getListView/${SL}/{"ids":["5,6"],"sl":"${SL}"}`,
    ],
    [
      'e-commerce row of a sub-category',
      {
        row_type: 'ecommerce-products',
        options: on,
        showEcommerceProductType: 'sub-category-radio',
        type: 'cheap',
        category: 12,
        subitems: [3, 4],
      },
      `#/nav/widget/e-commerce/getListView/${SL}/{"sort":"cheap","count":"20","page_id":"[12]","sl":"${SL}","category":[3,4]}`,
    ],
    [
      'e-commerce row of a category',
      { row_type: 'ecommerce-products', options: on, type: 'popular', category: 12 },
      `#/nav/widget/e-commerce/getListView/${SL}/{"sort":"popular","count":"20","page_id":12,"sl":"${SL}"}`,
    ],
    [
      'reservation row',
      {
        row_type: 'reservation-categories',
        options: on,
        sortType: 'rate',
        reservation_cat: { id: 2 },
        reservation_choices: 8,
        subitems: { id: 9 },
        reservation_tags: [1],
        reservation_facility: [5],
      },
      `#/nav/widget/reservation/getListView/${SL}/{"sort":"rate","count":"20","page_id":2,"ids":[8],"category":9,"tags":[1],"facility":[5]}`,
    ],
    [
      'reservation row without tags or facility leaves their keys out',
      {
        row_type: 'reservation-categories',
        options: { showCategoryHeader: '1' },
        sortType: 'rate',
        reservation_choices: 8,
      },
      `#/nav/widget/reservation/getListView/${SL}/{"sort":"rate","count":"20","page_id":"","ids":[8],"category":""}`,
    ],
    [
      'news row',
      { row_type: 'advance-news-news', options: { showCategoryHeader: 1 }, category: 40 },
      `#/nav/widget/advance-news/getCategoryIndex/${SL}/40`,
    ],
    [
      'music row',
      { row_type: 'music-musics', options: on, category: 'pop' },
      `#/nav/widget/music/getCategoryIndex/${SL}/pop`,
    ],
  ])('%s', (_name, block, link) => {
    expect(linkOf(block)).toBe(link);
  });

  // The seeded "#/kept" tells a skipped block apart from one whose link was overwritten with
  // undefined. The text "true" counts as off because the switch accepts only true, 1 and "1". The
  // classified-ads row has its header on, but categoryLink yields undefined for that kind.
  it.each<[string, HomeBlock]>([
    [
      'header switched off',
      {
        row_type: 'music-musics',
        options: { showCategoryHeader: false },
        category: 1,
        category_link: '#/kept',
      },
    ],
    [
      'header switch as the text "true"',
      {
        row_type: 'music-musics',
        options: { showCategoryHeader: 'true' },
        category: 1,
        category_link: '#/kept',
      },
    ],
    [
      'row kind without a category list',
      { row_type: 'classified-ads', options: on, category_link: '#/kept' },
    ],
    ['no options at all', { row_type: 'music-musics', category: 1, category_link: '#/kept' }],
  ])('keeps the link it had: %s', (_name, block) => {
    expect(linkOf(block)).toBe('#/kept');
  });
});
