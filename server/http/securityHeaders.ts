import type { MiddlewareHandler } from 'hono';
import type { Deployment } from '../deployment';

/** The origin of an absolute http(s) address, or nothing for a relative or empty one. */
function originOf(address: string): string | undefined {
  return /^https?:\/\//i.test(address) ? new URL(address).origin : undefined;
}

/**
 * The host source of a tile address template: a leading "{s}." sub-domain placeholder stands for
 * any sub-domain; a placeholder anywhere else in the host cannot be written as a source.
 */
function tileSource(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) return undefined;
  const host = match[2]!.replace(/^\{[^}]*\}\./, '*.');
  if (host.includes('{'))
    throw new Error(`mapTileUrl "${template}" has a placeholder in its host name other than a leading one`);
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

/**
 * The Content-Security-Policy of the web build. Scripts may be evaluated only because the
 * server-screen compiler turns markup into render functions at run time; styles may be inline
 * because the component library injects its own. `frame-ancestors` is only honoured as a
 * header, so the copy for a `<meta>` leaves it out.
 */
export function contentSecurityPolicy(
  deployment: Pick<Deployment, 'baseUrl' | 'mapTileUrl'>,
  carrier: 'header' | 'meta',
): string {
  const server = originOf(deployment.baseUrl);
  const tiles = tileSource(deployment.mapTileUrl);
  const sources = (...extra: (string | undefined)[]) =>
    ["'self'", ...extra.filter((s): s is string => s !== undefined)].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src 'self' 'unsafe-eval'`,
    `connect-src ${sources(server)}`,
    `img-src ${sources('data:', 'blob:', server, tiles)}`,
    `media-src ${sources('data:', 'blob:', server)}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    ...(carrier === 'header' ? [`frame-ancestors 'none'`] : []),
    `form-action 'self'`,
  ];
  return directives.join('; ');
}

/**
 * Headers of every reply: the policy, no type sniffing, no referrer. Widget API replies are
 * never stored: they carry people's own data and the answers of the moment.
 */
export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('content-security-policy', policy);
    headers.set('x-content-type-options', 'nosniff');
    headers.set('referrer-policy', 'no-referrer');
    if (new URL(c.req.url).pathname.startsWith('/api/')) headers.set('cache-control', 'no-store');
  };
}
