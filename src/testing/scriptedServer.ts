import type { Envelope } from '@/shell/api/envelope';
import type { Http, HttpRequest, HttpResponse } from '@/platform/http/definitions';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Path without the query, for example "/api/v1/widget/get/ads-builder/getAds". */
  path: string;
  /** The query exactly as sent. */
  rawQuery: string;
  /** Query fields decoded, except `sl`, which is kept as sent. */
  query: Record<string, string>;
  /** The `sl` as it went on the wire: from the query, the JSON body, or the route segment. */
  sl: string | undefined;
  /** A JSON body parsed, a multipart body as it was handed over. */
  body: unknown;
  headers: Record<string, string>;
}

/** What a script gives back: an envelope, a raw HTTP reply, or no reply at all. */
export type ScriptedReply = Envelope | { status: number; text: string } | 'no-reply';
export type ScriptHandler = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

function parseQuery(raw: string): { query: Record<string, string>; sl?: string } {
  const query: Record<string, string> = {};
  let sl: string | undefined;
  for (const part of raw ? raw.split('&') : []) {
    const eq = part.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : part.slice(eq + 1);
    if (key === 'sl') sl = value;
    query[key] = key === 'sl' ? value : decodeURIComponent(value);
  }
  return { query, sl };
}

/**
 * The widget API as a test scripts it. Requests are matched by path: a full path, or just the
 * action ("getAds"), which matches the last segment of the get/post families. Unscripted
 * requests get no reply.
 */
export class ScriptedServer implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: { match: string; method?: string; handler: ScriptHandler }[] = [];

  /** Scripts a reply; later scripts for the same path take precedence. */
  on(match: string, handler: ScriptHandler | ScriptedReply, method?: 'GET' | 'POST'): this {
    const h: ScriptHandler = typeof handler === 'function' ? handler : () => handler;
    this.scripts.unshift({ match, method, handler: h });
    return this;
  }

  /** Replies success with this payload. */
  ok(match: string, payload: unknown, extra: Record<string, unknown> = {}): this {
    return this.on(match, { success: true, payload, ...extra });
  }

  /** Replies `success` false with this message. */
  fail(match: string, message: string, extra: Record<string, unknown> = {}): this {
    return this.on(match, { success: false, message, ...extra });
  }

  /**
   * Holds the replies to a path until the test releases them, for ordering tests. Each request
   * waits for its own release; `release(i, reply)` answers the i-th held request.
   */
  hold(match: string): { release(index: number, reply: ScriptedReply): void; readonly count: number } {
    const waiting: ((r: ScriptedReply) => void)[] = [];
    this.on(match, () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)));
    return {
      release: (index, reply) => waiting[index]?.(reply),
      get count() {
        return waiting.length;
      },
    };
  }

  /** Requests whose path or action is this. */
  calls(match: string): RecordedRequest[] {
    return this.requests.filter((r) => this.matches(match, r));
  }

  last(match: string): RecordedRequest | undefined {
    return this.calls(match).at(-1);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const [pathPart, rawQuery = ''] = request.url.split('?') as [string, string?];
    const path = pathPart.replace(/^https?:\/\/[^/]+/, '');
    const { query, sl: querySl } = parseQuery(rawQuery);
    let body: unknown = request.body;
    if (typeof request.body === 'string') {
      try {
        body = JSON.parse(request.body);
      } catch {
        body = request.body;
      }
    }
    const bodySl =
      body && typeof body === 'object' && 'sl' in body ? String((body as { sl: unknown }).sl) : undefined;
    const routeSl = /\/api\/v1\/widget\/route\/[^/]+\/[^/]+\/([^/?]+)/.exec(path)?.[1];
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path,
      rawQuery,
      query,
      sl: querySl ?? bodySl ?? routeSl,
      body,
      headers: request.headers ?? {},
    };
    this.requests.push(recorded);
    const script = this.scripts.find(
      (s) => (!s.method || s.method === request.method) && this.matches(s.match, recorded),
    );
    if (!script) throw new Error('no reply');
    const reply = await script.handler(recorded);
    if (reply === 'no-reply') throw new Error('no reply');
    if ('status' in reply && 'text' in reply && typeof reply.text === 'string') {
      return { status: reply.status as number, text: reply.text };
    }
    return { status: 200, text: JSON.stringify(reply) };
  }

  private matches(match: string, r: RecordedRequest): boolean {
    if (match.startsWith('/')) return r.path === match;
    const segs = r.path.split('/');
    const family = segs[4];
    return family === 'route' ? segs[6] === match : segs.at(-1) === match;
  }
}
