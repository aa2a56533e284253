import { firebase, noMetric, type HttpMetric } from '../../platform/firebase';
import { http, type HttpPlatform, type HttpRequest, type HttpResponse } from '../../platform/http';

function bodySize(body: HttpRequest['body']): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof Uint8Array) return body.length;
  if (body instanceof Blob) return body.size;
  let n = 0;
  for (const p of body.parts) n += 'value' in p ? new TextEncoder().encode(p.value).length : p.bytes.length;
  return n;
}

/** The HTTP client under the transport: one Performance metric per request, stopped whatever happens. */
export class FirebaseClient {
  constructor(private readonly inner: HttpPlatform = http()) {}

  get(url: string, headers: HttpRequest['headers'], timeoutMs: number): Promise<HttpResponse> {
    return this.measure({ method: 'GET', url, headers, timeoutMs }, false);
  }

  post(url: string, headers: HttpRequest['headers'], body: string, timeoutMs: number): Promise<HttpResponse> {
    return this.measure({ method: 'POST', url, headers, body, timeoutMs }, false);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.measure(request, true);
  }

  private async measure(req: HttpRequest, withRequestSize: boolean): Promise<HttpResponse> {
    // the request goes out at once and its metric starts beside it (a native call that answers later);
    // the request's failure is taken up at once and raised below
    const sent = this.inner.send(req);
    const outcome = sent.then(
      (res) => ({ res }),
      (err: unknown) => ({ err }),
    );
    let metric: HttpMetric;
    try {
      metric = await firebase().newHttpMetric(req.url, req.method);
    } catch {
      // a metric that can't be made never stops the request
      metric = noMetric;
    }
    try {
      if (withRequestSize) metric.setRequestPayloadSize(bodySize(req.body));
      const done = await outcome;
      if ('err' in done) throw done.err;
      const res = done.res;
      metric.setHttpResponseCode(res.status);
      const declared = Number(res.headers['content-length']);
      metric.setResponsePayloadSize(Number.isFinite(declared) && res.headers['content-length'] !== undefined ? declared : res.body.length);
      const type = res.headers['content-type'];
      if (type !== undefined) metric.setResponseContentType(type);
      return res;
    } finally {
      await metric.stop().catch(() => {});
    }
  }
}
