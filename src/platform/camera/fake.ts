import {
  CameraError,
  type CameraDescription,
  type CameraFrame,
  type CameraPlatform,
  type CameraPreview,
  type FrameListener,
  type PreviewOptions,
} from './types';

export const FAKE_BACK_CAMERA: CameraDescription = { id: 'back-0', name: 'Back camera', lensDirection: 'back', sensorOrientation: 90 };
export const FAKE_FRONT_CAMERA: CameraDescription = { id: 'front-0', name: 'Front camera', lensDirection: 'front', sensorOrientation: 270 };

/** A tiny JPEG marker: tests only check that bytes came back. */
const FAKE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

export class FakeCameraPreview implements CameraPreview {
  listener: FrameListener | null = null;
  torch = false;
  stopped = false;
  torchAvailable = true;
  pictureFailure: Error | null = null;
  picturesTaken = 0;
  /** Frames offered while the listener was busy and therefore dropped. */
  dropped = 0;
  private busy = false;

  constructor(
    readonly camera: CameraDescription,
    readonly options: PreviewOptions,
  ) {}

  private check(): void {
    if (this.stopped) throw new CameraError('not-started', 'The camera is not running.');
  }

  startFrameStream(listener: FrameListener): void {
    this.check();
    this.listener = listener;
  }

  stopFrameStream(): void {
    this.listener = null;
  }

  async hasTorch(): Promise<boolean> {
    this.check();
    return this.torchAvailable;
  }

  async setTorch(on: boolean): Promise<void> {
    this.check();
    if (!this.torchAvailable) throw new CameraError('unavailable', 'This camera has no torch.');
    this.torch = on;
  }

  async takePicture(): Promise<Uint8Array> {
    this.check();
    if (this.pictureFailure) throw this.pictureFailure;
    this.picturesTaken += 1;
    return FAKE_JPEG.slice();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.listener = null;
  }

  /**
   * Test hook: offers one frame as the camera would. Dropped when no stream runs or the last
   * frame's listener promise is still pending; resolves once the listener has finished with it.
   */
  async emit(frame: CameraFrame): Promise<boolean> {
    if (!this.listener || this.stopped || this.busy) {
      this.dropped += 1;
      return false;
    }
    this.busy = true;
    try {
      await this.listener(frame);
    } catch {
      // a failing listener does not stop the stream
    } finally {
      this.busy = false;
    }
    return true;
  }
}

/** In-memory camera. Set `startFailure` to refuse the preview (permission denied, camera in use). */
export class FakeCamera implements CameraPlatform {
  cameras: CameraDescription[] = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA];
  startFailure: Error | null = null;
  /** Never settles the start (a camera that never initialises). */
  hangOnStart = false;
  readonly previews: FakeCameraPreview[] = [];
  listCalls = 0;

  async listCameras(): Promise<CameraDescription[]> {
    this.listCalls += 1;
    return this.cameras.map((c) => ({ ...c }));
  }

  async startPreview(options: PreviewOptions): Promise<CameraPreview> {
    if (this.hangOnStart) return new Promise<CameraPreview>(() => {});
    if (this.startFailure) throw this.startFailure;
    if (!this.cameras.some((c) => c.id === options.camera.id)) throw new CameraError('no-camera', 'The camera is not available.');
    const preview = new FakeCameraPreview(options.camera, options);
    this.previews.push(preview);
    return preview;
  }

  /** The preview started last, still running. */
  get active(): FakeCameraPreview | undefined {
    const last = this.previews[this.previews.length - 1];
    return last && !last.stopped ? last : undefined;
  }
}

/** A frame of the given text size; the fake recogniser reads what the test scripted, not the pixels. */
export function fakeFrame(width = 1280, height = 720, rotation: CameraFrame['rotation'] = 90): CameraFrame {
  return { width, height, rotation, image: { format: 'rgba', pixels: new Uint8ClampedArray(4) }, timestamp: performance.now() };
}
