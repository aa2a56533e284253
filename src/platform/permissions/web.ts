import type { PermissionAnswer, Permissions } from './types';

/**
 * The browser build picks files through a file input, which needs no permission; only a camera the user
 * has blocked for this site counts as denied. There is no settings page to open.
 */
export const webPermissions = {
  async requestCameraAndStorage() {
    let camera: PermissionAnswer = 'granted';
    try {
      const s = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (s?.state === 'denied') camera = 'denied';
    } catch {
      // browsers without the camera permission name: nothing is blocked
    }
    return { camera, storage: 'granted' as PermissionAnswer };
  },
  async openAppSettings() {},
} satisfies Permissions;
