/*
 * Drives the phone's network port through a scripted bridge: the test decides when the status
 * question is answered and when change notices arrive. It checks that the port starts from the web
 * view's flag, moves to what the phone reports, and announces real changes alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, settle } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({ Network: ['getStatus'] });
const { nativeNetwork } = await import('./native');

const status = (connected: boolean) => ({ connected, connectionType: connected ? 'wifi' : 'none' });

/**
 * Subscribes in the same turn as the port is created, before any answer can arrive, so the first
 * report is heard too.
 */
function watched(webViewOnline: boolean) {
  const network = nativeNetwork({ onLine: webViewOnline } as Navigator);
  const heard: string[] = [];
  network.onOnline(() => heard.push('online'));
  network.onOffline(() => heard.push('offline'));
  return { network, heard };
}

beforeEach(() => bridge.reset());
afterEach(() => vi.restoreAllMocks());

describe('the phone network port', () => {
  it("follows the phone's first report and each change after it", async () => {
    bridge.answer('Network', 'getStatus', () => status(false));
    const { network, heard } = watched(true);
    // Read before any promise callback has run, so this is still the web view's flag; after
    // settling, the phone's "false" has replaced it.
    expect(network.isOnline()).toBe(true);
    await settle();
    expect(bridge.callsOf('Network').map((c) => c.method)).toEqual(['addListener', 'getStatus']);
    expect(network.isOnline()).toBe(false);

    bridge.emit('Network', 'networkStatusChange', status(true));
    bridge.emit('Network', 'networkStatusChange', status(true));
    bridge.emit('Network', 'networkStatusChange', status(false));
    // Four reports give three notices: the first answer turns true to false, then the repeated
    // "connected" changes nothing and stays silent.
    expect(heard).toEqual(['offline', 'online', 'offline']);
    expect(network.isOnline()).toBe(false);
  });

  it('keeps a change notice that came before the answer to the first question', async () => {
    let answer!: (s: unknown) => void;
    bridge.answer('Network', 'getStatus', () => new Promise((resolve) => (answer = resolve)));
    const { network, heard } = watched(true);
    await settle();
    bridge.emit('Network', 'networkStatusChange', status(false));
    // The held-back answer is older than the notice; were it applied, the port would go back
    // online and "online" would be heard.
    answer(status(true));
    await settle();
    expect(network.isOnline()).toBe(false);
    expect(heard).toEqual(['offline']);
  });

  it("keeps to the web view's flag when the phone cannot tell, and throws nothing", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.answer('Network', 'getStatus', () => {
      throw new Error('plugin failure');
    });
    const { network, heard } = watched(false);
    await settle();
    expect(network.isOnline()).toBe(false);
    expect(heard).toEqual([]);
    expect(warn).toHaveBeenCalledWith('network: the phone did not report its connection', expect.any(Error));
  });
});
