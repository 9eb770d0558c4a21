import type { ShareContent } from '@/platform/share/definitions';
import { isWebAddress } from './safeLink';

interface MarkedElement {
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}

const MARK = '[data-share-title],[data-share-text],[data-share-url]';

/**
 * What the tapped element, or the nearest element around it, marks for sharing with
 * `data-share-title`, `data-share-text` and `data-share-url`. A marked address is shared only
 * when it is a web address or one of the app's own hash paths.
 */
export function sharedMaterial(target: unknown): ShareContent {
  const el =
    target && typeof (target as MarkedElement).closest === 'function'
      ? (target as MarkedElement).closest(MARK)
      : null;
  if (!el) return {};
  const read = (name: string) => el.getAttribute(name)?.trim() || undefined;
  const url = read('data-share-url');
  return {
    title: read('data-share-title'),
    text: read('data-share-text'),
    url: url && (url.startsWith('#/') || isWebAddress(url)) ? url : undefined,
  };
}
