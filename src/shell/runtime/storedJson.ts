import type { KeyValueStorage } from '@/platform/storage/definitions';

/** Reads a stored JSON record; a missing or unreadable record reads as undefined. */
export function readJson<T>(storage: KeyValueStorage, key: string): T | undefined {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    console.warn(`stored record "${key}" is not valid JSON; treated as missing`);
    return undefined;
  }
}

export function writeJson(storage: KeyValueStorage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value));
}
