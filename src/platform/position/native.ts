import { Geolocation } from '@capacitor/geolocation';
import type { PositionRequest, Positions } from './definitions';
import { webPositions } from './web';

/**
 * Asked before the clock starts: the person may take longer over the permission prompt than the
 * position may take. A refusal rejects at once rather than after the time-out.
 */
async function permitted(): Promise<void> {
  const granted = (s: { location: string; coarseLocation: string }) =>
    s.location === 'granted' || s.coarseLocation === 'granted';
  if (granted(await Geolocation.checkPermissions())) return;
  if (!granted(await Geolocation.requestPermissions()))
    throw new Error('the phone does not let the app know where it is');
}

/** The plugin is given the time-out too, but the answer is not waited for beyond it either way. */
function timed<T>(work: Promise<T>, { timeoutMs }: PositionRequest): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('position timed out')), timeoutMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** On the phone the bridge's location service answers first; the web view's own is the second try. */
export function nativePositions(nav: Navigator): Positions {
  return {
    async current(request) {
      await permitted();
      const p = await timed(
        Geolocation.getCurrentPosition({
          timeout: request.timeoutMs,
          maximumAge: request.maximumAgeMs,
          enableHighAccuracy: request.highAccuracy,
        }),
        request,
      );
      return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };
    },
    browser: webPositions(nav).browser,
  };
}
