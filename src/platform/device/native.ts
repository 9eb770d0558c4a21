import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Device } from './definitions';
import { readyAtOnce } from './readyAtOnce';

export function nativeDevice(): Device {
  const listen = (handle: Promise<{ remove(): Promise<void> }>) => () => void handle.then((h) => h.remove());
  const platform = Capacitor.getPlatform();
  return {
    isDevice: true,
    info: { platform: platform === 'ios' ? 'ios' : 'android' },
    // The bridge is up once this script runs inside the native shell.
    onReady: readyAtOnce,
    onPause: (cb) => listen(App.addListener('pause', cb)),
    onResume: (cb) => listen(App.addListener('resume', cb)),
  };
}
