import type { Platform } from '@/platform';
import type { ApiReply, Envelope } from '@/shell/api/envelope';
import type { Deployment } from '@/shell/config/deployment';
import { isGeoAddress, isWebAddress, ownLinkPath } from './safeLink';
import { sharedMaterial } from './sharedMaterial';
import type { RootState, Runtime } from './types';

export interface RuntimeDeps {
  platform: Platform;
  deployment: Deployment;
  root: RootState;
  lang(key: string): string;
  /** The sign-in page's path, as the configuration block names it. */
  signInPath: string;
}

const NOTICE_MS = 2500;

/** The globals of the builder runtime, drawn over the platform ports. */
export function createRuntime({ platform, deployment, root, lang, signInPath }: RuntimeDeps): Runtime {
  const { dialogs, network, device, router, browser } = platform;
  const openOutside = (address: string) => {
    // A phone also hands points to its maps app; the web build has none to hand them to.
    if (!isWebAddress(address) && !(device.isDevice && isGeoAddress(address))) {
      console.warn('refused to open a link that is not a web address', address);
      return;
    }
    browser.open(address.trim());
  };
  const runtime: Runtime = {
    url: deployment.baseUrl,
    lang,
    showSuccess: (text, ms = NOTICE_MS) => dialogs.notice('success', text, ms),
    showError: (text, ms = NOTICE_MS) => dialogs.notice('error', text || lang('global.error_occurred'), ms),
    showWarning: (text) => dialogs.notice('warning', text, NOTICE_MS),
    showToast: (text) => dialogs.toast(text),
    // The connection is blamed only when the device says it is down; otherwise the server did
    // not answer (or answered with an error), and a retry may be offered.
    checkYourInternet(retry) {
      const online = network.isOnline();
      const text = lang(online ? 'global.server_not_answering' : 'global.check_your_internet_connection');
      dialogs.toast(text, NOTICE_MS, retry && { text: lang('global.retry'), run: retry });
    },
    accepted<T>(reply: ApiReply<T>, retry?: () => void): reply is Envelope<T> {
      if (reply === null) runtime.checkYourInternet(retry);
      else if (!reply.success) runtime.showError(typeof reply.message === 'string' ? reply.message : '');
      return reply?.success === true;
    },
    isOnline: () => network.isOnline(),
    isDevice: () => device.isDevice,
    openPaymentUrl: openOutside,
    openInAppBrowser: (address) => openOutside(address),
    handleOpenURL(link) {
      const path = ownLinkPath(link);
      if (path) router.setPath(path);
    },
    getTemplateUrl: (name) => `templates/${encodeURIComponent(name)}.html`,
    prepareCategoriesLink(categories, widget, sl) {
      return (Array.isArray(categories) ? categories : []).map((c) => ({
        ...c,
        link: `#/nav/widget/${widget}/getCategoryIndex/${sl}/${String(c.id ?? '')}`,
      }));
    },
    checkNotificationPermission() {
      // The push plugin asks on its own when it registers; the web build shows no notices.
    },
    doShare(event, text) {
      const marked = sharedMaterial(event?.target);
      const outside = marked.url && !marked.url.startsWith('#') ? marked.url : undefined;
      // A hash path alone opens nothing for the person it is sent to: it goes under the server's
      // address, or, without one, the share port resolves it against the page's own address.
      const hash = marked.url && !outside ? marked.url : '#' + router.currentPath();
      const server = deployment.baseUrl ? deployment.baseUrl.replace(/\/+$/, '') + '/' : '';
      void platform.share.share({
        title: marked.title ?? platform.title.get(),
        text: marked.text ?? text,
        url: outside ?? server + hash,
      });
    },
    shareSettings: () => true,
    $app_data: {
      version: deployment.appVersion,
      layout: deployment.layout,
      map_default_layer: deployment.mapDefaultLayer,
    },
    $device_info: device.info,
    isUserLoggedIn: () => root.user.isLogin,
    forceToLoggedIn: () => router.setPath(signInPath),
    checkUserLogin() {
      if (root.user.isLogin) return true;
      dialogs.toast(lang('global.login_required'));
      runtime.forceToLoggedIn();
      return false;
    },
    goToStateWithDisableBack: (route, params) => router.openRouteWithoutBack(route, params),
  };
  return runtime;
}
