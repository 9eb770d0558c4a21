import type { FlatLocation, LeafEntry, LocationNode, SelectionEntry } from './types';

export type SelectionState = 'selected' | 'partial' | 'deselected';

const kids = (node: LocationNode): LocationNode[] => (Array.isArray(node.children) ? node.children : []);

/** Every node below this one, depth first, each node before its children. */
export function descendants(node: LocationNode): LocationNode[] {
  return kids(node).flatMap((child) => [child, ...descendants(child)]);
}

/** Every node of the tree, each root followed by its descendants. */
export function allNodes(roots: LocationNode[]): LocationNode[] {
  return roots.flatMap((root) => [root, ...descendants(root)]);
}

/** The ancestors of the node with this id, nearest first; empty for a root or an unknown id. */
export function ancestorsOf(roots: LocationNode[], id: number): LocationNode[] {
  const walk = (nodes: LocationNode[], trail: LocationNode[]): LocationNode[] | undefined => {
    for (const node of nodes) {
      if (node.id === id) return trail;
      const found = walk(kids(node), [node, ...trail]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(roots, []) ?? [];
}

export function leafIds(roots: LocationNode[]): Set<number> {
  return new Set(
    allNodes(roots)
      .filter((n) => kids(n).length === 0)
      .map((n) => n.id),
  );
}

const has = (list: SelectionEntry[], id: number) => list.some((e) => e.id === id);

export function selectionState(node: LocationNode, list: SelectionEntry[]): SelectionState {
  if (has(list, node.id)) return 'selected';
  const below = descendants(node);
  if (below.length === 0) return 'deselected';
  const chosen = below.filter((n) => has(list, n.id)).length;
  return chosen > 0 && chosen < below.length ? 'partial' : 'deselected';
}

const entry = (node: LocationNode): SelectionEntry => ({ id: node.id, title: node.title });

/**
 * After a node changed, its ancestors follow: an ancestor whose whole subtree is chosen joins
 * the list, any other leaves it. Mutates and returns the list.
 */
export function walkUp(roots: LocationNode[], id: number, list: SelectionEntry[]): SelectionEntry[] {
  for (const ancestor of ancestorsOf(roots, id)) {
    const whole = descendants(ancestor).every((n) => has(list, n.id));
    const at = list.findIndex((e) => e.id === ancestor.id);
    if (whole && at < 0) list.push(entry(ancestor));
    else if (!whole && at >= 0) list.splice(at, 1);
  }
  return list;
}

/** A tap on a node's check box: a chosen node leaves with its subtree, any other joins with it. */
export function toggleNode(
  roots: LocationNode[],
  node: LocationNode,
  list: SelectionEntry[],
): SelectionEntry[] {
  const subtree = [node, ...descendants(node)];
  let next: SelectionEntry[];
  if (has(list, node.id)) {
    const gone = new Set(subtree.map((n) => n.id));
    next = list.filter((e) => !gone.has(e.id));
  } else {
    next = [...list, ...subtree.filter((n) => !has(list, n.id)).map(entry)];
  }
  return walkUp(roots, node.id, next);
}

/** Every leaf with its path of titles from the root, depth first. */
export function buildLeafCache(roots: LocationNode[]): LeafEntry[] {
  const out: LeafEntry[] = [];
  const walk = (nodes: LocationNode[], path: string[]) => {
    for (const node of nodes) {
      const here = [...path, node.title];
      if (kids(node).length === 0) out.push({ id: node.id, title: node.title, fullPath: here.join(' > ') });
      else walk(kids(node), here);
    }
  };
  walk(roots, []);
  return out;
}

export function flattenLocations(roots: LocationNode[]): FlatLocation[] {
  const out: FlatLocation[] = [];
  const walk = (nodes: LocationNode[], level: number) => {
    for (const node of nodes) {
      out.push({ id: node.id, title: node.title, level });
      walk(kids(node), level + 1);
    }
  };
  walk(roots, 0);
  return out;
}

/** Closes every node that has children, as a freshly arrived tree is shown. */
export function collapseAll(roots: LocationNode[]): void {
  for (const node of allNodes(roots)) if (kids(node).length > 0) node.isExpanded = false;
}

/** Leaves whose path or title holds every word of the query, in cache order. */
export function searchLeaves(cache: LeafEntry[], query: string): LeafEntry[] {
  const parts = query.toLowerCase().trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return [];
  return cache.filter((leaf) => {
    const path = leaf.fullPath.toLowerCase();
    const title = leaf.title.toLowerCase();
    return parts.every((p) => path.includes(p) || title.includes(p));
  });
}
