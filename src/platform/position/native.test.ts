/*
 * Checks the phone's position port against a scripted location plugin: how a request is
 * translated, how the permission step decides whether the service is asked, and how time-outs and
 * failures reach the caller as rejections. The recorded bridge calls show the order, permission
 * first and position second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({
  Geolocation: ['checkPermissions', 'requestPermissions', 'getCurrentPosition'],
});
const { nativePositions } = await import('./native');

const ISFAHAN = { latitude: 32.6546, longitude: 51.668, accuracy: 12 };
/**
 * One argument sets both grants alike; a second one sets the coarse grant apart, as when a person
 * allows an approximate position alone.
 */
const permissions = (location: string, coarseLocation = location) => ({ location, coarseLocation });
const request = { timeoutMs: 10_000, maximumAgeMs: 3_600_000, highAccuracy: false };
const methods = () => bridge.callsOf('Geolocation').map((c) => c.method);

beforeEach(() => bridge.reset());
afterEach(() => vi.useRealTimers());

describe('the phone position port', () => {
  it('asks the location service with the time-out, cached age and accuracy of the request', async () => {
    bridge.answer('Geolocation', 'checkPermissions', () => permissions('granted'));
    bridge.answer('Geolocation', 'getCurrentPosition', () => ({ timestamp: 1, coords: ISFAHAN }));
    const positions = nativePositions({} as Navigator);
    expect(await positions.current(request)).toEqual({ lat: 32.6546, lng: 51.668, accuracy: 12 });
    expect(bridge.callsOf('Geolocation')).toEqual([
      { method: 'checkPermissions', options: {} },
      {
        method: 'getCurrentPosition',
        options: { timeout: 10_000, maximumAge: 3_600_000, enableHighAccuracy: false },
      },
    ]);
  });

  it('asks for permission first, takes a coarse grant, and rejects a refusal without asking the service', async () => {
    bridge.answer('Geolocation', 'checkPermissions', () => permissions('prompt'));
    // Precise location is refused but coarse is granted, which is enough for the port to go on and
    // ask for a position.
    bridge.answer('Geolocation', 'requestPermissions', () => permissions('denied', 'granted'));
    bridge.answer('Geolocation', 'getCurrentPosition', () => ({ timestamp: 1, coords: ISFAHAN }));
    const positions = nativePositions({} as Navigator);
    await expect(positions.current(request)).resolves.toMatchObject({ lat: 32.6546 });

    // Clears the calls recorded so far, so the list checked below belongs to the refused request
    // alone.
    bridge.reset();
    bridge.answer('Geolocation', 'checkPermissions', () => permissions('prompt'));
    bridge.answer('Geolocation', 'requestPermissions', () => permissions('denied'));
    await expect(positions.current(request)).rejects.toThrow('does not let the app know where it is');
    // No getCurrentPosition follows: the refusal ends the request before the service is reached.
    expect(methods()).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it("rejects once the request's time-out has passed, whatever the service does later", async () => {
    vi.useFakeTimers();
    bridge.answer('Geolocation', 'checkPermissions', () => permissions('granted'));
    // A service that never answers, so the port's own timer is the one thing that can end the
    // wait.
    bridge.answer('Geolocation', 'getCurrentPosition', () => new Promise(() => undefined));
    const found = nativePositions({} as Navigator).current({ ...request, timeoutMs: 15_000 });
    // Both outcomes are handled before the clock moves; otherwise the rejection would fire during
    // the advance with nobody listening and count as unhandled.
    const outcome = found.then(
      () => 'found',
      (err: Error) => err.message,
    );
    // The async form also runs promise callbacks, which lets the permission check finish and the
    // timer start. The request allows 15,000 ms, so 14,999 stops just short and the next 1 ms
    // reaches it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(methods()).toEqual(['checkPermissions', 'getCurrentPosition']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('position timed out');
  });

  it.each([
    ['the location service is off', 'checkPermissions', 'Location services are not enabled'],
    ['the service fails', 'getCurrentPosition', 'location unavailable'],
  ])('rejects when %s', async (_case, failing, message) => {
    bridge.answer('Geolocation', 'checkPermissions', () => permissions('granted'));
    // Set after the granted answer, so in the first row it takes that answer's place and the
    // request fails at the permission check.
    bridge.answer('Geolocation', failing, () => {
      throw new Error(message);
    });
    await expect(nativePositions({} as Navigator).current(request)).rejects.toThrow(message);
  });
});
