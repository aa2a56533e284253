import { CapacitorHttp } from '@capacitor/core';
import { HttpConnectionError, HttpTimeoutError, isMultipart, type HttpPlatform, type HttpRequest, type HttpResponse } from './types';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The reply's bytes from what the plugin hands over. The plugin parses a JSON reply itself (a JSON
 * string arrives without its quotes), sends an error reply's other bodies as plain text, and only
 * the remaining success bodies as base64.
 */
function replyBytes(status: number, contentType: string | undefined, data: unknown): Uint8Array {
  const type = contentType ?? '';
  const error = status >= 400;
  const parsedByPlugin = type.includes('application/json') || (error && type.includes('application/vnd.api+json'));
  if (data === null && parsedByPlugin) return new TextEncoder().encode('null');
  if (data === null || data === undefined) return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (parsedByPlugin) return new TextEncoder().encode(data === '' ? '' : `"${data}"`);
  if (error) return new TextEncoder().encode(data);
  return fromBase64(data);
}

/**
 * HTTP through the Android shell's own client, so the gateway needs no CORS rules.
 * Binary bodies and multipart forms travel as base64 the way the plugin expects them.
 */
export class NativeHttp implements HttpPlatform {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of req.headers) headers[k] = v;
    let data: unknown;
    let dataType: 'file' | 'formData' | undefined;
    if (typeof req.body === 'string') data = req.body;
    else if (req.body instanceof Uint8Array || req.body instanceof Blob) {
      data = toBase64(req.body instanceof Blob ? new Uint8Array(await req.body.arrayBuffer()) : req.body);
      dataType = 'file';
    } else if (isMultipart(req.body)) {
      dataType = 'formData';
      data = req.body.parts.map((p) =>
        'value' in p
          ? { key: p.name, value: p.value, type: 'string' }
          : { key: p.name, value: toBase64(p.bytes), type: 'base64File', contentType: p.contentType, fileName: p.fileName },
      );
      headers['Content-Type'] = 'multipart/form-data';
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(`No reply within ${req.timeoutMs} ms`)), req.timeoutMs);
    });
    try {
      const res = await Promise.race([
        CapacitorHttp.request({
          url: req.url,
          method: req.method,
          headers,
          data,
          dataType,
          responseType: 'arraybuffer',
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
          shouldEncodeUrlParams: false,
        }),
        timeout,
      ]);
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
      return { status: res.status, headers: out, body: replyBytes(res.status, out['content-type'], res.data) };
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw e;
      throw new HttpConnectionError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
