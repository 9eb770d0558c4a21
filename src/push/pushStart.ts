import type { AppContext } from '@/app/context';
import { onPushMessage } from './pushMessages';
import { ALL_USERS, PushTopics } from './pushTopics';

/** After device-ready, the app asks for notice permission this much later. */
export const PERMISSION_DELAY_MS = 3000;
/** A start whose device-ready report never came is caught up this long after the module loads. */
export const FALLBACK_DELAY_MS = 10_000;

/**
 * Registers the device, hands its token to the runtime and sets the message handler. Each
 * outcome is logged on its own; the token itself never is, it is a device secret.
 */
export async function initialisePush(ctx: AppContext): Promise<void> {
  const { push } = ctx;
  await Promise.all([
    push.setAutoInit(true).then(
      () => console.info('push: automatic initialisation is on'),
      (err: unknown) => console.warn('push: turning automatic initialisation on failed', err),
    ),
    push.getToken().then(
      (token) => {
        ctx.root.phone_id = token;
        console.info('push: registration token received');
      },
      (err: unknown) => console.warn('push: no registration token', err),
    ),
    push
      .onMessage((message) => onPushMessage(ctx, message))
      .catch((err: unknown) => console.warn('push: setting the message handler failed', err)),
  ]);
}

async function catchUp(ctx: AppContext): Promise<void> {
  const { push } = ctx;
  if (!push.available || !push.isAutoInitEnabled) return;
  try {
    if (!(await push.isAutoInitEnabled())) await initialisePush(ctx);
  } catch (err) {
    console.warn('push: asking whether automatic initialisation is on failed', err);
  }
}

/** Push messaging of the phone build; the web build has none, and nothing here runs in it. */
export function startPush(ctx: AppContext): void {
  if (!ctx.runtime.isDevice()) return;
  const topics = new PushTopics(ctx);
  ctx.events.on('signup.user.updated', (user) => void topics.userUpdated(user));
  ctx.events.on('signup.user.logout', (user) => void topics.loggedOut(user));
  ctx.device.onReady(() => {
    void initialisePush(ctx);
    void topics.subscribe(ALL_USERS);
    ctx.timers.setTimeout(() => ctx.runtime.checkNotificationPermission(), PERMISSION_DELAY_MS);
  });
  ctx.timers.setTimeout(() => void catchUp(ctx), FALLBACK_DELAY_MS);
}
