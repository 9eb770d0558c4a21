import { Network } from '@capacitor/network';
import type { NetworkState } from './definitions';

/** The phone's own connection report; the web view's online flag lags behind it on some phones. */
export function nativeNetwork(): NetworkState {
  let online = true;
  const online$ = new Set<() => void>();
  const offline$ = new Set<() => void>();
  void Network.getStatus().then((s) => (online = s.connected));
  void Network.addListener('networkStatusChange', (s) => {
    const was = online;
    online = s.connected;
    if (online && !was) online$.forEach((cb) => cb());
    if (!online && was) offline$.forEach((cb) => cb());
  });
  return {
    isOnline: () => online,
    onOnline: (cb) => (online$.add(cb), () => online$.delete(cb)),
    onOffline: (cb) => (offline$.add(cb), () => offline$.delete(cb)),
  };
}
