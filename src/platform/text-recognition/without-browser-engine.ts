import type { TextRecognitionPlatform } from './types';

/**
 * Stands in for the browser's recogniser in the Android build, which reads text with ML Kit:
 * that build carries none of the browser engine's files (worker, engine, language data).
 */
export const tesseractTextRecognition: TextRecognitionPlatform = {
  createRecognizer: () => {
    throw new Error('This build has no browser text recogniser.');
  },
};
