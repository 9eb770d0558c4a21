/*
 * Covers push messaging from startup to a tapped message: the stored topic list, subscriptions,
 * the signed-in user's role topic, device start and message links. The test kit supplies fake
 * platform services and a clock that tests advance by hand. The fake push plugin records its calls
 * in order and leaves a subscription pending until the test settles it, so the state before and
 * after a reply can be checked separately. Tests therefore start an operation, settle it, and only
 * then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePush } from '@/platform/push/fake';
import { createTestKit } from '@/testing/testKit';
import { isPushLinkAllowed, openMessageLink } from './pushLinks';
import { onPushMessage } from './pushMessages';
import { FALLBACK_DELAY_MS, PERMISSION_DELAY_MS, startPush } from './pushStart';
import { PushTopics } from './pushTopics';
import { readTopics, TOPICS_KEY } from './topicRecord';

/**
 * Builds a kit that is a device unless told otherwise. Leaving out `topics` means no stored record
 * at all, while an empty array stores "[]"; `record` shows the difference as null against []. It
 * parses the raw stored text, so it can also show entries that `readTopics` would drop.
 */
function setup(options: { isDevice?: boolean; topics?: string[] } = {}) {
  const kit = createTestKit({
    isDevice: options.isDevice ?? true,
    storage: options.topics ? { [TOPICS_KEY]: JSON.stringify(options.topics) } : {},
  });
  const push = kit.platform.push as FakePush;
  const record = () => JSON.parse(kit.storage.getItem(TOPICS_KEY) ?? 'null') as unknown;
  return { kit, push, record, topics: new PushTopics(kit.ctx) };
}

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // All four levels are captured, not just silenced, so a test can search everything logged for a
  // text that must not appear there.
  for (const level of ['info', 'warn', 'error', 'log'] as const)
    vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
});
afterEach(() => vi.restoreAllMocks());

describe('the topic record', () => {
  it('is created empty when missing, and an unreadable one reads as empty', () => {
    const { kit, record } = setup();
    expect(readTopics(kit.storage)).toEqual([]);
    expect(kit.storage.getItem(TOPICS_KEY)).toBe('[]');
    // This is valid JSON but not an array, a different case from the text below that fails to
    // parse.
    kit.storage.setItem(TOPICS_KEY, '{"all_users":true}');
    expect(readTopics(kit.storage)).toEqual([]);
    kit.storage.setItem(TOPICS_KEY, 'not json');
    expect(readTopics(kit.storage)).toEqual([]);
    kit.storage.setItem(TOPICS_KEY, '["all_users",7,"registered"]');
    expect(readTopics(kit.storage)).toEqual(['all_users', 'registered']);
    // Reading drops the 7 from the result but does not rewrite the record.
    expect(record()).toEqual(['all_users', 7, 'registered']);
  });
});

describe('subscribing and unsubscribing', () => {
  it('adds a topic once the plugin agrees, skips one already listed, and retries after a failure', async () => {
    const { push, record, topics } = setup({ topics: ['all_users'] });
    await topics.subscribe('all_users');
    // A topic already on the list resolves without reaching the plugin, so nothing has to be
    // settled.
    expect(push.calls).toEqual([]);

    const failed = topics.subscribe('registered');
    // Settled before the await; awaiting first would wait forever on a reply that the test itself
    // has to give.
    push.settleSubscribe('registered', new Error('no network'));
    await failed;
    expect(record()).toEqual(['all_users']);

    const retried = topics.subscribe('registered');
    // The retry is still pending, so the topic must not be listed yet. Listing it early would make
    // a later attempt skip it even if this one failed.
    expect(record()).toEqual(['all_users']);
    push.settleSubscribe('registered');
    await retried;
    expect(record()).toEqual(['all_users', 'registered']);
    expect(push.calls).toEqual(['subscribe registered', 'subscribe registered']);
  });

  it('keeps both topics of two subscriptions whose replies come back in reverse order', async () => {
    const { push, record, topics } = setup({ topics: [] });
    // Both subscriptions start while the record is empty. If each saved a list it had read before
    // its reply, the later reply would overwrite the other topic; the final order follows the
    // replies, not the calls.
    const first = topics.subscribe('registered');
    const second = topics.subscribe('signup_role_3');
    push.settleSubscribe('signup_role_3');
    await second;
    push.settleSubscribe('registered');
    await first;
    expect(record()).toEqual(['signup_role_3', 'registered']);
  });

  it('forgets a topic at once, even when the plugin then fails to unsubscribe', async () => {
    const { push, record, topics } = setup({ topics: ['all_users', 'signup_role_3'] });
    const done = topics.unsubscribe('signup_role_3');
    // Checked before the plugin has answered: removal is recorded first, the opposite order to
    // subscribing.
    expect(record()).toEqual(['all_users']);
    push.settleUnsubscribe('signup_role_3', new Error('plugin failure'));
    await done;
    expect(record()).toEqual(['all_users']);
  });
});

describe('the signed-in user', () => {
  it('follows exactly the current role: a change from 3 to 5 leaves the topic of 3', async () => {
    const { push, record, topics } = setup({ topics: ['all_users', 'registered', 'signup_role_3'] });
    const updated = topics.userUpdated({ id: 42, role_id: 5 });
    // Halfway through the change neither role is listed: signup_role_3 was dropped at once, and
    // signup_role_5 waits for its reply.
    expect(record()).toEqual(['all_users', 'registered']);
    push.settleSubscribe('signup_role_5');
    push.settleUnsubscribe('signup_role_3');
    await updated;
    expect(record()).toEqual(['all_users', 'registered', 'signup_role_5']);
    // "registered" was already on the list, so no call is made for it.
    expect(push.calls).toEqual(['subscribe signup_role_5', 'unsubscribe signup_role_3', 'setUserId user_42']);
  });

  it('names the user only where the plugin offers it, and a record without a role follows no role', async () => {
    const { push, record, topics } = setup({ topics: ['all_users'] });
    // The method is optional on the plugin, so its absence must not make the update fail.
    push.setUserId = undefined;
    const updated = topics.userUpdated({ id: 9 });
    push.settleSubscribe('registered');
    await updated;
    expect(push.calls).toEqual(['subscribe registered']);
    expect(record()).toEqual(['all_users', 'registered']);
  });

  it('at logout leaves the role of the user who logs out, and keeps "all_users" and "registered"', async () => {
    const { push, record, topics } = setup({ topics: ['all_users', 'registered', 'signup_role_5'] });
    // The role arrives as the string '5' here and as a number in the tests above; both must lead
    // to the same topic name.
    const out = topics.loggedOut({ id: 42, role_id: '5' });
    push.settleUnsubscribe('signup_role_5');
    await out;
    expect(record()).toEqual(['all_users', 'registered']);
    await topics.loggedOut({ id: 42 });
    // Still a single call: the second logout had no role and so nothing to leave.
    expect(push.calls).toEqual(['unsubscribe signup_role_5']);
  });
});

describe('start', () => {
  it('in the web build listens to nothing and calls nothing', async () => {
    const { kit, push } = setup({ isDevice: false });
    startPush(kit.ctx);
    kit.device.fireReady();
    kit.ctx.events.emit('signup.user.updated', { id: 1, role_id: 3 });
    // Moves past the catch-up delay as well, so neither device-ready nor the later timer may start
    // anything in the web build.
    kit.clock.advance(FALLBACK_DELAY_MS);
    await kit.flush();
    expect(push.calls).toEqual([]);
    // Null rather than "[]" shows that the topic record was not even read, since reading a missing
    // one creates it.
    expect(kit.storage.getItem(TOPICS_KEY)).toBeNull();
  });

  it('on device-ready registers, hands over the token without logging it, and follows "all_users"', async () => {
    const { kit, push, record } = setup();
    // A distinctive value, so that the search through the logged output at the end cannot match by
    // chance.
    push.token = 'secret-device-token-123';
    const permission = vi.spyOn(kit.ctx.runtime, 'checkNotificationPermission');
    startPush(kit.ctx);
    kit.device.fireReady();
    await kit.flush();
    // The order matters to the check: initialisation is switched on before the token is requested,
    // and "all_users" is subscribed last.
    expect(push.calls).toEqual(['setAutoInit true', 'getToken', 'onMessage', 'subscribe all_users']);
    expect(kit.ctx.root.phone_id).toBe('secret-device-token-123');
    push.settleSubscribe('all_users');
    await kit.flush();
    expect(record()).toEqual(['all_users']);

    // Stops one millisecond short of the delay and then takes the last step, which pins the
    // permission check to the exact moment.
    kit.clock.advance(PERMISSION_DELAY_MS - 1);
    expect(permission).not.toHaveBeenCalled();
    kit.clock.advance(1);
    expect(permission).toHaveBeenCalledTimes(1);

    // Initialisation is on, so the catch-up after 10 s changes nothing.
    kit.clock.advance(FALLBACK_DELAY_MS);
    await kit.flush();
    expect(push.calls.filter((c) => c === 'setAutoInit true')).toHaveLength(1);
    expect(JSON.stringify(logged)).not.toContain('secret-device-token-123');
  });

  it('catches up 10 s after loading when device-ready never came, and logs a token failure', async () => {
    const { kit, push } = setup();
    // An Error in place of the token makes the fake's token request fail.
    push.token = new Error('no play services');
    startPush(kit.ctx);
    kit.clock.advance(FALLBACK_DELAY_MS - 1);
    await kit.flush();
    expect(push.calls).toEqual([]);
    kit.clock.advance(1);
    await kit.flush();
    // The catch-up asks whether initialisation is on before switching it on, a question the
    // device-ready path does not ask. The token failure does not keep the message listener from
    // being attached.
    expect(push.calls).toEqual(['isAutoInitEnabled', 'setAutoInit true', 'getToken', 'onMessage']);
    expect(kit.ctx.root.phone_id).toBe('');
    expect(logged.some(([text]) => String(text).includes('no registration token'))).toBe(true);
  });

  it('follows the sign-up events: updated subscribes, logout unsubscribes', async () => {
    const { kit, push } = setup({ topics: ['all_users'] });
    startPush(kit.ctx);
    // Neither subscription is settled in this test, so the calls below show that naming the user
    // and the logout do not wait for those replies. The role topic is unsubscribed even though it
    // never reached the record.
    kit.ctx.events.emit('signup.user.updated', { id: 3, role_id: 2 });
    kit.ctx.events.emit('signup.user.logout', { id: 3, role_id: 2 });
    await kit.flush();
    expect(push.calls).toEqual([
      'subscribe registered',
      'subscribe signup_role_2',
      'setUserId user_3',
      'unsubscribe signup_role_2',
    ]);
  });
});

describe('messages', () => {
  it('a message the system did not show appears in the app, with default texts and no link button', () => {
    const { kit } = setup();
    // The flag is the string 'false', not a boolean; a plain truthiness test would treat it as
    // true.
    onPushMessage(kit.ctx, { show_notification: 'false' });
    const [popup] = kit.dialogs.popups;
    expect(popup?.options).toMatchObject({
      title: kit.ctx.lang('global.new_message'),
      message: kit.ctx.lang('global.you_have_new_notification'),
    });
    expect(popup?.options.buttons.map((b) => b.text)).toEqual([kit.ctx.lang('global.close')]);
    onPushMessage(kit.ctx, { title: 'آب‌رسانی', body: 'قطعی آب', show_notification: 'true' });
    // The count is still 1 because the second message, marked 'true', adds no popup.
    expect(kit.dialogs.popups).toHaveLength(1);
  });

  it('the popup link button opens an app route; a link of a refused form gets no button', async () => {
    const { kit } = setup();
    // Here the link sits inside `data`, while the refused one further down is at the top level;
    // both places are read.
    onPushMessage(kit.ctx, { title: 'ترافیک', show_notification: 'false', data: { link: '#/nav/map476' } });
    const popup = kit.dialogs.popups[0]!;
    expect(popup.options.buttons.map((b) => b.text)).toEqual([
      kit.ctx.lang('global.close'),
      kit.ctx.lang('global.link'),
    ]);
    // Closing with 'link' stands for pressing that button. The route opens after the popup's
    // promise resolves, hence the flush.
    popup.close('link');
    await kit.flush();
    expect(kit.router.visited).toEqual(['#/nav/map476']);

    onPushMessage(kit.ctx, { show_notification: 'false', link: 'javascript:alert(1)' });
    // The popup still appears for a refused link, with the close button alone.
    expect(kit.dialogs.popups[1]!.options.buttons).toHaveLength(1);
  });

  it('a notification tapped in the background opens its link, and may also show the popup', () => {
    const { kit } = setup();
    onPushMessage(kit.ctx, { tap: 'background', show_notification: 'false', link: 'https://isfahan.ir/a' });
    // Opened without any button being pressed, since the tap on the notification already was the
    // user's choice.
    expect(kit.browser.opened).toEqual(['https://isfahan.ir/a']);
    expect(kit.dialogs.popups).toHaveLength(1);
  });

  it.each([
    ['app1234://nav/advance-news742', ['#/nav/advance-news742'], []],
    ['#/nav/rss310', ['#/nav/rss310'], []],
    [' https://isfahan.ir/news/1 ', [], ['https://isfahan.ir/news/1']],
    ['http://isfahan.ir', [], ['http://isfahan.ir']],
    ['#/other', [], []],
    ['/nav/map476', [], []],
    ['ftp://files.isfahan.ir/a.pdf', [], []],
    ['file:///sdcard/a', [], []],
    ['intent://scan#Intent;end', [], []],
    ['javascript:alert(1)', [], []],
    ['data:text/html,<b>x</b>', [], []],
    ['app://nav/map476', [], []],
  ])('link %j opens %j in the app and %j outside', (link, visited, opened) => {
    const { kit } = setup();
    openMessageLink(kit.ctx, { link });
    expect(kit.router.visited).toEqual(visited);
    expect(kit.browser.opened).toEqual(opened);
    // Ties the predicate to the opener: a link counts as allowed exactly when opening it led
    // somewhere. The predicate is given the trimmed text, as the row with surrounding spaces
    // needs.
    expect(isPushLinkAllowed(link.trim())).toBe(visited.length + opened.length > 0);
  });

  it('takes the link from `data` only when the message has none of its own', () => {
    const { kit } = setup();
    openMessageLink(kit.ctx, { link: '#/nav/map476', data: { link: '#/nav/rss310' } });
    openMessageLink(kit.ctx, { link: '', data: { link: '#/nav/rss310' } });
    // `data` may be something other than an object; that message opens nothing and must not throw.
    openMessageLink(kit.ctx, { data: 'not a record' });
    expect(kit.router.visited).toEqual(['#/nav/map476', '#/nav/rss310']);
  });
});
