import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from './definitions';

/** Topic calls of the Firebase messaging plugin, which the native project may carry beside this one. */
interface TopicPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
}

function messageOf(notification: PushNotificationSchema, extra: PushMessage): PushMessage {
  const data: Record<string, unknown> =
    notification.data && typeof notification.data === 'object' ? notification.data : {};
  return {
    ...data,
    title: notification.title ?? data.title,
    body: notification.body ?? data.body,
    data,
    ...extra,
  };
}

/**
 * Push messaging through Capacitor's push plugin: "automatic initialisation" is its registration,
 * asked once permission is given. A message that arrives while the app is in front is never shown
 * by the system, so it comes with `show_notification` "false"; a tapped notification comes with
 * `tap` "background". Topics need the Firebase messaging plugin in the native project; without it
 * a subscription fails and is tried again on the next occasion.
 */
export function nativePush(): PushMessaging {
  let enabled = false;
  let token: Promise<string> | undefined;
  let listeners: Promise<PluginListenerHandle>[] = [];
  const topics = Capacitor.isPluginAvailable('FirebaseMessaging')
    ? registerPlugin<TopicPlugin>('FirebaseMessaging')
    : undefined;
  const noTopics = () => Promise.reject(new Error('the native project has no Firebase messaging plugin'));

  const registration = (): Promise<string> => {
    token ??= new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
    });
    return token;
  };

  return {
    available: true,
    async setAutoInit(on) {
      if (!on) {
        await PushNotifications.unregister();
        enabled = false;
        token = undefined;
        return;
      }
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('notifications are not allowed on this phone');
      void registration().catch(() => undefined);
      await PushNotifications.register();
      enabled = true;
    },
    isAutoInitEnabled: async () => enabled,
    getToken: registration,
    async onMessage(handler) {
      const old = listeners;
      listeners = [
        PushNotifications.addListener('pushNotificationReceived', (n) =>
          handler(messageOf(n, { show_notification: n.data?.show_notification ?? 'false' })),
        ),
        PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          handler(messageOf(a.notification, { tap: 'background' })),
        ),
      ];
      await Promise.all([...old.map((h) => h.then((x) => x.remove())), ...listeners]);
    },
    subscribe: (topic) => (topics ? topics.subscribeToTopic({ topic }) : noTopics()),
    unsubscribe: (topic) => (topics ? topics.unsubscribeFromTopic({ topic }) : noTopics()),
  };
}
