import { Camera, type PermissionStatus } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionAnswer, Permissions } from './types';

// A prompt still open or dismissed counts as not given. Android answers "denied" both for a refusal and
// for "don't ask again"; both then lead to the settings page.
function answer(state: PermissionStatus['camera']): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  return 'denied';
}

export const capacitorPermissions = {
  async requestCameraAndStorage() {
    const s = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    return { camera: answer(s.camera), storage: answer(s.photos) };
  },
  async openAppSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
} satisfies Permissions;
