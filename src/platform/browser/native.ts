import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './definitions';

/**
 * Web addresses open in the system browser. The browser views take nothing but web addresses (on
 * iOS another scheme stops the app), so a point for the maps app ("geo:") is handed to the phone
 * as a navigation of the web view, which the shell passes to the app that handles it.
 */
export function nativeBrowser(win: Window): SystemBrowser {
  const open = (url: string) => {
    if (!/^https?:\/\//i.test(url)) {
      win.location.href = url;
      return;
    }
    Browser.open({ url }).catch((err: unknown) => console.warn('browser open failed', err));
  };
  return {
    open,
    leaveFor: open,
    // The phone build's page is the app's own bundle; nothing comes back to it by address.
    pageAddress: () => '',
  };
}
