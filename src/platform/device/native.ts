import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Device } from './definitions';

export function nativeDevice(): Device {
  const listen = (handle: Promise<{ remove(): Promise<void> }>) => () => void handle.then((h) => h.remove());
  const platform = Capacitor.getPlatform();
  return {
    isDevice: true,
    info: { platform: platform === 'ios' ? 'ios' : 'android' },
    onReady(cb) {
      // The bridge is up once this script runs inside the native shell.
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) cb();
      });
      return () => {
        cancelled = true;
      };
    },
    onPause: (cb) => listen(App.addListener('pause', cb)),
    onResume: (cb) => listen(App.addListener('resume', cb)),
  };
}
