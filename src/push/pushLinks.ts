import type { AppContext } from '@/app/context';
import type { PushMessage } from '@/platform/push/definitions';
import { followLink } from '@/shell/runtime/followLink';
import { isWebAddress, ownLinkPath } from '@/shell/runtime/safeLink';

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The message's `link`, or else the `link` inside its `data`. */
export function messageLink(message: PushMessage): string | undefined {
  if (isText(message.link)) return message.link.trim();
  const data = message.data as { link?: unknown } | null | undefined;
  return data && typeof data === 'object' && isText(data.link) ? data.link.trim() : undefined;
}

/** The forms a message's link may take: the app's own scheme, an app route, or a web address. */
export function isPushLinkAllowed(link: string): boolean {
  return ownLinkPath(link) !== undefined || link.startsWith('#/nav/') || isWebAddress(link);
}

/** Opens a message's link; a link of any other form (file:, intent:, javascript:) is ignored. */
export function openMessageLink(ctx: Pick<AppContext, 'router' | 'runtime'>, message: PushMessage): void {
  const link = messageLink(message);
  if (!link) return;
  if (!isPushLinkAllowed(link)) {
    console.warn('push: a link of a form the app does not open was ignored');
    return;
  }
  try {
    followLink(ctx, link);
  } catch (err) {
    console.warn('push: opening the link failed', err);
  }
}
