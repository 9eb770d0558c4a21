import { defineModule } from '@/app/ngApp';
import { numberFormat } from './numberFormatDirective';

export default defineModule({
  controllers: {
    adBuilderController: () => import('./adBuilderController').then((m) => m.AdBuilderController),
  },
  directives: { 'number-format': numberFormat },
  screens: {
    'ads-builder': {
      load: () => import('./screens/AdsBuilderPage.vue'),
      viewModels: ['adBuilderController'],
    },
  },
  // Parts of the page that the widget's server screens draw too.
  components: {
    'ads-ad-row': () => import('./screens/AdRow.vue'),
    'ads-list-refresher': () => import('@/ui/ListRefresher.vue'),
    'ads-list-load-more': () => import('@/ui/ListLoadMore.vue'),
    'ads-screen-start': () => import('./screens/ScreenStart.vue'),
  },
});
