import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './definitions';

export function nativeBrowser(): SystemBrowser {
  return {
    open(url) {
      void Browser.open({ url }).catch((err: unknown) => console.warn('browser open failed', err));
    },
  };
}
