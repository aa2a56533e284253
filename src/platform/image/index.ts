/*
 * Sets up the picture compressor, with no native or browser branch: the real factory is the same
 * for both. The worker is started inside that factory, not when this module loads.
 */
import { definePlatform } from '../registry';
import { startCompressWorker, workerCompressor } from './worker-compressor';
import { FakeImageCompressor } from './fake';
import type { ImageCompressor } from './types';

export * from './types';
export { FakeImageCompressor } from './fake';

export const imagePlatform = definePlatform<ImageCompressor>('image', () => workerCompressor(startCompressWorker()), () => new FakeImageCompressor());
export { forgetWrittenImage, loadShownImage, rememberWrittenImage, shownImageNow, type ShownImage } from './thumbnail';
