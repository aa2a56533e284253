// The bench page: the app's own camera and recogniser on Chromium's fake camera, beside a bare
// tesseract.js worker reading the same frame as the same greyscale image with the same options.
import { webCamera } from '../../src/platform/camera/web';
import type { CameraFrame } from '../../src/platform/camera/types';
import { rgbaToPgm, startEngine } from '../../src/platform/text-recognition/tesseract-engine';
import { tesseractTextRecognition } from '../../src/platform/text-recognition/tesseract';
import { readContainerNumber } from '../../src/ui/views/text-recognizer/scanner-text';

export interface OcrBenchResult {
  appMs: number[];
  bareMs: number[];
  misses: number;
  number: string;
}

async function run(runs: number): Promise<OcrBenchResult> {
  const [camera] = await webCamera.listCameras();
  if (!camera) throw new Error('no camera');
  const preview = await webCamera.startPreview({ camera, host: document.getElementById('host')!, resolution: 'high' });
  const recognizer = tesseractTextRecognition.createRecognizer();
  const appMs: number[] = [];
  let misses = 0;
  let warm = false;
  let number = '';
  let last: CameraFrame | undefined;
  await new Promise<void>((resolve, reject) => {
    preview.startFrameStream(async (frame) => {
      try {
        const read = readContainerNumber((await recognizer.recognize(frame)).blocks);
        const ms = performance.now() - frame.timestamp;
        if (!read.valid) {
          misses += 1;
          if (misses > runs * 3) reject(new Error('the number is not read'));
          return;
        }
        number = read.text;
        last = frame;
        // the first read also loads the engine
        if (warm) appMs.push(ms);
        warm = true;
        if (appMs.length >= runs) {
          preview.stopFrameStream();
          resolve();
        }
      } catch (e) {
        reject(e);
      }
    });
  });
  await preview.stop();
  await recognizer.close();

  // the library's floor: the same frame as the same greyscale image, recognised with the same options as the app
  const f = last!;
  if (f.image.format !== 'rgba') throw new Error('expected an RGBA frame');
  const pixels = f.image.pixels;
  const worker = await startEngine();
  const recognizeFrame = () => worker.recognize(rgbaToPgm(pixels, f.width, f.height) as unknown as Blob, {}, { text: true, blocks: true });
  await recognizeFrame();
  const bareMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await recognizeFrame();
    bareMs.push(performance.now() - t0);
  }
  await worker.terminate();
  return { appMs, bareMs, misses, number };
}

(window as unknown as { runOcrBench: typeof run }).runOcrBench = run;
