/*
 * Assembles the platform object the app works through, picking an implementation for each port.
 * One check of the native shell decides network, device and browser; the other ports are built the
 * same way in both builds. Router, route lookup, start path and button labels come from the
 * caller, so they must exist before this runs.
 */
import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import type { Platform } from '.';
import { nativeBrowser } from './browser/native';
import { webBrowser } from './browser/web';
import { webCookies } from './cookies/web';
import { ionicDatePickers } from './datePicker/web';
import { nativeDevice } from './device/native';
import { webDevice } from './device/web';
import { ionicDialogs } from './dialogs/web';
import { webHttp } from './http/web';
import { webMedia } from './media/web';
import { nativeNetwork } from './network/native';
import { webNetwork } from './network/web';
import { vueHashRouter, type RouteLookup } from './router/web';
import { scrollRegistry } from './scroll/registry';
import { webShare } from './share/web';
import { webStorage } from './storage/web';
import { webTimers } from './timers/web';
import { navTitle } from './title/web';

/** The ports for this run: the phone's plugins inside the native shell, the browser's otherwise. */
export function createPlatform(options: {
  router: Router;
  routes: RouteLookup;
  startPath: string;
  /**
   * Functions rather than strings, so the text can be looked up when a dialog or picker needs it.
   */
  labels: { ok: () => string; cancel: () => string };
}) {
  const native = Capacitor.isNativePlatform();
  // Made before the platform object because it is handed out twice, as the title port and as
  // navBar. The route is passed as a function, so each call reads the current path.
  const title = navTitle(document, () => options.router.currentRoute.value.fullPath);
  const platform: Platform = {
    storage: webStorage(window.localStorage),
    session: webStorage(window.sessionStorage),
    cookies: webCookies(document),
    http: webHttp(),
    timers: webTimers(),
    network: native ? nativeNetwork() : webNetwork(window),
    device: native ? nativeDevice() : webDevice(document),
    dialogs: ionicDialogs(options.labels),
    scroll: scrollRegistry(),
    title,
    router: vueHashRouter(options.router, options.routes, options.startPath),
    browser: native ? nativeBrowser() : webBrowser(window),
    share: webShare(navigator, () => document.baseURI),
    datePicker: ionicDatePickers(options.labels),
    media: webMedia(document),
  };
  return { platform, navBar: title };
}
