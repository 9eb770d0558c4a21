import type { LeafEntry, SelectionEntry } from './types';

/**
 * The `location_ids` member of the list's filter record. "all" when nothing chosen means every
 * location (selector on), or when every leaf of a loaded tree is chosen.
 */
export function computeLocationIds(
  ids: number[],
  selection: SelectionEntry[],
  leafCache: LeafEntry[],
  selectorEnabled: boolean,
): number[] | 'all' {
  if (selection.length === 0) return selectorEnabled ? 'all' : ids;
  if (leafCache.length > 0) {
    const leaves = new Set(leafCache.map((l) => l.id));
    if (selection.filter((e) => leaves.has(e.id)).length === leafCache.length) return 'all';
  }
  return ids;
}
