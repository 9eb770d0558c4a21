import type { FixedSearch, HomeBlock } from './types';

export function isBlock(value: unknown): value is HomeBlock {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The nested blocks of a block; anything that is not a list of blocks holds none. */
export function childrenOf(block: HomeBlock): HomeBlock[] {
  return Array.isArray(block.items) ? block.items.filter(isBlock) : [];
}

/** Position of the last top-level parallax block; nested ones do not count. */
export function lastParallaxIndex(items: HomeBlock[]): number | undefined {
  let index: number | undefined;
  items.forEach((block, i) => {
    if (block.type === 'parallax-slider') index = i;
  });
  return index;
}

/**
 * The search block that stays fixed: the first, depth-first and pre-order, whose option is the
 * boolean true (a "true" text or a 1 from a careless editor does not count).
 */
export function findFixedSearch(items: HomeBlock[]): FixedSearch {
  for (const block of items) {
    if (block.row_type === 'search' && block.options?.fixedSearch === true)
      return { found: true, item: block };
    const nested = findFixedSearch(childrenOf(block));
    if (nested.found) return nested;
  }
  return { found: false, item: null };
}

/** Scroll handle of a block's horizontal row, by its path of positions ("3" or "3-1"). */
export function rowHandle(path: string): string {
  return 'page-builder-row-' + path;
}

/** The paths of every block of the tree, in page order. */
export function blockPaths(items: HomeBlock[], prefix = ''): string[] {
  return items.flatMap((block, i) => {
    const path = prefix ? `${prefix}-${i}` : String(i);
    return [path, ...blockPaths(childrenOf(block), path)];
  });
}
