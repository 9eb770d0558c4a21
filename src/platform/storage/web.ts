import type { KeyValueStorage } from './definitions';

/** Wraps a DOM Storage; a storage that throws (private mode, quota) behaves as empty. */
export function webStorage(store: Storage): KeyValueStorage {
  return {
    getItem(key) {
      try {
        return store.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        store.setItem(key, value);
      } catch (err) {
        console.warn('storage write failed', key, err);
      }
    },
    removeItem(key) {
      try {
        store.removeItem(key);
      } catch {
        /* nothing stored to remove */
      }
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}
