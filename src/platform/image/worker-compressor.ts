import { logger } from '../../utils/logger';
import { canvasCompressor } from './canvas';
import type { ImageCompressor, JpegOptions } from './types';

export interface CompressRequest {
  id: number;
  data: Blob;
  options: JpegOptions[];
}

export type CompressReply = { id: number; jpegs: Uint8Array[] | null; error?: undefined } | { id: number; error: string; jpegs?: undefined };

interface Waiting {
  data: Blob;
  options: JpegOptions[];
  resolve(jpegs: Uint8Array[] | null): void;
  reject(e: unknown): void;
}

/**
 * The compressor with its work in a worker, so the page's thread stays free while a photo is made.
 * Without a worker (none can be started, or it fails to load or breaks), the same work runs on the
 * page's thread through `fallback`, also for the pictures that were waiting on the worker.
 */
export function workerCompressor(start: (() => Worker) | null, fallback: ImageCompressor = canvasCompressor): ImageCompressor {
  let worker: Worker | null = null;
  let broken = start === null;
  let seq = 0;
  const waiting = new Map<number, Waiting>();

  const giveUp = () => {
    logger.d('The picture worker stopped; pictures are compressed on the page from now on');
    broken = true;
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) fallback.compressJpegs(w.data, w.options).then(w.resolve, w.reject);
  };

  const running = (): Worker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      worker = start!();
    } catch (e) {
      logger.d('The picture worker could not be started; pictures are compressed on the page', e);
      broken = true;
      return null;
    }
    worker.onmessage = (e: MessageEvent<CompressReply>) => {
      const w = waiting.get(e.data.id);
      if (!w) return;
      waiting.delete(e.data.id);
      if (e.data.error !== undefined) w.reject(new Error(e.data.error));
      else w.resolve(e.data.jpegs);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      giveUp();
    };
    worker.onmessageerror = giveUp;
    return worker;
  };

  const compressJpegs = (data: Blob, options: JpegOptions[]): Promise<Uint8Array[] | null> => {
    const w = running();
    if (!w) return fallback.compressJpegs(data, options);
    return new Promise((resolve, reject) => {
      const id = ++seq;
      waiting.set(id, { data, options, resolve, reject });
      // a Blob goes over without its bytes being copied
      w.postMessage({ id, data, options } satisfies CompressRequest);
    });
  };

  return {
    prepare() {
      running();
    },
    async compressJpeg(data, options) {
      return (await compressJpegs(new Blob([data as BlobPart]), [options]))?.[0] ?? null;
    },
    compressJpegs,
  };
}

/** The browser's and the Android web view's worker, where both workers and OffscreenCanvas exist. */
export function startCompressWorker(): (() => Worker) | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  return () => new Worker(new URL('./compress-worker.ts', import.meta.url), { type: 'module' });
}
