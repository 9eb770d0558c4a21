import type { RouteRecord } from './routeRecord';

export interface RouteMatch {
  route: RouteRecord;
  params: Record<string, string>;
}

function splitPath(path: string): string[] {
  return path.split('?')[0]!.replace(/^#/, '').replace(/^\/+/, '').split('/');
}

/**
 * Matches a hash path ("#/nav/widget/...") against the table. Segments are positional: the
 * path must have exactly as many segments as the pattern, and a parameter segment may be empty.
 */
export function matchRoute(table: RouteRecord[], path: string): RouteMatch | undefined {
  const segments = splitPath(path);
  if (segments[0] !== 'nav') return undefined;
  const rest = segments.slice(1);
  for (const route of table) {
    if (route.abstract) continue;
    const pattern = splitPath(route.url);
    if (pattern.length !== rest.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i]!;
      if (p.startsWith(':')) params[p.slice(1)] = rest[i]!;
      else ok = p === rest[i];
    }
    if (ok) return { route, params };
  }
  return undefined;
}

/** Builds a route's hash path ("/nav/...") from its parameters; missing ones stay empty. */
export function routePath(route: RouteRecord, params: Record<string, string> = {}): string {
  const path = route.url
    .split('/')
    .map((seg) => (seg.startsWith(':') ? (params[seg.slice(1)] ?? '') : seg))
    .join('/');
  return '/nav' + path;
}

/** The page slug of a route: its first path segment ("ads-builder819" of "/ads-builder819"). */
export function pageSlug(route: RouteRecord): string {
  return route.url.split('/')[1] ?? '';
}
