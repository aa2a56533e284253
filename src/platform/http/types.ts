/** One HTTP request as the app's transport builds it; header order and letter case are kept. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  /** A Blob goes as it is (a file the platform holds, streamed where it can be). */
  body?: string | Uint8Array | Blob | MultipartForm;
  /** The whole exchange must end within this; past it the request is abandoned with `HttpTimeoutError`. */
  timeoutMs: number;
}

/** A multipart form: text fields and file parts, in order. */
export interface MultipartForm {
  kind: 'multipart';
  parts: ReadonlyArray<
    | { name: string; value: string }
    | { name: string; fileName: string; contentType: string; bytes: Uint8Array }
  >;
}

export function isMultipart(body: HttpRequest['body']): body is MultipartForm {
  return typeof body === 'object' && 'kind' in body && body.kind === 'multipart';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpPlatform {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request did not end within its time-out. */
export class HttpTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(message = 'The request timed out') {
    super(message);
  }
}

/** No connection could be made or it broke off before a reply (no route, refused, reset). */
export class HttpConnectionError extends Error {
  override name = 'SocketException';
}
