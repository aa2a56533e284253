/*
 * Sends one request through `fetch` and turns the outcome into the platform's terms: a fully read
 * reply, or a time-out or connection error. Headers are filtered and the body converted first;
 * then one timer covers both the call and the reading of the body. A status such as 404 or 500 is
 * returned as a normal reply, because `fetch` does not reject on it.
 */
import { HttpConnectionError, HttpTimeoutError, isMultipart, type HttpPlatform, type HttpRequest, type HttpResponse, type MultipartForm } from './types';

// The fetch stack sets these itself from the body; browsers refuse them.
const OWN_HEADERS = new Set(['content-length', 'host', 'connection']);

function toFormData(form: MultipartForm): FormData {
  const fd = new FormData();
  for (const p of form.parts) {
    if ('value' in p) fd.append(p.name, p.value);
    else fd.append(p.name, new Blob([p.bytes as BlobPart], { type: p.contentType }), p.fileName);
  }
  return fd;
}

/** HTTP through `fetch` (browser build, tests). */
export class FetchHttp implements HttpPlatform {
  /**
   * The arrow looks `fetch` up at call time and calls it on `globalThis`; browsers refuse a
   * `fetch` detached from its global object.
   */
  constructor(private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const headers: [string, string][] = [];
    const multipart = isMultipart(req.body);
    for (const [k, v] of req.headers) {
      const lower = k.toLowerCase();
      if (OWN_HEADERS.has(lower)) continue;
      // the boundary comes from the form itself
      if (multipart && lower === 'content-type') continue;
      headers.push([k, v]);
    }
    const body: BodyInit | undefined = isMultipart(req.body) ? toFormData(req.body) : (req.body as BodyInit | undefined);

    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, req.timeoutMs);
    try {
      const res = await this.fetchFn(req.url, { method: req.method, headers, body, signal: abort.signal, redirect: 'follow' });
      // Read while the timer still runs, so a body that stalls after the headers also ends as a
      // time-out.
      const bytes = new Uint8Array(await res.arrayBuffer());
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
      return { status: res.status, headers: out, body: bytes };
    } catch (e) {
      // The timer's abort lands here like any other rejection; only the flag tells it from a lost
      // connection.
      if (timedOut) throw new HttpTimeoutError(`No reply within ${req.timeoutMs} ms`);
      throw new HttpConnectionError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
