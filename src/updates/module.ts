/*
 * Registers the update subsystem with the app: its services, view models, version screen and
 * start-up steps. The services are factories that receive the app context.
 */
import { defineModule } from '@/app/ngApp';
import './updates.css';
import { startUpdateCheck } from './updateCheck';
import { UpdatePopupService } from './updatePopupService';
import { widgetVersionControl } from './versionBadge';
import { VersionControlService } from './versionControlService';

/** Update notices: the check at start, the prompt and stores, the version screen and its badge. */
export default defineModule({
  services: {
    VersionControlService: (ctx) => new VersionControlService(ctx),
    UpdatePopupService: (ctx) => new UpdatePopupService(ctx),
  },
  controllers: {
    // Imported on demand, so the view model's code loads when this function is called, not along
    // with the module; the screen below works the same way.
    versionControlCtrl: () => import('./versionControlCtrl').then((m) => m.VersionControlCtrl),
    versionMarketsCtrl: () => import('./versionMarketsCtrl').then((m) => m.VersionMarketsCtrl),
  },
  screens: {
    'version-control': {
      load: () => import('./screens/VersionControlPage.vue'),
      viewModels: ['versionControlCtrl'],
    },
  },
  startup: {
    'update check': startUpdateCheck,
    widgetVersionControl,
  },
});
