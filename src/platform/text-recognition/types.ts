import type { CameraFrame } from '../camera/types';

/** A rectangle in the frame's own pixel coordinates. */
export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TextBlock {
  text: string;
  box: TextBox;
}

export interface RecognizedText {
  /** All text, blocks joined by line breaks. */
  text: string;
  blocks: TextBlock[];
}

/** An on-device recogniser for Latin script. One frame at a time; close it when done. */
export interface TextRecognizer {
  recognize(frame: CameraFrame): Promise<RecognizedText>;
  close(): Promise<void>;
}

/** The engine could not be started: no frame of this recogniser will be read. */
export class RecognizerUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The text recogniser could not be started: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RecognizerUnavailableError';
  }
}

export interface TextRecognitionPlatform {
  /** Starts loading the engine; a failure to load rejects every `recognize` with `RecognizerUnavailableError`. */
  createRecognizer(): TextRecognizer;
}
