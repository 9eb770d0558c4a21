import type { MiddlewareHandler } from 'hono';
import { fail, messages } from './envelope';

/** Who may talk to this server besides itself. */
export interface Audience {
  /** Host names the server answers to beside 127.0.0.1 and localhost. */
  hosts: readonly string[];
  /** Origins of pages elsewhere that may call the widget API (the phone build's web view). */
  origins: readonly string[];
}

const ownHosts = ['127.0.0.1', 'localhost'];

/**
 * Answers only requests addressed to this server by name, so a hostile page whose own name is
 * made to point here (DNS rebinding) reaches nothing; and takes widget API calls only from its
 * own pages, callers that send no origin (not a browser page), and the configured origins, which
 * get the cross-origin headers they need.
 */
export function requestGuard({ hosts, origins }: Audience): MiddlewareHandler {
  const hostNames = new Set([...ownHosts, ...hosts].map((h) => h.toLowerCase()));
  const allowed = new Set(origins.map((o) => o.toLowerCase()));
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (!hostNames.has(url.hostname)) return c.json(fail(messages.wrongHost, 'wrong_host'), 421);
    const origin = c.req.header('origin');
    if (!url.pathname.startsWith('/api/') || origin === undefined || origin === url.origin) return next();
    if (!allowed.has(origin.toLowerCase()))
      return c.json(fail(messages.foreignOrigin, 'foreign_origin'), 403);
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': origin,
          vary: 'Origin',
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': 'Content-Type, Authorization, X-Requested-With',
          'access-control-max-age': '600',
        },
      });
    }
    await next();
    c.res.headers.set('access-control-allow-origin', origin);
    c.res.headers.append('vary', 'Origin');
  };
}
