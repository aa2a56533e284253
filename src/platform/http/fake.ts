import { HttpConnectionError, type HttpPlatform, type HttpRequest, type HttpResponse } from './types';

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records requests and answers from a handler; with no handler it fails as if offline. */
export class FakeHttp implements HttpPlatform {
  requests: HttpRequest[] = [];
  constructor(public handler?: Handler) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (!this.handler) throw new HttpConnectionError('no network (fake)');
    return this.handler(req);
  }
}

export function reply(status: number, body = '', headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }): HttpResponse {
  return { status, headers, body: new TextEncoder().encode(body) };
}
