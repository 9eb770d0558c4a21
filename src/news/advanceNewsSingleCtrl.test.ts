/*
 * Runs the single-item view model against a scripted server. One test takes the good path of
 * loading, visiting and liking; the table after it takes the three ways a load can end without an
 * item.
 */
import { describe, expect, it } from 'vitest';
import { AdvanceNewsSingleCtrl } from './advanceNewsSingleCtrl';
import { newsKit, SL } from './newsTestKit';

const open = (newsId: number | string = 7) => {
  const kit = newsKit();
  const { vm } = kit.host(AdvanceNewsSingleCtrl, { sl: SL, news_id: newsId });
  return { kit, vm };
};

describe('a single news item', () => {
  it('loads with the title in the bar, is counted as seen once, and is liked once at a time', async () => {
    const { kit, vm } = open();
    kit.server.ok('getSingleNews', { id: 7, title: 'پل خواجو', like_count: 2, isLikedByUser: null });
    kit.server.ok('visitNews', { visit_count: 1 });
    await vm.loadNews();
    // The second load replaces the item but must not report another visit, because news is already
    // set by then.
    await vm.loadNews();
    expect(kit.title.get()).toBe('پل خواجو');
    expect(kit.server.calls('visitNews')).toHaveLength(1);
    // Holding the reply keeps the first like pending, so the second call meets likeIsInProgress
    // and returns without a request.
    const held = kit.server.hold('handleReaction');
    void vm.likeNews();
    void vm.likeNews();
    await kit.flush();
    held.release(0, {
      success: true,
      payload: { like_count: 3, dislike_count: 0, is_repeated_action: false },
    });
    await kit.flush();
    expect(held.count).toBe(1);
    expect(vm.news).toMatchObject({ like_count: 3, isLikedByUser: 1 });
  });

  // A null reply on an online device gives the not-answering text, a refusal gives its own
  // message, and success without a payload falls back to the not-found text.
  it.each([
    ['no reply', 'no-reply' as const, 'سرور پاسخ نداد، دوباره تلاش کنید'],
    ['a refusal', { success: false, message: 'این خبر یافت نشد' }, 'این خبر یافت نشد'],
    ['an empty reply', { success: true }, 'این خبر یافت نشد'],
  ])('says why nothing is shown on %s', async (_case, reply, message) => {
    const { kit, vm } = open();
    kit.server.on('getSingleNews', reply);
    await vm.loadNews();
    expect([vm.news, vm.message]).toEqual([null, message]);
    expect(kit.server.calls('visitNews')).toEqual([]);
  });
});
