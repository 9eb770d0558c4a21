/*
 * Runs the place comments view model against a test kit whose server gives scripted replies, and
 * checks what is sent, shown and kept. A shared helper scripts a list of one comment and opens the
 * view model on it, signed in unless told otherwise. The cases cover loading and posting, texts
 * refused before any request, and the two ways a resident is led to sign in.
 */
import { expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import type { MapCommentsCtrl } from './mapCommentsCtrl';

function open(signedIn = true) {
  const kit = createTestKit();
  if (signedIn) kit.ctx.root.user = { isLogin: true, id: 4 };
  kit.server.ok('getComments', {
    place: { id: 112, title: 'پل خواجو' },
    comments: [{ id: 1, author: 'امیر', text: 'زیبا', created_at: '2026-12-20T10:00:00Z' }],
    total: 1,
  });
  const vm = kit.host<MapCommentsCtrl>('mapCommentsCtrl', { sl: 'mapToken', itemId: '112' }).vm;
  return { kit, vm };
}

it('keeps what was typed until the server has it, then shows the comment first', async () => {
  const { kit, vm } = open();
  await vm.getComments();
  expect(kit.server.last('getComments')!.query).toMatchObject({ item_id: '112', start: '0', length: '20' });
  // One comment is fewer than the page size of 20, so the list counts as complete after the first
  // load.
  expect(vm).toMatchObject({ placeTitle: 'پل خواجو', total: 1, noMoreItemsAvailable: true });

  vm.commentText = '  شب‌ها دیدنی است ';
  kit.server.on('postComment', 'no-reply');
  await vm.sendComment();
  // The outer spaces survive as well, since only the copy that is sent gets trimmed.
  expect(vm.commentText).toBe('  شب‌ها دیدنی است ');
  expect(kit.dialogs.toasts).toEqual(['سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید']);

  kit.server.ok('postComment', {
    id: 2,
    author: 'کاربر',
    text: 'شب‌ها دیدنی است',
    created_at: '2026-12-23T08:00:00Z',
  });
  await vm.sendComment();
  expect(kit.server.last('postComment')!.body).toEqual({
    sl: 'mapToken',
    item_id: '112',
    text: 'شب‌ها دیدنی است',
  });
  // The posted comment goes in front without a reload, and the total rises from 1 to 2.
  expect(vm.comments.map((c) => c.id)).toEqual([2, 1]);
  expect(vm).toMatchObject({ commentText: '', total: 2, sending: false });
});

it.each([
  ['an empty comment', '   ', 'متن نظر را بنویسید'],
  ['a comment over 500 letters', 'ن'.repeat(501), 'نظر حداکثر ۵۰۰ نویسه است'],
])('does not send %s', async (_name, text, warning) => {
  const { kit, vm } = open();
  vm.commentText = text;
  await vm.sendComment();
  expect(kit.server.calls('postComment')).toHaveLength(0);
  expect(kit.dialogs.notices.map((n) => n.text)).toEqual([warning]);
});

it('sends a signed-out resident to sign in, and so does a session the server no longer knows', async () => {
  const signedOut = open(false);
  signedOut.vm.commentText = 'خوب';
  await signedOut.vm.sendComment();
  expect(signedOut.kit.server.calls('postComment')).toHaveLength(0);
  expect(signedOut.kit.router.visited).toEqual(['#/nav/signup521']);

  const expired = open();
  expired.vm.commentText = 'خوب';
  // The app still holds a signed-in user here, so the post does go out and the flag in the reply
  // leads to sign-in.
  expired.kit.server.on('postComment', { success: false, user_is_not_login: true, message: 'وارد شوید' });
  await expired.vm.sendComment();
  expect(expired.kit.router.visited).toEqual(['#/nav/signup521']);
  expect(expired.vm.commentText).toBe('خوب');
});
