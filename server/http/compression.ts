import type { NonSharedBuffer } from 'node:buffer';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Smaller bodies gain less than the encoding's own overhead and the work. */
export const minCompressBytes = 256;

const textTypes = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

export function isCompressible(contentType: string): boolean {
  return textTypes.test(contentType);
}

/**
 * The encoding an `Accept-Encoding` header asks for: brotli when it is at least as welcome as
 * gzip, gzip otherwise, none when neither is acceptable (q=0 or not named, "*" naming both).
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  return weight('gzip') > 0 ? 'gzip' : undefined;
}

/**
 * A body compressed. Static files are compressed once and kept, so they get the best brotli
 * has; replies are compressed as they go, at a level that costs about as much as gzip's.
 */
export function compress(body: Uint8Array, encoding: Encoding, once: boolean): Promise<NonSharedBuffer> {
  if (encoding === 'gzip') return gzipped(body, { level: once ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: once ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

/** Compresses text replies of the widget API for callers that accept it. */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    res.headers.append('vary', 'Accept-Encoding');
    if (!encoding || !res.body || res.headers.has('content-encoding')) return;
    if (!isCompressible(res.headers.get('content-type') ?? '')) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let sent: Uint8Array<ArrayBuffer> = body;
    if (body.byteLength >= minCompressBytes) {
      const packed = await compress(body, encoding, false);
      if (packed.byteLength < body.byteLength) {
        sent = packed;
        headers.set('content-encoding', encoding);
      }
    }
    headers.set('content-length', String(sent.byteLength));
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, headers });
  };
}
