import type { AppContext } from '@/app/context';
import type { AdvanceNewsService } from './advanceNewsService';
import type { NewsEntry } from './types';

const LIKE = 1;

const count = (value: unknown, fallback: number | undefined) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Sends a like of one item and applies the counts that come back. A like taken back (the same
 * reaction again) shows as not liked. A refusal shows its message, or the sign-in when the user
 * is not signed in; no reply shows the connection notice. The item is unchanged on failure.
 */
export async function sendLike(ctx: AppContext, entry: NewsEntry, sl: string): Promise<void> {
  const reply = await ctx
    .service<AdvanceNewsService>('advanceNewsService')
    .handleReaction(LIKE, entry.id, sl, 'news');
  if (reply?.success === false && reply.user_is_not_login) return ctx.runtime.forceToLoggedIn();
  if (!ctx.runtime.accepted(reply) || !reply.payload) return;
  const r = reply.payload;
  entry.like_count = count(r.like_count, entry.like_count);
  entry.dislike_count = count(r.dislike_count, entry.dislike_count);
  entry.isLikedByUser = r.is_repeated_action === true ? null : 1;
}
