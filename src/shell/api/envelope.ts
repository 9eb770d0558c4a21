/** The reply of every widget API call. Endpoints may add fields beside these. */
export interface Envelope<T = unknown> {
  success: boolean;
  payload?: T;
  message?: string;
  error?: unknown;
  [extra: string]: unknown;
}

/** A reply envelope, or null when no usable reply came (network, HTTP error, not a JSON object). */
export type ApiReply<T = unknown> = Envelope<T> | null;

/**
 * Reads a reply body. Anything but a JSON object is treated as no reply; an object without a
 * boolean `success` counts as a refusal, so callers never mistake it for data.
 */
export function parseEnvelope<T>(status: number, text: string): ApiReply<T> {
  const ok = status >= 200 && status < 300;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const env = body as Record<string, unknown>;
  // A refusal may come with an error status (a body too large, a type the server does not take):
  // its message is the server's answer, not a lost connection. Nothing else counts on an error.
  if (!ok)
    return env.success === false && typeof env.message === 'string'
      ? ({ ...env, success: false } as Envelope<T>)
      : null;
  return { ...env, success: env.success === true } as Envelope<T>;
}

/**
 * Reads a reply that is the record or the list itself, as some endpoints answer without an
 * envelope: any JSON object or list is the payload of a success, except an object whose `success`
 * is false, which is still a refusal. Anything else is no reply.
 */
export function parseWhole<T>(status: number, text: string): ApiReply<T> {
  if (status < 200 || status >= 300) return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object') return null;
  if (!Array.isArray(body) && (body as Record<string, unknown>).success === false)
    return { ...(body as Record<string, unknown>), success: false } as Envelope<T>;
  return { success: true, payload: body as T };
}
