/** A runtime permission's answer, as the screens tell them apart. */
export type PermissionAnswer = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied' | 'provisional';

export interface CameraStorageAnswer {
  camera: PermissionAnswer;
  storage: PermissionAnswer;
}

export interface Permissions {
  /** Asks for the camera and storage (photos) permissions together. */
  requestCameraAndStorage(): Promise<CameraStorageAnswer>;
  /** Opens the application's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
