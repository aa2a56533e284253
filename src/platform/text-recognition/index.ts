/*
 * Chooses the text recogniser on first use: ML Kit in the native shell, Tesseract in a browser, or
 * the scripted fake under test.
 */
import { definePlatform, isNative } from '../registry';
import { FakeTextRecognition } from './fake';
import { mlKitTextRecognition } from './mlkit';
import { tesseractTextRecognition } from './tesseract';
import type { TextRecognitionPlatform } from './types';

export * from './types';
export { FakeTextRecognition, FakeTextRecognizer, recognized } from './fake';

export const textRecognitionPlatform = definePlatform<TextRecognitionPlatform>(
  'text-recognition',
  () => (isNative() ? mlKitTextRecognition : tesseractTextRecognition),
  () => new FakeTextRecognition(),
);
