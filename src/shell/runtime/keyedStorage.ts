import type { KeyValueStorage } from '@/platform/storage/definitions';
import { readJson, writeJson } from './storedJson';

const PREFIX = 'keyed_';

/**
 * The runtime's keyed storage: records saved whole under a key, and id lists kept per group
 * (tracking numbers of sent forms, for example).
 */
export class KeyedStorage {
  constructor(private readonly storage: KeyValueStorage) {}

  /** Adds an id to a group's list once. */
  addnew(id: string | number, group: string): void {
    const ids = this.all<(string | number)[]>(group);
    const list = Array.isArray(ids) ? ids : [];
    if (!list.some((x) => String(x) === String(id))) list.push(id);
    this.save(list, group);
  }

  all<T = unknown>(key: string): T | undefined {
    return readJson<T>(this.storage, PREFIX + key);
  }

  save(record: unknown, key: string): void {
    writeJson(this.storage, PREFIX + key, record);
  }
}
