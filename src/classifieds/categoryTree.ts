import type { CategoryRecord } from './types';

const kids = (c: CategoryRecord): CategoryRecord[] => (Array.isArray(c.children) ? c.children : []);
const sameId = (a: unknown, b: unknown) => parseInt(String(a), 10) === parseInt(String(b), 10);

/** The category with this id anywhere in the tree, depth first; ids compare as integers. */
export function findCategory(roots: CategoryRecord[], id: unknown): CategoryRecord | undefined {
  for (const c of roots) {
    if (sameId(c.id, id)) return c;
    const found = findCategory(kids(c), id);
    if (found) return found;
  }
  return undefined;
}

/** A category's id followed by every id below it, depth first, each before its children. */
export function subtreeIds(category: CategoryRecord): number[] {
  return [parseInt(String(category.id), 10), ...kids(category).flatMap(subtreeIds)];
}

/** Each id with its descendants (an unknown id stays as it is), repeats dropped keeping the first. */
export function expandCategoryIds(roots: CategoryRecord[], ids: number[]): number[] {
  const out: number[] = [];
  for (const id of ids) {
    const found = findCategory(roots, id);
    for (const x of found ? subtreeIds(found) : [id]) if (!out.includes(x)) out.push(x);
  }
  return out;
}

export function childrenOf(roots: CategoryRecord[], id: unknown): CategoryRecord[] {
  const found = findCategory(roots, id);
  return found ? kids(found) : [];
}
