/*
 * Opens addresses through the window it is given, in a new tab or the same one.
 */
import type { SystemBrowser } from './definitions';

export function webBrowser(win: Window): SystemBrowser {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener');
    },
    leaveFor(url) {
      win.location.assign(url);
    },
    // Built from origin and path, so the query is left out along with the hash.
    pageAddress: () => win.location.origin + win.location.pathname,
  };
}
