/*
 * Reads and writes cookies through the document's cookie string, encoding values on the way in and
 * decoding them on the way out.
 */
import type { Cookies } from './definitions';

export function webCookies(doc: Document): Cookies {
  return {
    get(name) {
      for (const part of doc.cookie.split(';')) {
        // Only the first "=" separates name from value, so "a=b=c" reads as "b=c" for "a".
        const eq = part.indexOf('=');
        if (eq < 0) continue;
        if (part.slice(0, eq).trim() !== name) continue;
        const value = part.slice(eq + 1).trim();
        // Cookies of the same site may be written by other code, not always percent-encoded.
        try {
          return decodeURIComponent(value);
        } catch {
          return value;
        }
      }
      return undefined;
    },
    set(name, value, options = {}) {
      let cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=${options.path ?? '/'}; SameSite=Lax`;
      // Compared with undefined so that 0 is written too; without max-age the cookie lasts for the
      // browser session.
      if (options.maxAgeSeconds !== undefined) cookie += `; max-age=${options.maxAgeSeconds}`;
      doc.cookie = cookie;
    },
    remove(name) {
      // A max-age of 0 expires the cookie at once; the path matches set's default, as browsers
      // tell cookies apart by path too.
      doc.cookie = `${encodeURIComponent(name)}=; path=/; max-age=0`;
    },
  };
}
