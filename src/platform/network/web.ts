/*
 * Reads the browser's flag afresh on each question and passes the window's online and offline
 * events on to subscribers.
 */
import type { NetworkState } from './definitions';

export function webNetwork(win: Window): NetworkState {
  const listen = (type: 'online' | 'offline', cb: () => void) => {
    win.addEventListener(type, cb);
    return () => win.removeEventListener(type, cb);
  };
  return {
    isOnline: () => win.navigator.onLine,
    onOnline: (cb) => listen('online', cb),
    onOffline: (cb) => listen('offline', cb),
  };
}
