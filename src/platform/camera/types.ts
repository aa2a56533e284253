/** Which way a lens faces. */
export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** Stable id for this session (a device id in the browser, "rear"/"front" on the phone). */
  id: string;
  /** What the platform calls it; may be empty before permission is granted in the browser. */
  name: string;
  lensDirection: LensDirection;
  /** Clockwise degrees the sensor is turned against the screen's natural orientation: 0, 90, 180 or 270. */
  sensorOrientation: FrameRotation;
}

export type FrameRotation = 0 | 90 | 180 | 270;

/** "high" is about 720p (the scanner's), "veryHigh" about 1080p (still pictures). */
export type ResolutionPreset = 'high' | 'veryHigh';

export interface PreviewOptions {
  camera: CameraDescription;
  /** The live picture fills this element (the phone shows it behind the web view, inside its rectangle). */
  host: HTMLElement;
  resolution: ResolutionPreset;
}

/**
 * One frame's pixels. The browser hands raw RGBA (width * height * 4 bytes, rows top to bottom);
 * the phone hands the preview sample as a JPEG.
 */
export type FrameImage =
  | { format: 'rgba'; pixels: Uint8ClampedArray }
  | { format: 'jpeg'; base64: string };

export interface CameraFrame {
  width: number;
  height: number;
  /** How far the picture must be turned clockwise to stand upright (the camera's sensor orientation). */
  rotation: FrameRotation;
  image: FrameImage;
  /** When the frame was taken, on the page's `performance.now()` clock. */
  timestamp: number;
}

/**
 * Called with each frame. While a returned promise is pending no further frame is taken from
 * the camera (frames are dropped, never queued).
 */
export type FrameListener = (frame: CameraFrame) => void | Promise<void>;

/** A running live preview. Every method fails with `CameraError` ("not-started") once stopped. */
export interface CameraPreview {
  readonly camera: CameraDescription;
  /** Replaces any earlier listener. */
  startFrameStream(listener: FrameListener): void;
  stopFrameStream(): void;
  /** False when the lens has no torch (front cameras, most laptops). */
  hasTorch(): Promise<boolean>;
  setTorch(on: boolean): Promise<void>;
  /** A still picture of the live preview, JPEG encoded. */
  takePicture(): Promise<Uint8Array>;
  /** Stops the frame stream and releases the camera; safe to call twice. */
  stop(): Promise<void>;
}

export type CameraErrorCode = 'permission-denied' | 'no-camera' | 'unavailable' | 'not-started' | 'capture-failed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraPlatform {
  /** The available cameras; empty when there are none or access is refused. Never fails. */
  listCameras(): Promise<CameraDescription[]>;
  /** Opens the camera and shows its live picture. Fails with `CameraError`. */
  startPreview(options: PreviewOptions): Promise<CameraPreview>;
}
