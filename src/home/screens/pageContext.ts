import { inject, provide, type InjectionKey, type Ref } from 'vue';
import type { PageBuilderCtrl } from '@/home/PageBuilderCtrl';
import type { HomeBlock } from '@/home/types';
import { childrenOf } from '@/home/blockTree';

export interface HomePage {
  vm: PageBuilderCtrl;
  /** The block's position on the page, which its audio player's element ids carry. */
  positionOf(block: HomeBlock): number;
  /** Whether the site search opens; search blocks are drawn only then. */
  searchOpens: Readonly<Ref<boolean>>;
}

const KEY: InjectionKey<HomePage> = Symbol('home-page');

export function provideHomePage(page: HomePage): void {
  provide(KEY, page);
}

export function useHomePage(): HomePage {
  const page = inject(KEY);
  if (!page) throw new Error('home block outside the home page');
  return page;
}

/** Positions of every block, depth-first in page order, so nested players get ids of their own. */
export function pagePositions(items: HomeBlock[]): Map<HomeBlock, number> {
  const positions = new Map<HomeBlock, number>();
  const walk = (blocks: HomeBlock[]) =>
    blocks.forEach((b) => {
      positions.set(b, positions.size);
      walk(childrenOf(b));
    });
  walk(items);
  return positions;
}

const keys = new WeakMap<HomeBlock, number>();
let lastKey = 0;

/**
 * A key of its own for every block object, so the blocks of a newer structure are drawn anew
 * (their clocks, links, ads and players start for them) instead of reusing the old ones' parts.
 */
export function blockKey(block: HomeBlock): number {
  let key = keys.get(block);
  if (key === undefined) keys.set(block, (key = ++lastKey));
  return key;
}
