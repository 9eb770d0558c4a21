/*
 * Runs the phone's share port against a fake native bridge that stands in for the Capacitor
 * plugin. Each test scripts the bridge's answer to `share`, calls the port, then checks either the
 * options that reached the plugin or the boolean that came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({ Share: ['share'] });
/**
 * Static imports run before any other statement, so the port is imported dynamically to load only
 * after the fake bridge exists.
 */
const { nativeShare } = await import('./native');

beforeEach(() => bridge.reset());
afterEach(() => vi.restoreAllMocks());

describe('the phone share port', () => {
  it('opens the share sheet with the title, the text and a web link', async () => {
    bridge.answer('Share', 'share', () => ({ activityType: 'org.telegram.messenger' }));
    const shared = await nativeShare().share({
      title: 'میدان نقش جهان',
      text: 'ببین',
      url: 'https://isfahan.example/#/nav/map476',
    });
    expect(shared).toBe(true);
    expect(bridge.callsOf('Share')).toEqual([
      {
        method: 'share',
        options: {
          title: 'میدان نقش جهان',
          text: 'ببین',
          url: 'https://isfahan.example/#/nav/map476',
          dialogTitle: 'میدان نقش جهان',
        },
      },
    ]);
  });

  it('leaves out a hash path of the bundle, which would open nothing for the one it is sent to', async () => {
    bridge.answer('Share', 'share', () => ({}));
    await nativeShare().share({ title: 'خبر', url: '#/nav/advance-news742' });
    expect(bridge.callsOf('Share')[0]!.options.url).toBeUndefined();
  });

  it('reports a closed sheet or a failing plugin as not shared', async () => {
    // The port logs a failed share through console.info; the mock keeps that expected line out of
    // the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    bridge.answer('Share', 'share', () => {
      throw new Error('Share canceled');
    });
    expect(await nativeShare().share({ text: 'x' })).toBe(false);
  });
});
