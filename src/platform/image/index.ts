import { definePlatform } from '../registry';
import { canvasCompressor } from './canvas';
import { FakeImageCompressor } from './fake';
import type { ImageCompressor } from './types';

export * from './types';
export { FakeImageCompressor } from './fake';

export const imagePlatform = definePlatform<ImageCompressor>('image', () => canvasCompressor, () => new FakeImageCompressor());
export { forgetWrittenImage, loadShownImage, rememberWrittenImage, shownImageNow, type ShownImage } from './thumbnail';
