import type { Http, HttpRequest } from '@/platform/http/definitions';
import { parseEnvelope, parseWhole, type ApiReply } from './envelope';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface ApiOptions {
  /** Lists with their own spinner and polls do not raise the shared loading indicator. */
  noLoading?: boolean;
  /** The reply is the record or list itself, not an envelope; it comes back as the payload. */
  whole?: boolean;
}

export interface UploadOptions extends ApiOptions {
  onProgress?: (loaded: number, total: number) => void;
  /** Headers beside the ones every call carries; the content type stays the client's, with its boundary. */
  headers?: Record<string, string>;
}

/** The shared loading indicator, raised while at least one request without `noLoading` runs. */
export interface LoadingIndicator {
  begin(): void;
  end(): void;
}

/**
 * Builds a query string. The token is opaque server text: it is written exactly as stored and
 * first, never decoded or re-encoded (a trailing "%3D" stays "%3D").
 */
export function buildQuery(query: Query, sl?: string): string {
  const parts: string[] = [];
  if (sl !== undefined) parts.push('sl=' + sl);
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)));
  }
  return parts.join('&');
}

export class WidgetApi {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: () => string,
    private readonly loading: LoadingIndicator,
    /** The signed-in person's session, sent with every call so the server knows whose records to give. */
    private readonly session: () => string | undefined = () => undefined,
  ) {}

  /** "get" family: GET with the query string, `sl` first. */
  get<T>(
    widget: string,
    action: string,
    params: { sl: string } & Query,
    options: ApiOptions = {},
  ): Promise<ApiReply<T>> {
    const { sl, ...rest } = params;
    return this.send<T>(
      { method: 'GET', url: this.address(`get/${widget}/${action}`, buildQuery(rest, sl)) },
      options,
    );
  }

  /** "post" family with a JSON body that carries `sl`. */
  post<T>(
    widget: string,
    action: string,
    body: { sl: string } & Record<string, unknown>,
    options: ApiOptions = {},
  ) {
    return this.send<T>(
      {
        method: 'POST',
        url: this.address(`post/${widget}/${action}`),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      options,
    );
  }

  /** "post" family with its fields in the query instead of a body. */
  postQuery<T>(widget: string, action: string, params: { sl: string } & Query, options: ApiOptions = {}) {
    const { sl, ...rest } = params;
    return this.send<T>(
      { method: 'POST', url: this.address(`post/${widget}/${action}`, buildQuery(rest, sl)) },
      options,
    );
  }

  /** "post" family as a multipart form (uploads), with progress reports. */
  upload<T>(widget: string, action: string, form: FormData, options: UploadOptions = {}) {
    return this.send<T>(
      {
        method: 'POST',
        url: this.address(`post/${widget}/${action}`),
        headers: options.headers,
        body: form,
        onUploadProgress: options.onProgress,
      },
      options,
    );
  }

  /** "route" family: `sl` as a path segment after the action, the rest in the query. */
  route<T>(widget: string, action: string, sl: string, query: Query = {}, options: ApiOptions = {}) {
    return this.send<T>(
      { method: 'GET', url: this.address(`route/${widget}/${action}/${sl}`, buildQuery(query)) },
      options,
    );
  }

  /** A GET on another API path under the base address (comments, screens). */
  getPath<T>(path: string, query: Query, sl?: string, options: ApiOptions = {}) {
    return this.send<T>({ method: 'GET', url: this.join(path, buildQuery(query, sl)) }, options);
  }

  /** A JSON POST on another API path under the base address. */
  postPath<T>(path: string, body: Record<string, unknown>, options: ApiOptions = {}) {
    return this.send<T>(
      {
        method: 'POST',
        url: this.join(path),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      options,
    );
  }

  private address(tail: string, query = ''): string {
    return this.join('/api/v1/widget/' + tail, query);
  }

  private join(path: string, query = ''): string {
    return this.baseUrl().replace(/\/+$/, '') + path + (query ? '?' + query : '');
  }

  private async send<T>(request: HttpRequest, options: ApiOptions): Promise<ApiReply<T>> {
    const showLoading = !options.noLoading;
    if (showLoading) this.loading.begin();
    const token = this.session();
    if (token) request.headers = { ...request.headers, Authorization: 'Bearer ' + token };
    try {
      const response = await this.http.send(request);
      return (options.whole ? parseWhole<T> : parseEnvelope<T>)(response.status, response.text);
    } catch {
      return null;
    } finally {
      if (showLoading) this.loading.end();
    }
  }
}
