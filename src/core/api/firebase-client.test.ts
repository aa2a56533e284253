/*
 * Drives `FirebaseClient` with a transport and a metric that settle only on command, which lets
 * each test fix the order of events. Both tests send, settle the transport first, let a tick pass,
 * then release the metric so the call can finish. The Firebase fake sits in a shared slot, reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFirebase, firebaseSlot, type HttpMetric } from '../../platform/firebase';
import type { HttpPlatform, HttpRequest, HttpResponse } from '../../platform/http';
import { FirebaseClient } from './firebase-client';

/** A Firebase whose metric starts only when released, as a native bridge answers later. */
class SlowMetricFirebase extends FakeFirebase {
  release: () => void = () => {};
  override newHttpMetric(url: string, method: string): Promise<HttpMetric> {
    // `release` does nothing until this call replaces it; the parent's method runs only on
    // release.
    return new Promise((r) => (this.release = () => r(super.newHttpMetric(url, method))));
  }
}

/** An HTTP client that notes each request and answers it when told. */
class HeldHttp implements HttpPlatform {
  readonly sent: HttpRequest[] = [];
  answer: (res: HttpResponse) => void = () => {};
  fail: (err: unknown) => void = () => {};
  send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return new Promise((resolve, reject) => ((this.answer = resolve), (this.fail = reject)));
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => firebaseSlot.reset());

describe('FirebaseClient: the request and its metric', () => {
  it('the request goes out before the metric has started, and the metric still gets the status and stops', async () => {
    const fb = new SlowMetricFirebase();
    firebaseSlot.set(fb);
    const http = new HeldHttp();
    const reply = new FirebaseClient(http).get('https://gw.example/x', [], 1000);
    // Checked with no await in between: `measure` runs synchronously up to its first await, so the
    // request must already be out.
    expect(http.sent.map((r) => r.url)).toEqual(['https://gw.example/x']);
    http.answer({ status: 200, headers: { 'content-type': 'application/json' }, body: new Uint8Array([0x7b, 0x7d]) });
    await tick();
    fb.release();
    expect((await reply).status).toBe(200);
    // With no content-length header, the size falls back to the body's two bytes.
    expect(fb.metrics).toEqual([expect.objectContaining({ url: 'https://gw.example/x', method: 'GET', responseCode: 200, responsePayloadSize: 2, stopped: true })]);
  });

  it('a request that fails while its metric starts fails the call with its own error and stops the metric', async () => {
    const fb = new SlowMetricFirebase();
    firebaseSlot.set(fb);
    const http = new HeldHttp();
    const reply = new FirebaseClient(http).post('https://gw.example/y', [], '{}', 1000);
    http.fail(new TypeError('offline'));
    // a failure nobody has taken up yet would be reported as an unhandled rejection
    await tick();
    fb.release();
    await expect(reply).rejects.toThrow('offline');
    expect(fb.metrics).toEqual([expect.objectContaining({ method: 'POST', stopped: true })]);
    // The error is thrown before the status is recorded, while the `finally` block still stops the
    // metric.
    expect(fb.metrics[0]?.responseCode).toBeUndefined();
  });
});
