import type { CameraStorageAnswer, Permissions } from './types';

/** Answers what the test sets (granted by default); records requests and settings visits. */
export class FakePermissions implements Permissions {
  answer: CameraStorageAnswer = { camera: 'granted', storage: 'granted' };
  failure: Error | undefined;
  requests = 0;
  settingsOpened = 0;

  async requestCameraAndStorage(): Promise<CameraStorageAnswer> {
    this.requests++;
    if (this.failure) throw this.failure;
    return { ...this.answer };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
