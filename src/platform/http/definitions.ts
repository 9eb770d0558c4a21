export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address, query included, exactly as it goes on the wire. */
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Upload progress of a multipart body, in bytes. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Sends one request. Rejects only when no reply arrived (network down, aborted, refused). */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
