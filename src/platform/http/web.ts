/*
 * Wraps one XMLHttpRequest per send in a promise. A reply of whatever status resolves, so callers
 * check the status themselves; network error, abort and timeout reject.
 */
import type { Http, HttpRequest, HttpResponse } from './definitions';

/** XMLHttpRequest rather than fetch: it is the one browser API that reports upload progress. */
export function webHttp(): Http {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(request.method, request.url, true);
        // Headers can be set only after open and before send.
        for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
        if (request.onUploadProgress) {
          const report = request.onUploadProgress;
          // A total of 0 means the size is unknown, so guard before dividing by it.
          xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : 0);
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => reject(new Error('network error'));
        xhr.onabort = () => reject(new Error('request aborted'));
        xhr.ontimeout = () => reject(new Error('request timed out'));
        xhr.send(request.body ?? null);
      });
    },
  };
}
