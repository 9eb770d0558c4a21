/*
 * Registers the classifieds page with the app: its controller, the number format directive, the
 * page screen and four shared components. Importing the module is what performs the registration,
 * as it exports nothing, while the screen and component templates sit behind dynamic imports and
 * load separately.
 */
import { defineAsyncComponent } from 'vue';
import { ngApp } from '@/app/ngApp';
import { AdBuilderController } from './adBuilderController';
import { numberFormat } from './numberFormatDirective';

ngApp
  .controller('adBuilderController', AdBuilderController)
  .directive('number-format', numberFormat)
  .screen('ads-builder819', () => import('@/templates/classifieds/AdsBuilderPage.vue'))
  // Parts of the page that the widget's server screens draw too.
  .component(
    'ads-ad-row',
    defineAsyncComponent(() => import('@/templates/classifieds/AdRow.vue')),
  )
  .component(
    'ads-list-refresher',
    defineAsyncComponent(() => import('@/templates/classifieds/ListRefresher.vue')),
  )
  .component(
    'ads-list-load-more',
    defineAsyncComponent(() => import('@/templates/classifieds/ListLoadMore.vue')),
  )
  .component(
    'ads-screen-start',
    defineAsyncComponent(() => import('@/templates/classifieds/ScreenStart.vue')),
  );
