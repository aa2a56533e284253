import { createWorker, OEM, type Worker } from 'tesseract.js';
// Every file the engine needs is part of our own build; nothing is fetched from elsewhere.
// tesseract.js starts its worker as a classic script: its own prebuilt one is served unchanged by
// the dev server and the build alike (a worker of ours in TypeScript is a module under the dev server).
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import engUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import coreLstmUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import coreSimdLstmUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import type { CameraFrame } from '../camera/types';
import { base64ToBytes } from '../files/base64';
import type { RecognizedText } from './types';

/** The smallest module using a SIMD instruction: validates only where SIMD is supported. */
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

function corePath(): string {
  try {
    return WebAssembly.validate(SIMD_PROBE) ? coreSimdLstmUrl : coreLstmUrl;
  } catch {
    return coreLstmUrl;
  }
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

/** RGBA pixels as a binary greyscale PGM, which the engine reads directly (no PNG encoding). */
export function rgbaToPgm(pixels: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const head = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(head.length + width * height);
  out.set(head);
  let o = head.length;
  for (let i = 0; i < width * height * 4; i += 4) {
    out[o++] = (pixels[i]! * 77 + pixels[i + 1]! * 150 + pixels[i + 2]! * 29) >> 8;
  }
  return out;
}

/**
 * tesseract.js fetches "<langPath>/eng.traineddata.gz", a name the build hashes: the path is the file
 * itself followed by "#", so the name appended to it stays out of the request.
 */
export function langPathOf(langFileUrl: string): string {
  return `${langFileUrl}#`;
}

/** Starts the engine; rejects when its worker, core or language file fails to load. */
export function startEngine(): Promise<Worker> {
  return new Promise<Worker>((resolve, reject) => {
    const failed = (e: unknown) => reject(e instanceof Error ? e : new Error(String(e)));
    createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: absolute(workerUrl),
      corePath: absolute(corePath()),
      langPath: langPathOf(absolute(engUrl)),
      gzip: true,
      cacheMethod: 'none',
      workerBlobURL: false,
      // without it a failed language load is thrown inside tesseract.js and the start never settles
      errorHandler: failed,
    }).then(resolve, failed);
  });
}

export async function recognizeWith(worker: Worker, frame: CameraFrame): Promise<RecognizedText> {
  const image = frame.image.format === 'rgba' ? rgbaToPgm(frame.image.pixels, frame.width, frame.height) : base64ToBytes(frame.image.base64);
  // The engine accepts raw file bytes; its typings only list DOM and Node image kinds.
  const result = await worker.recognize(image as unknown as Blob, {}, { text: true, blocks: true });
  const blocks = (result.data.blocks ?? []).map((b) => ({ text: b.text, box: { left: b.bbox.x0, top: b.bbox.y0, right: b.bbox.x1, bottom: b.bbox.y1 } }));
  return { text: result.data.text, blocks };
}
