/** Which ways the screen may turn; the app is held in portrait except on the camera screen. */
export interface ScreenOrientationControl {
  /** Landscape both ways and portrait both ways. */
  allowAll(): Promise<void>;
  /** Portrait up and portrait down only. */
  portraitOnly(): Promise<void>;
}
