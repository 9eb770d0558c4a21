/**
 * Cookies by name; an absent one reads undefined, lifetimes are in seconds.
 */
export interface Cookies {
  get(name: string): string | undefined;
  set(name: string, value: string, options?: { path?: string; maxAgeSeconds?: number }): void;
  remove(name: string): void;
}
