/*
 * Checks how the phone's storage port starts, reads and writes, with a fake bridge answering for
 * the Preferences plugin and a map-backed DOM Storage playing the web view. A test first scripts
 * the plugin's answers, then awaits `nativeStorage`, which loads the records once, and uses the
 * port synchronously. Writes reach the bridge later through a promise chain, so `settle` must run
 * before the recorded calls or the native store are inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, settle } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({ Preferences: ['keys', 'get', 'set', 'remove'] });
const { nativeStorage } = await import('./native');

/** The web view's storage, as a DOM Storage over a map. */
function webViewStorage(initial: Record<string, string> = {}): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // A getter rather than a copied number, because the web storage wrapper loops up to `length`
    // when it lists keys and the map changes during a test.
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** A preferences store on the native side, answering as the plugin does. */
function preferences(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  bridge.answer('Preferences', 'keys', () => ({ keys: [...stored.keys()] }));
  bridge.answer('Preferences', 'get', ({ key }) => ({ value: stored.get(String(key)) ?? null }));
  bridge.answer('Preferences', 'set', ({ key, value }) => void stored.set(String(key), String(value)));
  bridge.answer('Preferences', 'remove', ({ key }) => void stored.delete(String(key)));
  return stored;
}

/**
 * Flattens the recorded writes to strings in call order, leaving out the loading calls. A remove
 * has no value, so the undefined filter turns it into "remove lastUpdatePrompt" with no trailing
 * part.
 */
const writes = () =>
  bridge
    .callsOf('Preferences')
    .filter((c) => c.method === 'set' || c.method === 'remove')
    .map((c) => [c.method, c.options.key, c.options.value].filter((x) => x !== undefined).join(' '));

let warned: unknown[][];
beforeEach(() => {
  bridge.reset();
  warned = [];
  vi.spyOn(console, 'warn').mockImplementation((...args) => void warned.push(args));
});
afterEach(() => vi.restoreAllMocks());

describe('the phone storage port', () => {
  it('reads every preference before the start goes on, then answers at once and writes through', async () => {
    const stored = preferences({ firebaseTopics: '["all_users"]', lastUpdatePrompt: '1700000000000' });
    const storage = await nativeStorage(webViewStorage());
    expect(storage.getItem('firebaseTopics')).toBe('["all_users"]');
    expect(storage.keys().sort()).toEqual(['firebaseTopics', 'lastUpdatePrompt']);

    storage.setItem('selectedLocation', '{"51819-1948058":[]}');
    storage.removeItem('lastUpdatePrompt');
    // Read before `settle`, so this answer can come only from the in-memory copy.
    expect(storage.getItem('selectedLocation')).toBe('{"51819-1948058":[]}');
    expect(storage.getItem('lastUpdatePrompt')).toBeNull();
    await settle();
    expect(writes()).toEqual(['set selectedLocation {"51819-1948058":[]}', 'remove lastUpdatePrompt']);
    expect(Object.fromEntries(stored)).toEqual({
      firebaseTopics: '["all_users"]',
      selectedLocation: '{"51819-1948058":[]}',
    });
  });

  it('sends each write only once the one before it has settled, so the last write wins', async () => {
    preferences({});
    const storage = await nativeStorage(webViewStorage());
    // Assigned when the plugin's `set` is called, so it is usable only after the first write has
    // gone out. Until it is called, that write stays pending and holds back the one behind it.
    let release!: () => void;
    bridge.answer('Preferences', 'set', () => new Promise<void>((resolve) => (release = resolve)));
    storage.setItem('offlineForms', '[1]');
    storage.setItem('offlineForms', '[1,2]');
    await settle();
    expect(writes()).toEqual(['set offlineForms [1]']);
    release();
    await settle();
    expect(writes()).toEqual(['set offlineForms [1]', 'set offlineForms [1,2]']);
  });

  it('logs a failed write and keeps the value for this run', async () => {
    preferences({});
    const storage = await nativeStorage(webViewStorage());
    bridge.answer('Preferences', 'set', () => {
      throw new Error('disk full');
    });
    storage.setItem('createAdData', '{"title":"دوچرخه"}');
    await settle();
    // The copy is updated before the write is sent and is not rolled back when the write fails.
    expect(storage.getItem('createAdData')).toBe('{"title":"دوچرخه"}');
    expect(warned).toEqual([['storage write failed', 'createAdData', expect.any(Error)]]);
  });

  it("moves the web view's records over, newer than the preferences' own, and clears them once stored", async () => {
    // selectedLocation exists on both sides with different values, which shows which one wins;
    // offlineForms exists only in the web view and is the record whose move will fail.
    const stored = preferences({ firebaseTopics: '[]', selectedLocation: '{"old":[]}' });
    const webView = webViewStorage({ selectedLocation: '{"new":[]}', offlineForms: '[{"id":"1"}]' });
    // Replaces the answer before the port starts, since the moves are queued during startup.
    // Failing for one key alone shows that an error in the chain does not undo or block the move
    // of another.
    bridge.answer('Preferences', 'set', ({ key, value }) => {
      if (key === 'offlineForms') throw new Error('plugin failure');
      stored.set(String(key), String(value));
    });
    const storage = await nativeStorage(webView);
    expect(storage.getItem('selectedLocation')).toBe('{"new":[]}');
    expect(storage.getItem('offlineForms')).toBe('[{"id":"1"}]');
    await settle();
    expect(stored.get('selectedLocation')).toBe('{"new":[]}');
    // What could not move stays where it was, and moves on a later start.
    expect(Object.fromEntries(webView.map)).toEqual({ offlineForms: '[{"id":"1"}]' });
  });

  // Both ways of losing the plugin must end the same: a rejection is caught directly, while a
  // promise that never settles loses the race against the load timeout.
  it.each([
    ['fails', () => Promise.reject(new Error('not implemented on android'))],
    ['does not answer in time', () => new Promise(() => undefined)],
  ])("keeps to the web view's storage when the preferences plugin %s", async (_case, keys) => {
    bridge.answer('Preferences', 'keys', keys);
    const webView = webViewStorage({ firebaseTopics: '["all_users"]' });
    // The 20 ms limit replaces the default of 3000 so that the case that never answers ends
    // quickly.
    const storage = await nativeStorage(webView, 20);
    expect(storage.getItem('firebaseTopics')).toBe('["all_users"]');
    storage.setItem('lastUpdatePrompt', '5');
    // No `settle` is needed here, because the fallback writes straight to the web view's storage.
    expect(webView.map.get('lastUpdatePrompt')).toBe('5');
    await settle();
    expect(writes()).toEqual([]);
    // The one warning comes from the failed load; the later write adds none.
    expect(warned).toHaveLength(1);
  });
});
