/*
 * Reads text from camera frames with an engine module that is imported on demand. The constructor
 * starts a single engine promise, and both recognize and close await it, so a frame handed over
 * early waits for the load.
 */
import type { Worker } from 'tesseract.js';
import type { CameraFrame } from '../camera/types';
import { RecognizerUnavailableError, type RecognizedText, type TextRecognitionPlatform, type TextRecognizer } from './types';

/** Browser build: tesseract.js in a worker, loaded only when a recogniser is made (off the first chunk). */
class TesseractRecognizer implements TextRecognizer {
  private readonly engine: Promise<{ worker: Worker; run: (w: Worker, f: CameraFrame) => Promise<RecognizedText> }>;
  private closed = false;

  constructor() {
    this.engine = import('./tesseract-engine')
      .then(async (m) => ({ worker: await m.startEngine(), run: m.recognizeWith }))
      .catch((e: unknown) => {
        throw new RecognizerUnavailableError(e);
      });
    // Marks the rejection as handled: a load that fails before the first recognize would otherwise
    // surface as an unhandled rejection. The stored promise itself stays rejected.
    this.engine.catch(() => {}); // reported by recognize
  }

  async recognize(frame: CameraFrame): Promise<RecognizedText> {
    if (this.closed) throw new Error('The recogniser is closed.');
    const { worker, run } = await this.engine;
    return run(worker, frame);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close returns at once and terminate is not called twice.
    this.closed = true;
    try {
      await (await this.engine).worker.terminate();
    } catch {
      // it never started
    }
  }
}

export const tesseractTextRecognition: TextRecognitionPlatform = {
  createRecognizer: () => new TesseractRecognizer(),
};
