import type { Share } from './definitions';

/** The Web Share API where the browser has it, else the text goes to the clipboard. */
export function webShare(nav: Navigator): Share {
  return {
    async share(content) {
      try {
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
