/*
 * Checks the phone's system browser port against a fake plugin bridge and a bare window object.
 * Each test builds a port, opens an address and waits with settle. It then looks at two places:
 * the calls the bridge recorded, and the window's location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, settle } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({ Browser: ['open'] });
/**
 * Loaded dynamically because static imports run before the module body, which would load the
 * plugin before the fake bridge stands.
 */
const { nativeBrowser } = await import('./native');

const phoneWindow = () => ({ location: { href: 'https://localhost/#/nav/map476' } }) as unknown as Window;

beforeEach(() => bridge.reset());
afterEach(() => vi.restoreAllMocks());

describe('the phone system browser port', () => {
  it('opens web addresses in the system browser, also when leaving for a payment page', async () => {
    bridge.answer('Browser', 'open', () => undefined);
    const win = phoneWindow();
    const browser = nativeBrowser(win);
    browser.open('https://isfahan.ir/news/1');
    browser.leaveFor('https://gateway.example/pay?id=7');
    // The port's methods return nothing to await, so settle gives the plugin call time to arrive.
    await settle();
    expect(bridge.callsOf('Browser')).toEqual([
      { method: 'open', options: { url: 'https://isfahan.ir/news/1' } },
      { method: 'open', options: { url: 'https://gateway.example/pay?id=7' } },
    ]);
    // An unchanged location shows that leaveFor did not navigate the app's own page.
    expect(win.location.href).toBe('https://localhost/#/nav/map476');
    expect(browser.pageAddress()).toBe('');
  });

  it('hands a point for the maps app to the phone, never to the browser view', async () => {
    const win = phoneWindow();
    // "geo:" fails the port's http(s) pattern, so the address is assigned to location.href and the
    // plugin gets no call.
    nativeBrowser(win).open('geo:32.6546,51.668;');
    await settle();
    expect(win.location.href).toBe('geo:32.6546,51.668;');
    expect(bridge.calls).toEqual([]);
  });

  it('logs a browser that would not open, and throws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.answer('Browser', 'open', () => {
      throw new Error('no browser app');
    });
    nativeBrowser(phoneWindow()).open('https://isfahan.ir');
    await settle();
    expect(warn).toHaveBeenCalledWith('browser open failed', expect.any(Error));
  });
});
