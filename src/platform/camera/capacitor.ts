/*
 * Adapts the camera-preview plugin to the camera contract. Starting a preview turns the host
 * element's on-screen rectangle into plugin options and, once the plugin has started, returns a
 * preview object whose frame loop, torch and still calls go to that same plugin. Its stopped flag
 * guards those calls and ends the loop.
 */
import { CameraPreview as Plugin } from '@capacitor-community/camera-preview';
import { base64ToBytes } from '../files/base64';
import { jpegSize } from './jpeg-size';
import {
  CameraError,
  type CameraDescription,
  type CameraPlatform,
  type CameraPreview,
  type FrameListener,
  type PreviewOptions,
} from './types';

/**
 * Android: the camera-preview plugin shows the live picture over the web view inside the host's
 * rectangle. It has no frame stream, so frames are preview samples taken one after the other:
 * the next is asked for only once the listener has finished with the last.
 */

const CAMERAS: CameraDescription[] = [
  { id: 'rear', name: 'Back camera', lensDirection: 'back', sensorOrientation: 0 },
  { id: 'front', name: 'Front camera', lensDirection: 'front', sensorOrientation: 0 },
];

/**
 * Only the message text tells failures apart: "Camera permission denied" matches and becomes
 * permission-denied, while an empty message gets the fixed wording under unavailable.
 */
function cameraError(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const text = e instanceof Error ? e.message : String(e);
  if (/permission/i.test(text)) return new CameraError('permission-denied', 'Access to the camera was refused.');
  return new CameraError('unavailable', text || 'The camera could not be started.');
}

let hostSeq = 0;

class NativePreview implements CameraPreview {
  private listener: FrameListener | null = null;
  private looping = false;
  private stopped = false;
  private torchModes: Promise<string[]> | null = null;

  constructor(readonly camera: CameraDescription) {}

  private check(): void {
    if (this.stopped) throw new CameraError('not-started', 'The camera is not running.');
  }

  startFrameStream(listener: FrameListener): void {
    this.check();
    this.listener = listener;
    // A running loop reads the listener field afresh on each pass, so a replacement is picked up
    // without a second loop.
    if (!this.looping) void this.loop();
  }

  stopFrameStream(): void {
    this.listener = null;
  }

  private async loop(): Promise<void> {
    this.looping = true;
    try {
      while (!this.stopped && this.listener) {
        let base64: string;
        const timestamp = performance.now();
        try {
          base64 = (await Plugin.captureSample({ quality: 85 })).value;
        } catch {
          // Without this 200 ms pause, a plugin that keeps failing would be called again at once,
          // over and over.
          await new Promise((r) => setTimeout(r, 200));
          continue;
        }
        // Read again after the await, since the stream may have been stopped or the listener
        // replaced during the capture.
        const listener = this.listener;
        if (this.stopped || !listener) break;
        const size = jpegSize(base64ToBytes(base64));
        if (!size) continue;
        try {
          await listener({ ...size, rotation: 0, image: { format: 'jpeg', base64 }, timestamp });
        } catch {
          // the listener's failure is its own; the stream goes on
        }
      }
    } finally {
      this.looping = false;
    }
  }

  private modes(): Promise<string[]> {
    // The promise itself is cached, so the plugin is asked once per preview; a failed query is
    // remembered as an empty list and reads as no torch.
    this.torchModes ??= Plugin.getSupportedFlashModes().then(
      (r) => r.result.map(String),
      () => [],
    );
    return this.torchModes;
  }

  async hasTorch(): Promise<boolean> {
    this.check();
    return (await this.modes()).includes('torch');
  }

  async setTorch(on: boolean): Promise<void> {
    this.check();
    try {
      await Plugin.setFlashMode({ flashMode: on ? 'torch' : 'off' });
    } catch (e) {
      throw cameraError(e);
    }
  }

  async takePicture(): Promise<Uint8Array> {
    this.check();
    try {
      return base64ToBytes((await Plugin.capture({ quality: 90 })).value);
    } catch (e) {
      throw new CameraError('capture-failed', e instanceof Error ? e.message : 'The picture could not be taken.');
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the plugin call is awaited, so a second stop returns at once.
    this.stopped = true;
    this.listener = null;
    try {
      await Plugin.stop();
    } catch {
      // already stopped
    }
  }
}

export const capacitorCamera: CameraPlatform = {
  async listCameras() {
    return CAMERAS.map((c) => ({ ...c }));
  },

  async startPreview(options: PreviewOptions) {
    const host = options.host;
    // The plugin is given its parent by id, so a host without one gets a generated id such as
    // camera-host-1, which stays on the element.
    if (!host.id) host.id = `camera-host-${++hostSeq}`;
    const rect = host.getBoundingClientRect();
    try {
      await Plugin.start({
        parent: host.id,
        position: options.camera.lensDirection === 'front' ? 'front' : 'rear',
        x: Math.round(rect.left),
        y: Math.round(rect.top),
        width: Math.max(1, Math.round(rect.width)),
        height: Math.max(1, Math.round(rect.height)),
        disableAudio: true,
        enableHighResolution: options.resolution === 'veryHigh',
        lockAndroidOrientation: options.resolution === 'high',
      });
    } catch (e) {
      throw cameraError(e);
    }
    return new NativePreview(options.camera);
  },
};
