import type { SystemBrowser } from './definitions';

export function webBrowser(win: Window): SystemBrowser {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
