/*
 * Stands in for the push plugin in tests, keeping a log of calls and letting the test decide what
 * happens next. Subscribing and unsubscribing park their promises in two queues until a settle
 * method picks one out by topic; the other calls finish by themselves. Messages go to the last
 * handler set.
 */
import type { PushMessage, PushMessaging } from './definitions';

/**
 * Holds the promise's own resolve and reject, so the test can finish the call long after it was
 * made.
 */
interface Pending {
  topic: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A push plugin that records every call. Subscriptions and unsubscriptions stay pending until
 * the test settles them, so replies can arrive in any order, as the plugin's callbacks do.
 */
export class FakePush implements PushMessaging {
  readonly available: boolean;
  autoInit = false;
  /** What `getToken` answers; an Error rejects. */
  token: string | Error = 'test-registration-token';
  /**
   * One text per call in the order made, arguments included, such as "subscribe all_users" or
   * "setAutoInit true".
   */
  readonly calls: string[] = [];
  readonly subscribing: Pending[] = [];
  readonly unsubscribing: Pending[] = [];
  handler: ((message: PushMessage) => void) | undefined;
  userIds: string[] = [];
  /**
   * Assigned in the constructor unless an option turns it off; left undefined, it plays a plugin
   * without the call, so code under test must check first.
   */
  isAutoInitEnabled?: () => Promise<boolean>;
  setUserId?: (id: string) => Promise<void>;

  constructor(options: { available?: boolean; reportsAutoInit?: boolean; setsUserId?: boolean } = {}) {
    this.available = options.available ?? true;
    if (options.reportsAutoInit ?? true)
      this.isAutoInitEnabled = async () => (this.calls.push('isAutoInitEnabled'), this.autoInit);
    if (options.setsUserId ?? true)
      this.setUserId = async (id) => void (this.calls.push(`setUserId ${id}`), this.userIds.push(id));
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    this.calls.push(`setAutoInit ${enabled}`);
    this.autoInit = enabled;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    // The call is logged before this throw, so a failed request for the token still shows in
    // `calls`.
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async onMessage(handler: (message: PushMessage) => void): Promise<void> {
    this.calls.push('onMessage');
    this.handler = handler;
  }

  subscribe(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    return new Promise((resolve, reject) => this.subscribing.push({ topic, resolve, reject }));
  }

  unsubscribe(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    return new Promise((resolve, reject) => this.unsubscribing.push({ topic, resolve, reject }));
  }

  /** Settles the oldest pending subscription to a topic. */
  settleSubscribe(topic: string, error?: Error): void {
    settle(this.subscribing, topic, error);
  }

  settleUnsubscribe(topic: string, error?: Error): void {
    settle(this.unsubscribing, topic, error);
  }

  /** A message as the plugin would deliver it. */
  deliver(message: PushMessage): void {
    if (!this.handler) throw new Error('no message handler is set');
    this.handler(message);
  }
}

/**
 * Takes the first entry for the topic and leaves the rest in order: with a, b, a pending, settling
 * a leaves b, a. Settling a topic that was never asked for, or is already settled, throws, so a
 * mistimed test fails at that step.
 */
function settle(queue: Pending[], topic: string, error?: Error): void {
  const i = queue.findIndex((p) => p.topic === topic);
  if (i < 0) throw new Error(`nothing pending for ${topic}`);
  const [pending] = queue.splice(i, 1);
  if (error) pending!.reject(error);
  else pending!.resolve();
}
