import type { Context } from 'hono';
import { messages } from './envelope';
import { RequestError } from './fields';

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
 * The fields of a POST body: a JSON object, or a multipart form (uploads). An empty body has no
 * fields, for the endpoints that take theirs from the query.
 */
export async function bodyFields(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    try {
      return await c.req.parseBody({ all: false });
    } catch {
      throw new RequestError(messages.badRequest);
    }
  }
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestError(messages.badRequest);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new RequestError(messages.badRequest);
  return body as Record<string, unknown>;
}
