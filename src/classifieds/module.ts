/*
 * Registers the classifieds screens with the app: a controller, an input directive, one routed
 * screen, shared page components and a start-up hook. Controller and components are passed as
 * functions that import on demand, while the directive and the pay-back hook are imported directly
 * and so load together with this module.
 */
import { defineModule } from '@/app/ngApp';
import { numberFormat } from './numberFormatDirective';
import { registerPayBack } from './payBack';

export default defineModule({
  controllers: {
    // The `then` picks the named class out of the loaded module. The key must stay equal to the
    // name in the screen's `viewModels` list.
    adBuilderController: () => import('./adBuilderController').then((m) => m.AdBuilderController),
  },
  directives: { 'number-format': numberFormat },
  screens: {
    'ads-builder': {
      load: () => import('./screens/AdsBuilderPage.vue'),
      viewModels: ['adBuilderController'],
    },
  },
  // Pieces of the page that the widget's server screens are drawn from as well.
  components: {
    'ads-ad-row': () => import('./screens/AdRow.vue'),
    'ads-list-refresher': () => import('@/ui/ListRefresher.vue'),
    'ads-list-load-more': () => import('@/ui/ListLoadMore.vue'),
    'ads-screen-start': () => import('./screens/ScreenStart.vue'),
    'ads-picker': () => import('./screens/TreePicker.vue'),
    'ads-form-field': () => import('./screens/EditorField.vue'),
    'ads-picture': () => import('./screens/EditorPicture.vue'),
    'ads-file-input': () => import('./screens/FileInput.vue'),
    'ads-icon': () => import('./screens/AdIcon.vue'),
    'ads-gallery': () => import('./screens/AdGallery.vue'),
    'ads-facts': () => import('./screens/AdFacts.vue'),
    'ads-sheet': () => import('./screens/BottomSheet.vue'),
    'ads-contact-number': () => import('./screens/ContactNumber.vue'),
    'ads-chat-thread': () => import('./screens/ChatThread.vue'),
    'ads-payment-providers': () => import('./screens/PaymentProviders.vue'),
  },
  startup: { adsBuilderPayBack: registerPayBack },
});
