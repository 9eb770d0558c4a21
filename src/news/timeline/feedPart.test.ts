// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { openTimeline } from '../newsTestKit';

// Drives likes, text expanding and teardown through a whole timeline opened on a test kit, not
// through the feed part alone. A like case scripts the server's reply to handleReaction, calls
// likeNews and reads the result back from the entry, the dialogs and the router. The likes share
// one likeIsInProgress flag, which has to fall again after success and failure alike. Emptying the
// body after a case keeps its elements out of the next one's page.
afterEach(() => document.body.replaceChildren());

describe('likes', () => {
  it('send one request for two quick taps, even on two cards, and show the counts that come back', async () => {
    const { kit, tl } = await openTimeline(document);
    const held = kit.server.hold('handleReaction');
    const [first, second] = tl.news;
    void tl.likeNews(first!);
    void tl.likeNews(first!);
    void tl.likeNews(second!);
    await kit.flush();
    // The flag goes up before likeNews first awaits, so the second and third calls return at once.
    // It belongs to the feed and not to an entry, so the tap on the other card is dropped, not
    // queued.
    expect(held.count).toBe(1);
    expect(kit.server.last('handleReaction')!.body).toEqual({
      sl: 'newsToken%3D',
      news_id: 1,
      reaction: 1,
      type: 'news',
    });
    held.release(0, {
      success: true,
      payload: { like_count: 4, dislike_count: 1, is_repeated_action: false },
    });
    await kit.flush();
    expect(first).toMatchObject({ like_count: 4, dislike_count: 1, isLikedByUser: 1 });
    expect(tl.likeIsInProgress).toBe(false);
  });

  it('shows a like taken back as not liked', async () => {
    const { kit, tl } = await openTimeline(document);
    kit.server.ok('handleReaction', { like_count: 3, dislike_count: 0, is_repeated_action: true });
    tl.news[0]!.isLikedByUser = 1;
    await tl.likeNews(tl.news[0]!);
    expect(tl.news[0]).toMatchObject({ like_count: 3, isLikedByUser: null });
  });

  it.each([
    ['no reply', 'no-reply' as const, { toasts: ['global.server_not_answering'], path: undefined }],
    [
      'a refusal',
      { success: false, message: 'این خبر یافت نشد' },
      { toasts: [], notice: 'این خبر یافت نشد', path: undefined },
    ],
    [
      'a guest',
      { success: false, message: 'وارد شوید', user_is_not_login: true },
      { toasts: [], path: '#/nav/signup521' },
    ],
  ])('on %s leave the card as it was and let the user try again', async (_case, reply, expected) => {
    const { kit, tl } = await openTimeline(document);
    kit.server.on('handleReaction', reply);
    // A copy, because a reference to the entry would be compared with itself and pass whatever
    // changed.
    const before = { ...tl.news[0] };
    await tl.likeNews(tl.news[0]!);
    expect(tl.news[0]).toEqual(before);
    expect(tl.likeIsInProgress).toBe(false);
    expect(kit.dialogs.toasts).toEqual(expected.toasts.map((key) => kit.ctx.lang(key)));
    if ('notice' in expected) expect(kit.dialogs.notices.map((n) => n.text)).toEqual([expected.notice]);
    // With nothing visited, at(-1) is undefined, so an undefined path means the reply led to no
    // navigation.
    expect(kit.router.visited.at(-1)).toBe(expected.path);
  });
});

it('flips a card’s text open and closed', async () => {
  const { tl } = await openTimeline(document);
  tl.toggleExpand(tl.news[1]!);
  // The double negation lets an entry that was never toggled, and may have no flag yet, count as
  // closed.
  expect(tl.news.map((n) => !!n.isExpanded)).toEqual([false, true, false, false]);
  tl.toggleExpand(tl.news[1]!);
  expect(tl.news[1]!.isExpanded).toBe(false);
});

it('keeps the side menu from opening by a drag while the timeline lives, and lets go of everything at the end', async () => {
  const { kit, hosted, tl, videos, see, cardWatch, videoWatch } = await openTimeline(document);
  expect(kit.ctx.root.menuDragLocks).toBe(1);
  // Playing video 1 starts its one-second countdown, which gives the pendingCount check below
  // something to clear.
  see([1, 1]);
  kit.fullscreen.show(videos.get(2)!);
  expect(videos.get(2)!.controls).toBe(true);
  hosted.destroy();
  expect(kit.ctx.root.menuDragLocks).toBe(0);
  expect([cardWatch.stopped, videoWatch.stopped]).toEqual([true, true]);
  expect(kit.clock.pendingCount).toBe(0);
  expect(kit.fullscreen.listenerCount).toBe(0);
  expect(videos.get(2)!.controls).toBe(false);
  expect(tl.fsSwipeListenersActive).toBe(false);
});
