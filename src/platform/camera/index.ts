/*
 * Ties the camera slot to its implementations: the native or browser camera, picked by isNative()
 * when the factory runs, or the in-memory fake.
 */
import { definePlatform, isNative } from '../registry';
import { capacitorCamera } from './capacitor';
import { FakeCamera } from './fake';
import type { CameraPlatform } from './types';
import { webCamera } from './web';

export * from './types';
export { FakeCamera, FakeCameraPreview, fakeFrame, FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA } from './fake';

export const cameraPlatform = definePlatform<CameraPlatform>('camera', () => (isNative() ? capacitorCamera : webCamera), () => new FakeCamera());
