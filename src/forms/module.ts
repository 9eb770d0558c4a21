/*
 * Registers the forms area with the app. Controllers and the page sit behind dynamic imports and
 * load when first asked for, while both services are imported with this module and built from the
 * context passed in.
 */
import { defineModule } from '@/app/ngApp';
import { OfflineFormService } from './offlineFormService';
import { addTrackingMenu, checkAndSyncOfflineForm } from './startup';
import { SubmitFormService } from './submitFormService';

export default defineModule({
  controllers: {
    advanceFormListCtrl: () => import('./advanceFormListCtrl').then((m) => m.AdvanceFormListCtrl),
    advanceFormCtrl: () => import('./advanceFormCtrl').then((m) => m.AdvanceFormCtrl),
    textAssistCtrl: () => import('./textAssistCtrl').then((m) => m.TextAssistCtrl),
  },
  services: {
    submitFormService: (ctx) => new SubmitFormService(ctx),
    // Its sending code is a further dynamic import, made inside syncOfflineForms.
    offlineFormService: (ctx) => new OfflineFormService(ctx),
  },
  screens: {
    'advance-form': {
      load: () => import('./screens/AdvanceFormPage.vue'),
      viewModels: ['advanceFormCtrl', 'textAssistCtrl'],
    },
  },
  startup: { checkAndSyncOfflineForm, 'form-tracking menu entry': addTrackingMenu },
});
