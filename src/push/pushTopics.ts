import type { AppContext } from '@/app/context';
import { readTopics, writeTopics } from './topicRecord';

export const ALL_USERS = 'all_users';
export const REGISTERED = 'registered';
const ROLE_PREFIX = 'signup_role_';

type TopicContext = Pick<AppContext, 'push' | 'storage'>;

/** The user record of the sign-up events. */
interface SignupUser {
  id?: unknown;
  role_id?: unknown;
}

const userOf = (data: unknown): SignupUser => (data && typeof data === 'object' ? data : {});

/** A role id that names a topic; a record without one names none. */
function roleTopic(user: SignupUser): string | undefined {
  const role = user.role_id;
  if (typeof role === 'number' && Number.isInteger(role)) return ROLE_PREFIX + role;
  if (typeof role === 'string' && /^\d+$/.test(role)) return ROLE_PREFIX + role;
  return undefined;
}

/**
 * Follows the right message topics. A topic in the record is not subscribed again; a failed
 * subscription leaves it out of the record, so the next occasion tries again. Plugin replies come
 * back in any order, so each success reads the record afresh and adds only its own topic.
 */
export class PushTopics {
  constructor(private readonly ctx: TopicContext) {}

  async subscribe(topic: string): Promise<void> {
    if (readTopics(this.ctx.storage).includes(topic)) {
      console.info(`push: already subscribed to ${topic}`);
      return;
    }
    try {
      await this.ctx.push.subscribe(topic);
    } catch (err) {
      console.warn(`push: subscribing to ${topic} failed`, err);
      return;
    }
    const topics = readTopics(this.ctx.storage);
    if (!topics.includes(topic)) writeTopics(this.ctx.storage, [...topics, topic]);
    console.info(`push: subscribed to ${topic}`);
  }

  /** The record forgets the topic at once, whatever the plugin answers; a failure is not retried. */
  async unsubscribe(topic: string): Promise<void> {
    writeTopics(
      this.ctx.storage,
      readTopics(this.ctx.storage).filter((t) => t !== topic),
    );
    try {
      await this.ctx.push.unsubscribe(topic);
      console.info(`push: unsubscribed from ${topic}`);
    } catch (err) {
      console.warn(`push: unsubscribing from ${topic} failed`, err);
    }
  }

  /** The signed-in user's data changed: follow "registered" and exactly the current role's topic. */
  async userUpdated(data: unknown): Promise<void> {
    const user = userOf(data);
    const pending = [this.subscribe(REGISTERED)];
    const role = roleTopic(user);
    if (role) {
      pending.push(this.subscribe(role));
      for (const topic of readTopics(this.ctx.storage))
        if (topic.startsWith(ROLE_PREFIX) && topic !== role) pending.push(this.unsubscribe(topic));
    }
    const { setUserId } = this.ctx.push;
    const id = user.id;
    if (setUserId && (typeof id === 'number' || (typeof id === 'string' && id !== ''))) {
      pending.push(
        setUserId
          .call(this.ctx.push, `user_${id}`)
          .catch((err: unknown) => console.warn('push: setting the user id failed', err)),
      );
    }
    await Promise.all(pending);
  }

  /** Logging out leaves the role of the user who left; "registered" and "all_users" stay. */
  async loggedOut(data: unknown): Promise<void> {
    const role = roleTopic(userOf(data));
    if (role) await this.unsubscribe(role);
  }
}
