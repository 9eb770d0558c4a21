import type { Share } from './definitions';

/**
 * The Web Share API where the browser has it, else the text goes to the clipboard. A relative
 * address ("#/nav/...") is resolved against the page's own, so what is sent opens the same screen.
 */
export function webShare(nav: Navigator, pageAddress: () => string): Share {
  return {
    async share(shared) {
      try {
        const content = shared.url ? { ...shared, url: new URL(shared.url, pageAddress()).href } : shared;
        if (typeof nav.share === 'function') {
          await nav.share(content);
          return true;
        }
        const text = [content.title, content.text, content.url].filter(Boolean).join('\n');
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
