import type { AppContext } from '@/app/context';
import { isWebAddress, ownLinkPath } from '@/shell/runtime/safeLink';

/** A link is followed only when it is a non-empty text. */
export function isLink(link: unknown): link is string {
  return typeof link === 'string' && link.trim() !== '';
}

/**
 * Follows a link the server put on a slide or a card: app paths open inside the app, the app's
 * own scheme through the runtime, web addresses outside the app; any other scheme is refused.
 */
export function followLink(ctx: Pick<AppContext, 'router' | 'runtime'>, link: unknown): void {
  if (!isLink(link)) return;
  const target = link.trim();
  if (target.startsWith('#/') || target.startsWith('/nav/')) ctx.router.setPath(target);
  else if (ownLinkPath(target)) ctx.runtime.handleOpenURL(target);
  else if (isWebAddress(target)) ctx.runtime.openInAppBrowser(target, '_system');
  else console.warn('link refused', target);
}
