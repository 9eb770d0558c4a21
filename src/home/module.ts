/*
 * Declares what the home folder contributes to the app: a controller and a page screen that are
 * imported on demand, and the block kinds with the components that draw them. Each kind pairs a
 * predicate over a block's type or row_type with its component.
 */
import { defineModule, type BlockLike } from '@/app/ngApp';
import AdsRow from './screens/AdsRow.vue';
import AudioBlock from './screens/AudioBlock.vue';
import CategoryRow from './screens/CategoryRow.vue';
import ClockBlock from './screens/ClockBlock.vue';
import PageSliders from './screens/PageSliders.vue';
import RatesBlock from './screens/RatesBlock.vue';
import SearchBlock from './screens/SearchBlock.vue';
import SignupBlock from './screens/SignupBlock.vue';

/**
 * Names are matched exactly. A block without a row_type is looked up as "", which is not in the
 * set, so it is no category row.
 */
const CATEGORY_ROWS = new Set([
  'video-commerce-products',
  'ecommerce-products',
  'advance-news-news',
  'music-musics',
]);

/**
 * Returns a predicate for the given row types; a missing row_type becomes "" and matches none of
 * the names passed below.
 */
const rowOf =
  (...rows: string[]) =>
  (block: BlockLike) =>
    rows.includes(block.row_type ?? '');

/**
 * The home page. Its blocks are drawn with the page itself, which is the first screen, so they
 * are not loaders.
 */
export default defineModule({
  controllers: { PageBuilderCtrl: () => import('./PageBuilderCtrl').then((m) => m.PageBuilderCtrl) },
  screens: {
    'page-builder': { load: () => import('./screens/PageBuilderPage.vue'), viewModels: ['PageBuilderCtrl'] },
  },
  blockKinds: [
    { name: 'parallax', matches: (b) => b.type === 'parallax-slider', component: PageSliders },
    {
      name: 'clock',
      // A clock is recognised by either field, so a block with type "timer" needs no row_type.
      matches: (b) => b.type === 'timer' || b.row_type === 'countdown',
      component: ClockBlock,
    },
    { name: 'category-row', matches: (b) => CATEGORY_ROWS.has(b.row_type ?? ''), component: CategoryRow },
    { name: 'slider', matches: rowOf('slider'), component: PageSliders },
    { name: 'search', matches: rowOf('search'), component: SearchBlock },
    { name: 'ads', matches: rowOf('ads-builder-ads'), component: AdsRow },
    { name: 'rates', matches: rowOf('currencies'), component: RatesBlock },
    { name: 'signup', matches: rowOf('signup'), component: SignupBlock },
    { name: 'audio', matches: rowOf('audio'), component: AudioBlock },
  ],
});
