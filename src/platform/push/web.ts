import type { PushMessaging } from './definitions';

const absent = () => Promise.reject(new Error('the web build has no push messaging'));

/** The web build has no push messaging: nothing registers and no message ever arrives. */
export function webPush(): PushMessaging {
  return {
    available: false,
    setAutoInit: () => Promise.resolve(),
    getToken: absent,
    onMessage: () => Promise.resolve(),
    subscribe: absent,
    unsubscribe: absent,
  };
}
