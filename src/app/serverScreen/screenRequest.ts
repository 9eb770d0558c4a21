import type { RouteMatch } from '@/shell/routes/matchRoute';

export interface ScreenRequest {
  widget: string;
  func: string;
  sl: string;
  query: { id?: string; extra?: string; pageid?: string; itemid?: string };
}

export interface ScreenPayload {
  controller: string;
  init?: string;
  seed?: Record<string, unknown>;
  template: string;
  title?: string;
}

const NAME = /^[A-Za-z0-9_-]+$/;

/**
 * A segment that the browser or the server may read as a step up or across the path: a
 * backslash (browsers turn it into "/"), ".." written plainly or percent-encoded in any mix, an
 * encoded backslash, or a NUL.
 */
function isPathTrick(segment: string): boolean {
  const decoded = segment.replace(/%2e/gi, '.').replace(/%5c/gi, '\\').replace(/%00/g, '\0');
  return /[\\\0]/.test(decoded) || decoded.includes('..');
}

/**
 * What a generic route asks the server for. Widget and function names come from the address bar,
 * so anything but a plain name is refused rather than passed on into a server path.
 */
export function screenRequest(match: RouteMatch, searchSl: string): ScreenRequest | undefined {
  const p = match.params;
  let req: ScreenRequest | undefined;
  switch (match.route.name) {
    case 'nav.widget1':
    case 'nav.widget2':
      req = { widget: p.widget!, func: p.func!, sl: p.sl!, query: { id: p.id, extra: p.extra } };
      break;
    case 'nav.widget3':
      req = { widget: p.widget!, func: p.func!, sl: p.sl!, query: { pageid: p.pageid, itemid: p.itemid } };
      break;
    case 'nav.msrOnlineSearch':
      req = { widget: p.widget!, func: p.func!, sl: p.sl!, query: { pageid: p.pageid, id: p.id } };
      break;
    case 'nav.mosarosearch':
      req = {
        widget: 'search',
        func: 'siteSearch',
        sl: searchSl,
        query: { id: p.search, extra: p.widgetslug },
      };
      break;
    default:
      return undefined;
  }
  if (!NAME.test(req.widget) || !NAME.test(req.func) || !req.sl || /[/?#\s]/.test(req.sl)) return undefined;
  // The search text is a person's words and travels only as an encoded query value.
  const fromAddress = Object.entries(p).filter(([name]) => name !== 'search');
  if (fromAddress.some(([, value]) => isPathTrick(value))) return undefined;
  return req;
}

export function isScreenPayload(value: unknown): value is ScreenPayload {
  const v = value as ScreenPayload | null;
  return !!v && typeof v.controller === 'string' && typeof v.template === 'string';
}
