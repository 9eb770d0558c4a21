import { Geolocation } from '@capacitor/geolocation';
import type { Positions } from './definitions';
import { webPositions } from './web';

/** On the phone the bridge's location service answers first; the web view's own is the second try. */
export function nativePositions(nav: Navigator): Positions {
  return {
    async current(request) {
      const p = await Geolocation.getCurrentPosition({
        timeout: request.timeoutMs,
        maximumAge: request.maximumAgeMs,
        enableHighAccuracy: request.highAccuracy,
      });
      return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };
    },
    browser: webPositions(nav).browser,
  };
}
