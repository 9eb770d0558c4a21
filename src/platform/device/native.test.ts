/*
 * Checks the phone device port with a fake bridge for the plugin's calls and events, and a small
 * window object for the page's side. Pause and resume arrive through the bridge. A back press
 * arrives as an ionBackButton event on the document, where the port registers a handler that the
 * test then runs itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, settle } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({ App: ['exitApp'] });
/**
 * Imported once the fake bridge stands; a static import would be evaluated first.
 */
const { nativeDevice } = await import('./native');

/** A window with a document to dispatch on and the router's history state. */
function phoneWindow(back: string | null) {
  // A bare EventTarget is enough, as the port only listens on the document. A null `back` in the
  // history state stands for the app's first screen.
  const document = new EventTarget();
  const history = { state: { back, current: '/nav/map476' }, back: vi.fn() };
  return { win: { document, history } as unknown as Window, history };
}

/** A press as the component library hands it out: every registered handler, by priority. */
function press(win: Window) {
  // Handlers are collected, not run, so a test can check their number and priority before calling
  // one.
  const handlers: { priority: number; handler: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  win.document.dispatchEvent(event);
  return handlers;
}

beforeEach(() => bridge.reset());

describe('the phone device port', () => {
  it('is the phone app, ready at once, with the app’s own pause and resume', async () => {
    const { win } = phoneWindow(null);
    const device = nativeDevice(win);
    expect(device).toMatchObject({ isDevice: true, isIos: false, info: { platform: 'android' } });
    const ready = vi.fn();
    device.onReady(ready);
    await settle();
    expect(ready).toHaveBeenCalledOnce();

    const heard: string[] = [];
    const stop = device.onPause(() => heard.push('pause'));
    device.onResume(() => heard.push('resume'));
    await settle();
    bridge.emit('App', 'pause', {});
    bridge.emit('App', 'resume', {});
    stop();
    // Unsubscribing waits for the listener's handle promise, so the removal is complete only after
    // settling; the second pause must then go unheard.
    await settle();
    bridge.emit('App', 'pause', {});
    expect(heard).toEqual(['pause', 'resume']);
    expect(bridge.listenerCount('App', 'pause')).toBe(0);
  });

  it('takes the back button, below overlays and the menu, back a screen or out of the app', async () => {
    bridge.answer('App', 'exitApp', () => undefined);
    const inside = phoneWindow('/nav/page-builder974');
    nativeDevice(inside.win);
    await settle();
    // The listener itself does nothing, but its presence makes the shell leave the button to the
    // page.
    expect(bridge.listenerCount('App', 'backButton')).toBeGreaterThan(0);

    const [navigation, ...others] = press(inside.win);
    expect(others).toEqual([]);
    // The side menu registers at 99 and overlays at 100, so both get the press before navigation
    // does.
    expect(navigation!.priority).toBeLessThan(99);
    navigation!.handler();
    expect(inside.history.back).toHaveBeenCalledOnce();

    const first = phoneWindow(null);
    nativeDevice(first.win);
    press(first.win)[0]!.handler();
    await settle();
    expect(first.history.back).not.toHaveBeenCalled();
    // The count covers both windows: one exit in all means the press with a previous screen did
    // not leave the app.
    expect(bridge.callsOf('App').filter((c) => c.method === 'exitApp')).toHaveLength(1);
  });

  it('logs an app that would not close, and throws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.answer('App', 'exitApp', () => {
      throw new Error('activity gone');
    });
    const { win } = phoneWindow(null);
    nativeDevice(win);
    // The handler drops the exit promise, so a failure shows only as the logged warning.
    press(win)[0]!.handler();
    await settle();
    expect(warn).toHaveBeenCalledWith('device: the app could not be left', expect.any(Error));
    warn.mockRestore();
  });
});
