/*
 * Chooses the image picker: the Capacitor one on a native platform, the browser's file input
 * elsewhere, with the queue-driven fake as the second factory.
 */
import { definePlatform, isNative } from '../registry';
import { capacitorImagePicker } from './capacitor';
import { FakeImagePicker } from './fake';
import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export * from './types';
export { FakeImagePicker } from './fake';

export const imagePickerPlatform = definePlatform<ImagePicker>(
  'image-picker',
  () => (isNative() ? capacitorImagePicker : webImagePicker),
  () => new FakeImagePicker(),
);
