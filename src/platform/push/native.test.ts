/*
 * Exercises the phone's push port over a fake messaging plugin: permission and the initialised
 * flag, token and topics, failures, and the reshaping of plugin events into push messages. Calls
 * made by the port are read back from the bridge, and events are emitted through it as the phone
 * would send them. Console output is captured throughout, because what is logged, and what must
 * not be, is part of the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './definitions';
import { fakeNativeBridge, settle } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({
  FirebaseMessaging: [
    'requestPermissions',
    'getToken',
    'deleteToken',
    'subscribeToTopic',
    'unsubscribeFromTopic',
  ],
});
const { nativePush } = await import('./native');

const TOKEN = 'fcm-secret-token-9f8e7d';

let logged: unknown[][];
beforeEach(() => {
  bridge.reset();
  logged = [];
  // Covers five console levels and keeps whole argument lists, so a token tucked inside a logged
  // object would be found as well.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
});
afterEach(() => vi.restoreAllMocks());

describe('the phone push port', () => {
  it('asks to show notices, hands over the token without logging it, and follows topics', async () => {
    bridge.answer('FirebaseMessaging', 'requestPermissions', () => ({ receive: 'granted' }));
    bridge.answer('FirebaseMessaging', 'getToken', () => ({ token: TOKEN }));
    bridge.answer('FirebaseMessaging', 'subscribeToTopic', () => undefined);
    bridge.answer('FirebaseMessaging', 'unsubscribeFromTopic', () => undefined);
    const push = nativePush();
    expect(push.available).toBe(true);
    // A fresh port counts as not initialised; the flag lives in the port and no plugin call is
    // made to read it, which the exact call list below confirms.
    expect(await push.isAutoInitEnabled!()).toBe(false);
    await push.setAutoInit(true);
    expect(await push.isAutoInitEnabled!()).toBe(true);
    expect(await push.getToken()).toBe(TOKEN);
    await push.subscribe('all_users');
    await push.unsubscribe('signup_role_3');
    expect(bridge.callsOf('FirebaseMessaging')).toEqual([
      { method: 'requestPermissions', options: {} },
      { method: 'getToken', options: {} },
      { method: 'subscribeToTopic', options: { topic: 'all_users' } },
      { method: 'unsubscribeFromTopic', options: { topic: 'signup_role_3' } },
    ]);
    // The port has no such call, so code that names the user has to test for it first.
    expect(push.setUserId).toBeUndefined();
    expect(JSON.stringify(logged)).not.toContain(TOKEN);
  });

  it('counts as initialised once it asks, so the catch-up does not ask again, and reports a refusal', async () => {
    let answer!: (status: unknown) => void;
    // Leaves the permission prompt open until the test answers, as when a person is still
    // deciding.
    bridge.answer(
      'FirebaseMessaging',
      'requestPermissions',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const push = nativePush();
    const asked = push.setAutoInit(true);
    // Already true while the prompt is open: a second caller that looks at the flag now will not
    // ask again.
    expect(await push.isAutoInitEnabled!()).toBe(true);
    answer({ receive: 'denied' });
    await expect(asked).rejects.toThrow('messages still arrive');
    // A refusal keeps the flag on, unlike a plugin failure: the person has answered, and messages
    // still arrive without notices.
    expect(await push.isAutoInitEnabled!()).toBe(true);
  });

  it.each([
    ['a token', (p: ReturnType<typeof nativePush>) => p.getToken(), 'getToken'],
    ['a subscription', (p: ReturnType<typeof nativePush>) => p.subscribe('registered'), 'subscribeToTopic'],
    ['an unsubscription', (p: ReturnType<typeof nativePush>) => p.unsubscribe('x'), 'unsubscribeFromTopic'],
    ['initialisation', (p: ReturnType<typeof nativePush>) => p.setAutoInit(true), 'requestPermissions'],
  ])('rejects %s the plugin fails', async (_case, call, method) => {
    bridge.answer('FirebaseMessaging', method, () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    });
    const push = nativePush();
    await expect(call(push)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // For initialisation this shows the roll-back: the flag goes on before the request and off
    // again when the plugin fails, so a later attempt may ask anew. The other three calls never
    // touch it.
    expect(await push.isAutoInitEnabled!()).toBe(false);
  });

  it('delivers a message that came while the app runs as one to show, a tapped one as one to open', async () => {
    const push = nativePush();
    const got: PushMessage[] = [];
    await push.onMessage((m) => got.push(m));
    // Carries its link in the data alone; the port lifts it to the top level and also keeps the
    // data as sent.
    bridge.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: '1', title: 'قطعی آب', body: 'فردا ۸ تا ۱۲', data: { link: '#/nav/rss310' } },
    });
    // Android hands a tapped notification's values over as its data only.
    bridge.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { link: 'https://isfahan.ir/a', title: 'ترافیک' } },
    });
    // Swiping a notice away arrives through the same event as a tap; the action name tells them
    // apart, and this one must not reach the handler.
    bridge.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: '3', data: { link: 'https://isfahan.ir/b' } },
    });
    // Two messages from three events. The tapped one takes its title from the data, since the
    // notification itself has none; its body is undefined, which toEqual treats the same as
    // absent.
    expect(got).toEqual([
      {
        title: 'قطعی آب',
        body: 'فردا ۸ تا ۱۲',
        link: '#/nav/rss310',
        data: { link: '#/nav/rss310' },
        show_notification: 'false',
      },
      {
        title: 'ترافیک',
        link: 'https://isfahan.ir/a',
        data: { link: 'https://isfahan.ir/a', title: 'ترافیک' },
        tap: 'background',
      },
    ]);
  });

  it('keeps one handler: a new one replaces the old, and a handler that throws is logged', async () => {
    const push = nativePush();
    const first = vi.fn();
    await push.onMessage(first);
    // Setting this handler waits until the first one's listeners are removed, so nothing is left
    // over from it when the await returns.
    await push.onMessage(() => {
      throw new Error('popup failed');
    });
    await settle();
    // Two here would mean the old listener survived and each message would be handled twice.
    expect(bridge.listenerCount('FirebaseMessaging', 'notificationReceived')).toBe(1);
    bridge.emit('FirebaseMessaging', 'notificationReceived', { notification: { title: 'x' } });
    expect(first).not.toHaveBeenCalled();
    // The handler's error ends as one warning and does not escape into the plugin's event
    // dispatch, so the emit above returns normally.
    expect(logged).toEqual([['push: a message could not be handled', expect.any(Error)]]);
  });
});
