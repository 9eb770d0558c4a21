import type { AppContext } from '@/app/context';
import type { ApiReply } from '@/shell/api/envelope';
import { replyText } from './replyText';

type Notices = Pick<AppContext, 'runtime' | 'lang'>;

/** Offline, nothing is sent: the connection notice says why. True when the phone is offline. */
export function offlineNotice(ctx: Notices): boolean {
  if (ctx.runtime.isOnline()) return false;
  ctx.runtime.checkYourInternet();
  return true;
}

/** A request that got no reply: the runtime blames the connection only while the phone is offline. */
export function noReplyNotice(ctx: Notices): void {
  ctx.runtime.checkYourInternet();
}

/**
 * A load that failed: the toast, and the status text the markup shows in place of the record —
 * the server's own words for a refusal (signed out, not found), the connection text otherwise.
 */
export function failedLoadText(ctx: Notices, reply: ApiReply<unknown>): string {
  if (reply === null) {
    noReplyNotice(ctx);
    return ctx.lang('music.fail_connect_server');
  }
  const text = replyText(reply, 'message') || ctx.lang('global.error_occurred');
  ctx.runtime.showToast(text);
  return text;
}
