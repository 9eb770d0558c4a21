import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './definitions';

// Registered here rather than through the package's entry, which also brings the plugin's web
// side and with it Firebase's web library: the web build has no push messaging to need it.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The message's values sit in its data; what the notification itself carries comes first. */
function messageOf(notification: Notification, how: PushMessage): PushMessage {
  const data = record(notification.data);
  return {
    ...data,
    title: notification.title ?? data.title,
    body: notification.body ?? data.body,
    link: notification.link ?? data.link,
    data,
    ...how,
  };
}

/**
 * Push messaging on Firebase Cloud Messaging. The native side registers by itself; "turning
 * automatic initialisation on" asks the person to allow notices, and a refusal is reported as a
 * failure though messages still arrive. A message that reaches the app while it runs is one the
 * system did not show (the configuration keeps iOS from showing it in front), so the app shows
 * it: it comes with `show_notification` "false". A tap on a system notification comes with `tap`
 * "background"; dismissing one opens nothing. The token is a device secret: nothing here logs it.
 */
export function nativePush(): PushMessaging {
  let initialised = false;
  let listeners: Promise<PluginListenerHandle>[] = [];
  return {
    available: true,
    async setAutoInit(on) {
      if (!on) {
        initialised = false;
        await FirebaseMessaging.deleteToken();
        return;
      }
      // On from the moment it is asked: a person still deciding is not asked a second time.
      initialised = true;
      const { receive } = await FirebaseMessaging.requestPermissions().catch((err: unknown) => {
        initialised = false;
        throw err;
      });
      if (receive !== 'granted')
        throw new Error('the phone does not let the app show notifications; messages still arrive');
    },
    isAutoInitEnabled: async () => initialised,
    getToken: () => FirebaseMessaging.getToken().then(({ token }) => token),
    async onMessage(handler) {
      const deliver = (message: PushMessage) => {
        try {
          handler(message);
        } catch (err) {
          console.warn('push: a message could not be handled', err);
        }
      };
      const old = listeners;
      listeners = [
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
          deliver(messageOf(notification, { show_notification: 'false' })),
        ),
        FirebaseMessaging.addListener('notificationActionPerformed', ({ actionId, notification }) => {
          if (actionId !== 'dismiss') deliver(messageOf(notification, { tap: 'background' }));
        }),
      ];
      // A handle that never came has nothing to remove; its failure was reported when it was asked.
      const removed = old.map((h) =>
        h.then(
          (x) => x.remove(),
          () => undefined,
        ),
      );
      await Promise.all([...removed, ...listeners]);
    },
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    unsubscribe: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
  };
}
