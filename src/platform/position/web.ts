/*
 * Puts the browser's callback-style geolocation behind promises and reshapes its answer to
 * latitude, longitude and accuracy. The phone's port borrows the `browser` source from here as its
 * second try.
 */
import type { DevicePosition, PositionRequest, Positions } from './definitions';

/**
 * The browser's failure object is not an Error, so it is wrapped in one, with a fixed text when
 * its message is empty.
 */
function ask(geolocation: Geolocation, request: PositionRequest): Promise<DevicePosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
      (error) => reject(new Error(error.message || 'position unavailable')),
      {
        timeout: request.timeoutMs,
        maximumAge: request.maximumAgeMs,
        enableHighAccuracy: request.highAccuracy,
      },
    ),
  );
}

/** The web build has no phone bridge: both sources are the browser's geolocation, when it has one. */
export function webPositions(nav: Navigator): Positions {
  // Without the facility `current` still exists and rejects, while `browser` is undefined, so
  // callers can skip it.
  const geolocation = 'geolocation' in nav ? nav.geolocation : undefined;
  return {
    current: (request) =>
      geolocation ? ask(geolocation, request) : Promise.reject(new Error('no location facility')),
    browser: geolocation ? { current: (request) => ask(geolocation, request) } : undefined,
  };
}
