/*
 * Asks the Capacitor camera plugin for a picture and answers its path, or null when the picker was
 * closed; other plugin errors are rethrown to the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './types';

// The plugin reports a closed picker as an error with one of these texts.
const CANCELLED = /cancel/i;

export const capacitorImagePicker = {
  async pickImage({ source, quality }) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
      const path = photo.path ?? photo.webPath;
      return path ? path.replace(/^file:\/\//, '') : null;
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
  },
} satisfies ImagePicker;
