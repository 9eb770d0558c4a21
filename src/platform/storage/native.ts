import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './definitions';
import { webStorage } from './web';

/** How long the start waits for the phone's preferences before it keeps to the web view's storage. */
export const PREFERENCES_LOAD_MS = 3000;

async function readAll(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The phone's preferences store, which the system keeps, where a phone short of space may clear
 * the web view's storage. The port stays synchronous: every record is read once before the app
 * mounts, reads come from that copy, and writes go through to the store one after another, in
 * the order they were made; a failed write is logged and the copy keeps the value for this run.
 *
 * Records found in the web view's storage were written when the preferences could not be reached
 * (or by a build that kept them there), so they are newer than the preferences' own: they move
 * over and leave the web view's storage once stored. Preferences that cannot be read in time
 * leave this run on the web view's storage.
 */
export async function nativeStorage(
  webView: Storage,
  loadMs = PREFERENCES_LOAD_MS,
): Promise<KeyValueStorage> {
  const fallback = webStorage(webView);
  let records: Map<string, string>;
  try {
    records = await within(readAll(), loadMs);
  } catch (err) {
    console.warn("storage: the phone's preferences could not be read; this run keeps to the web view", err);
    return fallback;
  }

  let writes = Promise.resolve();
  // Once the preferences hold a key, a copy left in the web view's storage would be stale.
  const write = (key: string, work: () => Promise<void>) => {
    writes = writes
      .then(work)
      .then(() => fallback.removeItem(key))
      .catch((err: unknown) => console.warn('storage write failed', key, err));
  };

  for (const key of fallback.keys()) {
    const value = fallback.getItem(key);
    if (value === null) continue;
    records.set(key, value);
    write(key, () => Preferences.set({ key, value }));
  }

  return {
    getItem: (key) => records.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      records.set(key, text);
      write(key, () => Preferences.set({ key, value: text }));
    },
    removeItem(key) {
      records.delete(key);
      write(key, () => Preferences.remove({ key }));
    },
    keys: () => [...records.keys()],
  };
}
