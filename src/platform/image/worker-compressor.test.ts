/*
 * Drives the compressor with a hand-operated worker, so replies and breakdowns come at the moment
 * a test picks. A compress call posts its request before it returns its promise, so `sent[0]`
 * belongs to the first call and can be answered at once. Results are read back as text naming the
 * size and the source, which shows whether the worker or the fallback made them.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCompressor } from './fake';
import type { JpegOptions } from './types';
import { workerCompressor, type CompressReply, type CompressRequest } from './worker-compressor';

const big: JpegOptions = { minWidth: 1000, minHeight: 1000, quality: 60 };
const small: JpegOptions = { minWidth: 200, minHeight: 200, quality: 60 };
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

/** Stands in for the worker: holds what it is sent, and answers or breaks when the test says. */
class HeldWorker {
  onmessage: ((e: MessageEvent<CompressReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: CompressRequest[] = [];
  terminated = false;
  postMessage(r: CompressRequest) {
    this.sent.push(r);
  }
  terminate() {
    this.terminated = true;
  }
  async answer(i: number, as: (r: CompressRequest) => Promise<CompressReply>) {
    // The handler is null until the first compress call or `prepare` starts the worker, so an
    // answer before that would go nowhere.
    this.onmessage?.({ data: await as(this.sent[i]!) } as MessageEvent<CompressReply>);
  }
  break() {
    // A real Event is needed because the compressor calls `preventDefault` on it.
    this.onerror?.(new Event('error'));
  }
}

const asWorker = (w: HeldWorker) => () => w as unknown as Worker;
/**
 * Makes one reply per option in the order asked: "two" with `small` gives "200:two", so a mixed-up
 * picture or option shows in the text.
 */
const done = async (r: CompressRequest): Promise<CompressReply> => {
  const source = new TextDecoder().decode(new Uint8Array(await r.data.arrayBuffer()));
  return { id: r.id, jpegs: r.options.map((o) => new TextEncoder().encode(`${o.minWidth}:${source}`)) };
};

describe('the worker compressor', () => {
  it('answers each picture with its own reply when replies come out of order', async () => {
    const w = new HeldWorker();
    const c = workerCompressor(asWorker(w), new FakeImageCompressor());
    const one = c.compressJpegs(new Blob(['one']), [big, small]);
    const two = c.compressJpeg(new TextEncoder().encode('two'), small);
    // The second request is answered first; matching by arrival instead of by id would give "two"
    // to the first caller.
    await w.answer(1, done);
    await w.answer(0, done);
    expect((await one)?.map(text)).toEqual(['1000:one', '200:one']);
    expect(text((await two) ?? undefined)).toBe('200:two');
  });

  it('passes on "cannot decode" as null and a failed encoding as an error', async () => {
    const w = new HeldWorker();
    const c = workerCompressor(asWorker(w), new FakeImageCompressor());
    const undecodable = c.compressJpegs(new Blob([new Uint8Array([1])]), [big]);
    const failing = c.compressJpegs(new Blob([new Uint8Array([2])]), [big]);
    // A null result resolves the promise, while a reply with `error` set rejects it, so callers
    // can tell the two apart.
    await w.answer(0, async (r) => ({ id: r.id, jpegs: null }));
    await w.answer(1, async (r) => ({ id: r.id, error: 'out of memory' }));
    expect(await undecodable).toBeNull();
    await expect(failing).rejects.toThrow('out of memory');
  });

  it.each([
    ['no worker can be made here', null],
    ['the worker cannot be started', () => { throw new Error('blocked'); }],
  ] as const)('compresses on the page when %s', async (_, start) => {
    const fallback = new FakeImageCompressor();
    const c = workerCompressor(start, fallback);
    // Starting early must swallow the failure too: a throwing start is caught here and marks the
    // worker as broken, so the next call goes straight to the fallback.
    c.prepare();
    expect(text((await c.compressJpeg(new TextEncoder().encode('x'), small)) ?? undefined)).toBe('JPEG200x200q60:x');
  });

  it('when the worker breaks, the waiting pictures and the later ones are compressed on the page', async () => {
    const w = new HeldWorker();
    const fallback = new FakeImageCompressor();
    const c = workerCompressor(asWorker(w), fallback);
    const waiting = c.compressJpegs(new Blob(['a']), [big, small]);
    w.break();
    expect((await waiting)?.map(text)).toEqual(['JPEG1000x1000q60:a', 'JPEG200x200q60:a']);
    expect(w.terminated).toBe(true);
    await c.compressJpeg(new TextEncoder().encode('b'), small);
    // The count stays at 1 because "b" is never posted; the fallback's calls are big and small for
    // "a", then small for "b".
    expect(w.sent).toHaveLength(1);
    expect(fallback.calls).toEqual([big, small, small]);
  });
});
