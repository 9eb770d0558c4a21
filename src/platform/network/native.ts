import { Network } from '@capacitor/network';
import type { NetworkState } from './definitions';

/**
 * The phone's own connection report; the web view's online flag lags behind it on some phones.
 * Until the phone first answers, and on a phone whose native project cannot tell, the web view's
 * flag stands in. Every change of what is known is announced, the first report included.
 */
export function nativeNetwork(nav: Navigator): NetworkState {
  let online = nav.onLine;
  let reported = false;
  const online$ = new Set<() => void>();
  const offline$ = new Set<() => void>();
  const known = (connected: boolean) => {
    const was = online;
    online = connected;
    if (online && !was) online$.forEach((cb) => cb());
    if (!online && was) offline$.forEach((cb) => cb());
  };
  Network.addListener('networkStatusChange', (s) => {
    reported = true;
    known(s.connected);
  }).catch((err: unknown) => console.warn('network: change notices are not available', err));
  Network.getStatus().then(
    // A change notice that came first is newer than this answer.
    (s) => reported || known(s.connected),
    (err: unknown) => console.warn('network: the phone did not report its connection', err),
  );
  return {
    isOnline: () => online,
    onOnline: (cb) => (online$.add(cb), () => online$.delete(cb)),
    onOffline: (cb) => (offline$.add(cb), () => offline$.delete(cb)),
  };
}
