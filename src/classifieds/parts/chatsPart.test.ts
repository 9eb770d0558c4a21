/*
 * Plays a conversation screen, its report form and the chat list against a scripted server, and
 * checks what is sent, what is shown and what is kept after a failure. chatScreen sets up a
 * signed-in user with the chat and ad ids as route text, where 'null' means that the ad has no
 * conversation yet. Time is moved by hand, so the 300 ms scroll delay and the five-second refresh
 * are checked to the millisecond. Held replies are released in a chosen order to show that a busy
 * refresh sends nothing more and that the newest tab wins.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotice, initData, openScreen, SL } from '../classifiedsTestKit';
import type { ChatRecord } from '../types';

const chatPath = (chatId: string | number, adId = 9) =>
  `#/nav/widget/ads-builder/getUserChat/${SL}/${chatId}/${adId}`;

/**
 * The first message falls on yesterday and all later ones on today, so three messages make day
 * groups of one and two.
 */
const conversation = (messages = 2): ChatRecord => ({
  id: 31,
  ad: { id: 9, title: 'پژو ۲۰۶', main_image: '/media/ads/vehicles.svg' },
  messages: Array.from({ length: messages }, (_, i) => ({
    id: i + 1,
    message: `پیام ${i + 1}`,
    date_group: i < 1 ? 'دیروز' : 'امروز',
  })),
});

/** A conversation screen as the server opens it: chat and ad ids from the route. */
function chatScreen(
  chatId: string | number = 31,
  options: { online?: boolean; session?: Record<string, string> } = {},
) {
  const screen = openScreen({
    path: chatPath(chatId),
    seed: { chat_id: String(chatId), ad_id: '9' },
    init: null,
    ...options,
  });
  screen.kit.ctx.root.user = { isLogin: true, id: 5, token: 't' };
  return screen;
}

describe('a conversation', () => {
  it('groups its messages by day and shows the newest one 300 ms after the reply', async () => {
    const { kit, vm } = chatScreen();
    const page = kit.scrollView('pageScroll');
    kit.server.ok('getChat', conversation(3));
    await vm.getChat(vm.chat_id);
    expect(kit.server.last('getChat')!.query).toMatchObject({ sl: SL, chat_id: '31' });
    expect(vm.chatData!.groupedMessages!.map((g) => [g.date, g.messages.length])).toEqual([
      ['دیروز', 1],
      ['امروز', 2],
    ]);
    // At 299 ms nothing has moved; the next millisecond brings the one scroll.
    kit.clock.advance(299);
    expect(page.scrolledTo).toEqual([]);
    kit.clock.advance(1);
    // The top lies beyond any real page height, so the scroll aims at the end, where the newest
    // message stands.
    expect(page.scrolledTo).toEqual([{ top: Number.MAX_SAFE_INTEGER, left: 0, animate: true }]);
  });

  it.each([
    ['its own thumbnail', '/media/ads/t.svg', '/media/ads/t.svg'],
    ['the default ad image', null, '/media/ads/default.svg'],
  ])('without one yet shows the ad with %s and no messages', async (_case, thumb, shown) => {
    const { kit, vm } = chatScreen('null');
    kit.server.ok('getAd', { id: 9, title: 'پژو ۲۰۶', thumb_main_image: thumb, chat_id: null });
    kit.server.ok('initialData', initData({ default_ad_image: '/media/ads/default.svg' }));
    await vm.getChat(vm.chat_id);
    // No conversation is asked for: the header comes from the ad. The start-up data is loaded
    // because this screen was opened without it and it names the default image.
    expect(kit.server.calls('getChat')).toHaveLength(0);
    expect(kit.server.calls('initialData')).toHaveLength(1);
    expect(vm.chatData).toEqual({ ad: { id: 9, title: 'پژو ۲۰۶', main_image: shown } });
    expect(vm.chat_id).toBeNull();
  });

  it('keeps what it shows when the conversation cannot be loaded', async () => {
    const { kit, vm } = chatScreen();
    kit.server.ok('getChat', conversation());
    await vm.getChat(31);
    kit.server.on('getChat', 'no-reply');
    await vm.getChat(31);
    expect(kit.dialogs.toasts).toEqual([connectionNotice()]);
    expect(vm.chatData!.messages).toHaveLength(2);
  });
});

describe('the five-second refresh', () => {
  it('starts 100 ms after the screen shows, loads silently without scrolling, and stops when it is left', async () => {
    const { kit, vm, hosted } = chatScreen();
    const page = kit.scrollView('pageScroll');
    kit.server.ok('getChat', conversation());
    hosted.entered();
    // 100 ms of delay and 5000 ms of interval put the first refresh at 5100 ms; this stops one
    // short.
    kit.clock.advance(100 + 4999);
    expect(kit.server.calls('getChat')).toHaveLength(0);
    kit.clock.advance(1);
    await kit.flush();
    expect(kit.server.calls('getChat')).toHaveLength(1);
    expect(kit.dialogs.loadings).toEqual([]);
    kit.clock.advance(5000);
    await kit.flush();
    expect(kit.server.calls('getChat')).toHaveLength(2);
    // Well past the 300 ms after which an ordinary load would scroll, so the reader's place is
    // kept.
    kit.clock.advance(1000);
    expect(page.scrolledTo).toEqual([]);
    expect(vm.chatData!.messages).toHaveLength(2);
    hosted.left();
    kit.clock.advance(60_000);
    expect(kit.server.calls('getChat')).toHaveLength(2);
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('sends nothing on a tick while the last refresh still waits, or while offline', async () => {
    const { kit, hosted } = chatScreen();
    const held = kit.server.hold('getChat');
    hosted.entered();
    // Three ticks pass, but the first request is still open, so the other two send nothing.
    kit.clock.advance(100 + 5000 * 3);
    await kit.flush();
    expect(held.count).toBe(1);
    held.release(0, { success: true, payload: conversation() });
    await kit.flush();
    kit.network.setOnline(false);
    // Two offline ticks send nothing and show no notice either, unlike a message sent while
    // offline.
    kit.clock.advance(5000 * 2);
    await kit.flush();
    expect(held.count).toBe(1);
    expect(kit.dialogs.toasts).toEqual([]);
    kit.network.setOnline(true);
    kit.clock.advance(5000);
    await kit.flush();
    expect(held.count).toBe(2);
  });

  it('reloads the ad header of an ad without a conversation until the ad names one', async () => {
    const { kit, vm, hosted } = chatScreen('null');
    kit.server.ok('initialData', initData());
    kit.server.ok('getAd', { id: 9, title: 'پژو', thumb_main_image: null, chat_id: null });
    kit.server.ok('getChat', conversation());
    hosted.entered();
    // The first tick asks for the ad alone, since there is no conversation id to load.
    kit.clock.advance(100 + 5000);
    await kit.flush();
    expect([kit.server.calls('getAd').length, kit.server.calls('getChat').length]).toEqual([1, 0]);
    kit.server.ok('getAd', { id: 9, title: 'پژو', thumb_main_image: null, chat_id: 31 });
    kit.clock.advance(5000);
    await kit.flush();
    // This tick takes the id from the ad reply, and the next one asks for that conversation.
    expect(vm.chat_id).toBe(31);
    kit.clock.advance(5000);
    await kit.flush();
    expect(kit.server.last('getChat')!.query.chat_id).toBe('31');
  });

  it.each([
    ['on another screen', `#/nav/widget/ads-builder/getAdView/${SL}/9/`, '31'],
    ['without a chat id', chatPath(''), ''],
  ])('does not run %s', async (_case, path, chatId) => {
    const screen = openScreen({ path, seed: { chat_id: chatId, ad_id: '9' } });
    screen.kit.server.ok('getChat', conversation());
    screen.hosted.entered();
    // 20 seconds would hold three refreshes on a running screen: at 5.1, 10.1 and 15.1 seconds.
    screen.kit.clock.advance(20_000);
    expect(screen.kit.server.calls('getChat')).toHaveLength(0);
  });
});

describe('sending a message', () => {
  it('sends the trimmed text about the ad and shows the conversation the server names', async () => {
    const { kit, vm } = chatScreen('null');
    const page = kit.scrollView('pageScroll');
    // parent_id in the reply names the conversation the message went into, and the screen takes it
    // as its chat id.
    kit.server.on('sendchat', { success: true, payload: {}, parent_id: 31 });
    kit.server.ok('getChat', conversation(3));
    vm.chatMessage = '  سلام، هنوز موجود است؟ ';
    await vm.submitChat();
    // The whole body is compared: an ad without a conversation sends no chat id, and the spaces
    // around the text are gone.
    expect(kit.server.last('sendchat')!.body).toEqual({
      sl: SL,
      ad_id: '9',
      message: 'سلام، هنوز موجود است؟',
      chat_type: 1,
    });
    expect(vm.chatMessage).toBe('');
    expect(vm.chat_id).toBe(31);
    expect(kit.server.last('getChat')!.query.chat_id).toBe('31');
    kit.clock.advance(300);
    // The reload after sending scrolls to the newest message, which the silent refresh does not.
    expect(page.scrolledTo).toHaveLength(1);
  });

  it('answers inside the conversation on screen', async () => {
    const { kit, vm } = chatScreen(31);
    kit.server.on('sendchat', { success: true, payload: {}, parent_id: 31 });
    kit.server.ok('getChat', conversation());
    vm.chatMessage = 'بله';
    await vm.submitChat();
    expect(kit.server.last('sendchat')!.body).toMatchObject({ chat_id: '31', ad_id: '9' });
  });

  // Each row gives what goes wrong, the text, whether the network is up, the server's answer if
  // one is scripted, and the notices expected. Spaces alone are passed over without a notice.
  it.each([
    ['only spaces', '   ', true, undefined, []],
    ['a refusal', 'سلام', true, { success: false, message: 'ابتدا وارد شوید' }, ['ابتدا وارد شوید']],
    ['no reply', 'سلام', true, 'no-reply' as const, [connectionNotice()]],
    ['offline', 'سلام', false, undefined, [connectionNotice(false)]],
  ])('with %s keeps the text and counts nothing as sent', async (_case, text, online, reply, shown) => {
    const { kit, vm } = chatScreen(31, { online });
    if (reply) kit.server.on('sendchat', reply);
    vm.chatMessage = text;
    await vm.submitChat();
    expect(vm.chatMessage).toBe(text);
    expect(kit.dialogs.shown).toEqual(shown);
    expect(kit.server.calls('getChat')).toHaveLength(0);
    expect(vm.chatSending).toBe(false);
  });

  it('keeps a typed message for the next visit of the conversation until it is sent', async () => {
    const first = chatScreen(31);
    first.vm.chatMessage = 'قیمت نهایی؟';
    // The flush lets the typed text be noted before the screen is destroyed.
    await first.kit.flush();
    first.hosted.destroy();
    // Hosting in the same kit with the same chat and ad ids plays the second visit.
    const again = first.kit.host<typeof first.vm>('adBuilderController', {
      sl: SL,
      chat_id: '31',
      ad_id: '9',
    });
    expect(again.vm.chatMessage).toBe('قیمت نهایی؟');
    first.kit.server.on('sendchat', { success: true, payload: {}, parent_id: 31 });
    first.kit.server.ok('getChat', conversation());
    await again.vm.submitChat();
    await first.kit.flush();
    // A third visit shows that sending removed the kept text and did not just empty the field of
    // the second.
    const third = first.kit.host<typeof first.vm>('adBuilderController', {
      sl: SL,
      chat_id: '31',
      ad_id: '9',
    });
    expect(third.vm.chatMessage).toBe('');
  });
});

describe('reporting a conversation', () => {
  it('refuses spaces, sends the trimmed text and returns to the conversation', async () => {
    const { kit, vm } = chatScreen();
    kit.router.setPath(`#/nav/widget/ads-builder/getChatReportForm/${SL}/31/9`);
    // Two spaces are not an empty text, so the check must trim before it decides.
    vm.chatReportMessage = '  ';
    await vm.submitChatReport();
    expect(kit.dialogs.shown).toEqual([kit.ctx.lang('ads-builder.report_text_required')]);
    kit.server.ok('submitChatReport', {});
    vm.chatReportMessage = ' توهین ';
    await vm.submitChatReport();
    expect(kit.server.last('submitChatReport')!.body).toEqual({
      sl: SL,
      chat_id: '31',
      ad_id: '9',
      message: 'توهین',
    });
    expect(vm.chatReportMessage).toBe('');
    expect(kit.router.visited.at(-1)).toBe(chatPath(31));
  });

  it('keeps the text of a refused report', async () => {
    const { kit, vm } = chatScreen();
    kit.server.fail('submitChatReport', 'این گفتگو یافت نشد');
    vm.chatReportMessage = 'توهین';
    await vm.submitChatReport();
    expect(kit.dialogs.shown).toEqual(['این گفتگو یافت نشد']);
    // A refused report leaves the text in place, so the user can send it again without retyping.
    expect(vm.chatReportMessage).toBe('توهین');
  });
});

describe('the chat list', () => {
  const listScreen = () =>
    openScreen({ path: `#/nav/widget/ads-builder/getMyChatsAdsPage/${SL}/1`, init: null });

  it('asks a signed-out user to sign in and loads nothing', async () => {
    const { kit, vm } = listScreen();
    // The signed-out call ends with false and no request, and the router moves to the sign-up
    // path.
    expect(await vm.getChats()).toBe(false);
    expect(kit.server.calls('getChats')).toHaveLength(0);
    expect(kit.router.currentPath()).toBe('/nav/signup521');
  });

  it('loads "all" with no filter and reloads on each tab, the newest tab winning', async () => {
    const { kit, vm } = listScreen();
    kit.ctx.root.user = { isLogin: true, id: 5 };
    kit.server.ok('getChats', [{ id: 1, ad_id: 9 }]);
    await vm.getChats();
    // The filter itself is empty on this tab, yet the request spells it out as 'all'.
    expect(kit.server.last('getChats')!.query.filter).toBe('all');
    expect(vm.isChatListTabActive('all')).toBe(true);
    const held = kit.server.hold('getChats');
    vm.setChatListTab('buying');
    vm.setChatListTab('selling');
    expect(kit.server.calls('getChats').map((r) => r.query.filter)).toEqual(['all', 'buying', 'selling']);
    held.release(1, { success: true, payload: [{ id: 3, ad_id: 7 }] });
    await kit.flush();
    // The older answer comes last and must be dropped, or the buying chats would stand under the
    // selling tab.
    held.release(0, { success: true, payload: [{ id: 2, ad_id: 8 }] });
    await kit.flush();
    expect(vm.chats).toEqual([{ id: 3, ad_id: 7 }]);
    expect([vm.isChatListTabActive('selling'), vm.isChatListTabActive('all')]).toEqual([true, false]);
    vm.setChatListTab('all');
    expect(vm.filter).toBe('');
    expect(kit.server.last('getChats')!.query.filter).toBe('all');
  });

  // The key 'all' is kept as an empty filter, and that empty filter in turn marks the tab 'all' as
  // active.
  it.each([
    ['all', '', { all: true, unread: false }],
    ['unread', 'unread', { all: false, unread: true }],
  ])('chat tab %s sets the filter to "%s"', (key, filter, active) => {
    const { vm } = openScreen();
    vm.setChatListTab(key);
    expect(vm.filter).toBe(filter);
    expect({ all: vm.isChatListTabActive('all'), unread: vm.isChatListTabActive('unread') }).toEqual(active);
  });
});
