import type { AppContext } from '@/app/context';
import { isWebAddress, ownLinkPath } from './safeLink';

/** A link is followed only when it is a non-empty text. */
function isLink(link: unknown): link is string {
  return typeof link === 'string' && link.trim() !== '';
}

const isAppPath = (link: string) => link.startsWith('#/') || link.startsWith('/nav/');

/**
 * The address an anchor may carry for a server link, so a long press or a middle click opens no
 * more than a tap would; undefined for links that are refused.
 */
export function linkHref(link: unknown): string | undefined {
  if (!isLink(link)) return undefined;
  const target = link.trim();
  if (isAppPath(target)) return target.startsWith('#') ? target : '#' + target;
  return ownLinkPath(target) ?? (isWebAddress(target) ? target : undefined);
}

/**
 * Follows a link the server put on a slide or a card: app paths open inside the app, the app's
 * own scheme through the runtime, web addresses outside the app; any other scheme is refused.
 */
export function followLink(ctx: Pick<AppContext, 'router' | 'runtime'>, link: unknown): void {
  if (!isLink(link)) return;
  const target = link.trim();
  if (isAppPath(target)) ctx.router.setPath(target);
  else if (ownLinkPath(target)) ctx.runtime.handleOpenURL(target);
  else if (isWebAddress(target)) ctx.runtime.openInAppBrowser(target, '_system');
  else console.warn('link refused', target);
}
