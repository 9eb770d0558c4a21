/** A push message as the plugin hands it over; every field may be missing. */
export interface PushMessage {
  title?: unknown;
  body?: unknown;
  link?: unknown;
  /** Extra values sent with the message; `link` may sit here instead. */
  data?: unknown;
  /** "false" when the system showed no notification for it, so the app must. */
  show_notification?: unknown;
  /** "background" when the user tapped the system notification while the app was in the background. */
  tap?: unknown;
}

/**
 * The phone's push-messaging plugin (Firebase Cloud Messaging). Every call settles later; a
 * failure rejects.
 */
export interface PushMessaging {
  /** False where the build has no push messaging at all (the web build). */
  readonly available: boolean;
  /** Turns automatic initialisation on or off: on means the device registers for messages. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** Whether automatic initialisation is on; absent where the plugin cannot tell. */
  isAutoInitEnabled?(): Promise<boolean>;
  /** The device's registration token. A device secret: it is never logged. */
  getToken(): Promise<string>;
  /** Sets the one handler of arriving and tapped messages, replacing an earlier one. */
  onMessage(handler: (message: PushMessage) => void): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Names the signed-in user to the messaging service; absent where the plugin has no such call. */
  setUserId?(id: string): Promise<void>;
}

declare module '@/platform' {
  interface Platform {
    push: PushMessaging;
  }
}
