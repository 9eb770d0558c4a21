import type { AppContext } from '@/app/context';
import type { RouteParams } from '@/platform/router/definitions';
import { generatedRoutes } from '@/shell/routes/generatedRoutes';
import { routePath } from '@/shell/routes/matchRoute';
import { markupToText } from '@/shell/runtime/markupText';
import { isWebAddress } from '@/shell/runtime/safeLink';
import { WIDGET, type Market, type UpdateReport } from './types';

/** The generic widget screen that the server draws the stores on. */
const STORES_ROUTE = 'nav.widget2';

function samePath(a: string, b: string): boolean {
  const normal = (p: string) => {
    const bare = p.replace(/^#/, '').split('?')[0]!;
    try {
      return decodeURIComponent(bare);
    } catch {
      return bare;
    }
  };
  return normal(a) === normal(b);
}

/**
 * The update prompt and the way to the app stores. A mandatory update holds the app on the
 * stores screen for the rest of the run: every other route change is refused.
 */
export class UpdatePopupService {
  private locked = false;

  constructor(private readonly ctx: AppContext) {}

  showUpdatePopup(report?: UpdateReport | null): void {
    if (report?.update_available !== true) return;
    const { lang, filters, dialogs } = this.ctx;
    const mandatory = report.mandatory === true;
    const message = markupToText(report.message);
    const version = `${lang('version-control.version')}: ${filters.persianNumber(report.version_name ?? '')}`;
    const popup = dialogs.popup({
      title: lang('version-control.new_update_available'),
      cssClass: 'update-prompt',
      message: (message ? message + '\n\n' : '') + version,
      buttons: [
        { text: lang('version-control.update_now'), value: 'update', role: 'primary' },
        ...(mandatory
          ? []
          : [{ text: lang('version-control.update_later'), value: 'later', role: 'cancel' as const }]),
      ],
    });
    void popup.result.then(({ value }) => {
      // A mandatory prompt closed some other way (the back gesture) still leads to the stores.
      if (value === 'update' || (mandatory && value === undefined))
        this.openMarketsPage(mandatory, report.markets);
    });
  }

  openMarketsPage(mandatory?: boolean, markets?: unknown): void {
    const list = Array.isArray(markets) ? (markets as Market[]) : [];
    const single = list.length === 1 ? list[0]?.link : undefined;
    if (isWebAddress(single)) {
      this.ctx.runtime.openInAppBrowser(single, '_system');
      // Leaving for the store does not lift a mandatory update: the app waits on the stores screen.
      if (!mandatory) return;
    }
    const params: RouteParams = {
      widget: WIDGET,
      func: 'markets',
      sl: this.ctx.config.$widgets.data.versionControl?.sl ?? '',
      id: '1',
      extra: mandatory ? 'mandatory' : 'optional',
    };
    if (!mandatory) {
      this.ctx.router.openRoute(STORES_ROUTE, params);
      return;
    }
    const route = generatedRoutes.find((r) => r.name === STORES_ROUTE);
    if (route) this.lockOn(routePath(route, params));
    this.ctx.runtime.goToStateWithDisableBack(STORES_ROUTE, params);
  }

  private lockOn(path: string): void {
    if (this.locked) return;
    this.locked = true;
    this.ctx.router.onBeforeChange((to) => samePath(to, path) || false);
  }
}
