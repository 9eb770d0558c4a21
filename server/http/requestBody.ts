import type { NonSharedBuffer } from 'node:buffer';
import type { Context } from 'hono';
import { messages } from './envelope';
import { RequestError } from './fields';

const MiB = 1024 * 1024;

/** A JSON body: its bytes, and the members and depth a parse may yield. */
export const jsonLimits = { bytes: 1 * MiB, entries: 10_000, depth: 32 } as const;

/** The limits of a multipart upload; an endpoint that takes files may set its own. */
export interface UploadLimits {
  fileBytes: number;
  requestBytes: number;
}

export const defaultUploadLimits: UploadLimits = { fileBytes: 10 * MiB, requestBytes: 40 * MiB };

/** More parts than any form of the app has fields and files. */
const maxParts = 500;

const tooLarge = () => new RequestError(messages.tooLarge, 'too_large', 413);
const unsupported = () => new RequestError(messages.unsupportedType, 'unsupported_type', 415);

/**
 * The body's bytes, counted as they arrive: a body over `limit` is refused (by `refuse`) as soon
 * as it is known to be one, from its declared length or from the bytes so far, and never held whole.
 */
async function readLimited(
  request: Request,
  limit: number,
  refuse: () => RequestError,
): Promise<NonSharedBuffer> {
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw refuse();
  if (!request.body) return Buffer.alloc(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      throw new RequestError(messages.badRequest);
    }
    if (chunk.done) return Buffer.concat(chunks, total);
    total += chunk.value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw refuse();
    }
    chunks.push(chunk.value);
  }
}

/**
 * Refuses a parsed JSON value with more members than `jsonLimits.entries` or deeper than
 * `jsonLimits.depth`. Walked with a list rather than recursion, as the parser takes nesting far
 * deeper than a call stack does.
 */
export function checkJsonShape(value: unknown): void {
  let entries = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth >= jsonLimits.depth) throw new RequestError(messages.badRequest);
    const children = Array.isArray(node) ? node : Object.values(node);
    entries += children.length;
    if (entries > jsonLimits.entries) throw tooLarge();
    for (const child of children) pending.push([child, depth + 1]);
  }
}

async function jsonFields(request: Request): Promise<Record<string, unknown>> {
  const text = (await readLimited(request, jsonLimits.bytes, tooLarge)).toString('utf8');
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestError(messages.badRequest);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new RequestError(messages.badRequest);
  checkJsonShape(body);
  return body as Record<string, unknown>;
}

async function multipartFields(
  request: Request,
  type: string,
  limits: UploadLimits,
): Promise<Record<string, unknown>> {
  const bytes = await readLimited(request, limits.requestBytes, tooLarge);
  let form: FormData;
  try {
    form = await new Response(bytes, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new RequestError(messages.badRequest);
  }
  const fields: Record<string, unknown> = {};
  let parts = 0;
  for (const [name, value] of form) {
    if (++parts > maxParts) throw tooLarge();
    if (typeof value !== 'string' && value.size > limits.fileBytes)
      throw new RequestError(messages.fileTooLarge, 'file_too_large', 413);
    // A name ending in "[]" is a list ("ad[images][]"); any other keeps its first part.
    if (name.endsWith('[]')) ((fields[name] ??= []) as unknown[]).push(value);
    else if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The fields of a POST body: a JSON object, or a multipart form where the endpoint takes uploads.
 * Any other content type is refused before a byte of it is read: a cross-origin page can send
 * "text/plain" without asking first, "application/json" it cannot. A request without a body
 * has no fields, for the endpoints that take theirs from the query.
 */
export async function bodyFields(c: Context, uploads?: UploadLimits): Promise<Record<string, unknown>> {
  const header = c.req.header('content-type');
  const type = mediaType(header);
  const request = c.req.raw;
  if (type === 'application/json') return jsonFields(request);
  if (type === 'multipart/form-data' && uploads) return multipartFields(request, header!, uploads);
  if (type !== '') throw unsupported();
  await readLimited(request, 0, unsupported);
  return {};
}
