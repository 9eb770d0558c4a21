import type { KeyValueStorage } from '@/platform/storage/definitions';

/** The phone's memory of the message topics it follows, in the order it subscribed to them. */
export const TOPICS_KEY = 'firebaseTopics';

/**
 * The topic record; a missing one is created empty. An unreadable record is read as empty, so the
 * next subscriptions write a sound one over it.
 */
export function readTopics(storage: KeyValueStorage): string[] {
  const text = storage.getItem(TOPICS_KEY);
  if (text === null) {
    storage.setItem(TOPICS_KEY, '[]');
    return [];
  }
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list.filter((t): t is string => typeof t === 'string');
  } catch {
    // falls through to the warning
  }
  console.warn(`stored record "${TOPICS_KEY}" is not a list of topics; read as empty`);
  return [];
}

export function writeTopics(storage: KeyValueStorage, topics: string[]): void {
  storage.setItem(TOPICS_KEY, JSON.stringify(topics));
}
