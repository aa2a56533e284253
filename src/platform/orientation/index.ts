/*
 * Registers screen orientation under one name; the choice between the native plugin and the
 * browser's own API is made when the factory runs, not on import.
 */
import { definePlatform, isNative } from '../registry';
import { capacitorOrientation } from './capacitor';
import { FakeOrientation } from './fake';
import type { ScreenOrientationControl } from './types';
import { webOrientation } from './web';

export * from './types';
export { FakeOrientation } from './fake';

export const orientationPlatform = definePlatform<ScreenOrientationControl>(
  'orientation',
  () => (isNative() ? capacitorOrientation : webOrientation),
  () => new FakeOrientation(),
);
