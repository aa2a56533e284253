import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationControl } from './types';

export const capacitorOrientation = {
  allowAll: () => ScreenOrientation.unlock(),
  // "portrait" follows the sensor between portrait up and portrait down
  portraitOnly: () => ScreenOrientation.lock({ orientation: 'portrait' }),
} satisfies ScreenOrientationControl;
