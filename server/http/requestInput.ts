import type { Context } from 'hono';

/**
 * The value of a query parameter exactly as it was written in the address. Widget tokens end in
 * "%3D" and are compared as sent, so they must not be percent-decoded on the way in.
 */
export function rawQueryValue(url: string, name: string): string | undefined {
  const search = new URL(url).search.slice(1);
  if (!search) return undefined;
  for (const pair of search.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return undefined;
}

/** The decoded query fields; of a repeated name the first one counts. */
export function queryFields(url: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of new URL(url).searchParams) {
    if (!(key in fields)) fields[key] = value;
  }
  return fields;
}

/** The segments of the path as written, not decoded. */
export function rawPathSegments(url: string): string[] {
  return new URL(url).pathname.split('/');
}

/**
 * The address of the caller, from the connection itself: a forwarded-for header is anybody's to
 * write, and the server listens on this machine only.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress;
  return address ? address.replace(/^::ffff:/, '') : 'unknown';
}

/** The session token of an `Authorization: Bearer <token>` header. */
export function bearerToken(c: Context): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
  return match?.[1];
}
