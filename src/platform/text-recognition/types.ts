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

export interface TextRecognitionPlatform {
  /** Starts loading the engine; a failure to load shows on the first `recognize`. */
  createRecognizer(): TextRecognizer;
}
