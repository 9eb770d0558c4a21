/*
 * Keeps cookies in a map; path and lifetime are ignored, so entries stay until removed.
 */
import type { Cookies } from './definitions';

export function memoryCookies(): Cookies & { dump(): Record<string, string> } {
  const map = new Map<string, string>();
  return {
    get: (name) => map.get(name),
    set: (name, value) => void map.set(name, value),
    remove: (name) => void map.delete(name),
    dump: () => Object.fromEntries(map),
  };
}
