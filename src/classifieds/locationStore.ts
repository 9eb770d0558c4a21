import type { KeyValueStorage } from '@/platform/storage/definitions';
import { readJson, writeJson } from '@/shell/runtime/storedJson';
import type { SelectionEntry } from './types';

const KEY = 'selectedLocation';

/** The scope key of one classifieds page's choice; none without both ids. */
export function scopeKey(appId: unknown, pageId: unknown): string | undefined {
  if (appId === undefined || appId === null || appId === '') return undefined;
  if (pageId === undefined || pageId === null || pageId === '') return undefined;
  return `${String(appId)}-${String(pageId)}`;
}

function readRecord(storage: KeyValueStorage): Record<string, unknown> {
  try {
    const record = readJson<unknown>(storage, KEY);
    return record && typeof record === 'object' && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const isEntry = (e: unknown): e is SelectionEntry =>
  !!e && typeof e === 'object' && 'id' in e && (typeof e.id === 'number' || typeof e.id === 'string');

/** The stored choice of one scope; an unreadable record reads as no choice. */
export function readSelection(storage: KeyValueStorage, key: string | undefined): SelectionEntry[] {
  if (!key) return [];
  const list = readRecord(storage)[key];
  return Array.isArray(list)
    ? list.filter(isEntry).map((e) => ({ id: e.id, title: String(e.title ?? '') }))
    : [];
}

/**
 * Stores one scope's choice and keeps the other scopes. A record that was not readable is
 * replaced whole, since nothing in it could be kept.
 */
export function writeSelection(
  storage: KeyValueStorage,
  key: string | undefined,
  list: SelectionEntry[],
): void {
  if (!key) return;
  try {
    writeJson(storage, KEY, {
      ...readRecord(storage),
      [key]: list.map((e) => ({ id: e.id, title: e.title })),
    });
  } catch (err) {
    console.error('could not store the chosen locations', err);
  }
}
