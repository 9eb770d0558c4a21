import type { Device } from './definitions';
import { readyAtOnce } from './readyAtOnce';

/** In a browser the page is ready once loaded; pause and resume follow the page's visibility. */
export function webDevice(doc: Document): Device {
  const onVisibility = (hidden: boolean, cb: () => void) => {
    const listener = () => {
      if (doc.hidden === hidden) cb();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  };
  const nav = doc.defaultView?.navigator;
  const isIos =
    !!nav &&
    (/iPad|iPhone|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1));
  return {
    isDevice: false,
    info: { platform: 'web' },
    isIos,
    onReady: readyAtOnce,
    onPause: (cb) => onVisibility(true, cb),
    onResume: (cb) => onVisibility(false, cb),
  };
}
