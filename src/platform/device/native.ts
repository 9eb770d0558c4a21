import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Device } from './definitions';
import { readyAtOnce } from './readyAtOnce';

/** Below every handler the component library registers (its overlays take 100, the menu 99). */
const NAVIGATION_PRIORITY = -1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

function listen(handle: Promise<PluginListenerHandle>, what: string): () => void {
  handle.catch((err: unknown) => console.warn(`device: no ${what} notices`, err));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The Android back button. Once the app listens to it, the shell leaves it to the page: the
 * component library closes an open overlay or the side menu first, and only a press that nothing
 * else took goes back a screen, or leaves the app from its first screen. A screen that holds the
 * user (a mandatory update) refuses the route change as it refuses any other.
 */
function takeBackButton(win: Window): void {
  listen(
    App.addListener('backButton', () => undefined),
    'back button',
  );
  win.document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(NAVIGATION_PRIORITY, () => {
      // The router keeps the previous entry of the app's own history in the history state.
      const state = win.history.state as { back?: unknown } | null;
      if (state?.back) win.history.back();
      else App.exitApp().catch((err: unknown) => console.warn('device: the app could not be left', err));
    });
  });
}

/** The phone app: the bridge is up before this script runs; pause and resume are the app's own. */
export function nativeDevice(win: Window): Device {
  const platform = Capacitor.getPlatform();
  takeBackButton(win);
  return {
    isDevice: true,
    info: { platform: platform === 'ios' ? 'ios' : 'android' },
    isIos: platform === 'ios',
    onReady: readyAtOnce,
    onPause: (cb) => listen(App.addListener('pause', cb), 'pause'),
    onResume: (cb) => listen(App.addListener('resume', cb), 'resume'),
  };
}
