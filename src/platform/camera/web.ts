/*
 * Plays a camera's media stream in a video element inside the host and reads pictures from it
 * through one canvas. Starting a preview opens the stream, waits for playback and hands both to
 * the preview object, which owns them until it is stopped. Frames come from a chain of one-shot
 * callbacks: each tick reads the video, passes the pixels to the listener and arms the next, until
 * the listener is cleared or the preview stopped. Still pictures are drawn on the same canvas.
 */
import {
  CameraError,
  type CameraDescription,
  type CameraPlatform,
  type CameraPreview,
  type FrameListener,
  type LensDirection,
  type PreviewOptions,
} from './types';

/** Browser build: getUserMedia for the live picture, a canvas for frames and stills. */

function lensOf(label: string): LensDirection {
  // Judged by the label alone. The back words are tested first, so a label with both "back" and
  // "front" gives back; an empty label gives external.
  const l = label.toLowerCase();
  if (/back|rear|environment/.test(l)) return 'back';
  if (/front|user|face/.test(l)) return 'front';
  return 'external';
}

function cameraError(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException) ? (e as Error).name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permission-denied', 'Access to the camera was refused.');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('no-camera', 'The camera is not available.');
  return new CameraError('unavailable', e instanceof Error ? e.message : 'The camera could not be started.');
}

/**
 * Requested as ideal values, so the browser may deliver another size; frames carry the video's
 * actual width and height.
 */
const SIZES = { high: { width: 1280, height: 720 }, veryHigh: { width: 1920, height: 1080 } } as const;

interface TorchCapabilities {
  torch?: boolean;
}

class WebPreview implements CameraPreview {
  private listener: FrameListener | null = null;
  private busy = false;
  private stopped = false;
  /**
   * Handle of the armed callback, either a video-frame id or a timer id depending on what the
   * browser offers; stop has to cancel it with the matching function.
   */
  private pending = 0;
  private readonly canvas = document.createElement('canvas');

  constructor(
    readonly camera: CameraDescription,
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}

  private check(): void {
    if (this.stopped) throw new CameraError('not-started', 'The camera is not running.');
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  startFrameStream(listener: FrameListener): void {
    this.check();
    // Only going from no listener to one arms the chain; when listeners are swapped mid-stream,
    // the callback already armed serves the new one.
    const first = this.listener === null;
    this.listener = listener;
    if (first) this.schedule();
  }

  stopFrameStream(): void {
    this.listener = null;
  }

  private schedule(): void {
    if (this.stopped || !this.listener) return;
    const v = this.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    // Runs once for the next video frame presented; the fallback timer of 33 ms gives about 30
    // ticks a second.
    if (typeof v.requestVideoFrameCallback === 'function') this.pending = v.requestVideoFrameCallback(() => this.tick());
    else this.pending = window.setTimeout(() => this.tick(), 33);
  }

  private tick(): void {
    if (this.stopped || !this.listener) return;
    // Frames that arrive while the last one is still being read are dropped, never copied.
    if (!this.busy) {
      const listener = this.listener;
      const w = this.video.videoWidth;
      const h = this.video.videoHeight;
      const timestamp = performance.now();
      // Until the video knows its dimensions they are 0 by 0; such a tick delivers nothing but
      // still arms the next one.
      const ctx = w > 0 && h > 0 ? this.draw(w, h) : null;
      if (ctx) {
        // getImageData returns a fresh copy, so later drawing does not alter pixels a listener
        // still holds. A 1280 by 720 frame takes 3,686,400 bytes.
        const pixels = ctx.getImageData(0, 0, w, h).data;
        let result: void | Promise<void>;
        try {
          result = listener({ width: w, height: h, rotation: 0, image: { format: 'rgba', pixels }, timestamp });
        } catch {
          result = undefined;
        }
        // A pending promise holds back further frames until it settles, and a rejection frees the
        // stream just as success does.
        if (result instanceof Promise) {
          this.busy = true;
          result.catch(() => {}).finally(() => {
            this.busy = false;
          });
        }
      }
    }
    this.schedule();
  }

  private draw(w: number, h: number): CanvasRenderingContext2D | null {
    // Assigning a canvas dimension resets the canvas even when the value is unchanged, so it is
    // done only on a real change.
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(this.video, 0, 0, w, h);
    return ctx;
  }

  async hasTorch(): Promise<boolean> {
    this.check();
    const track = this.track;
    const caps = (track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as TorchCapabilities;
    return caps.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    this.check();
    if (!(await this.hasTorch())) throw new CameraError('unavailable', 'This camera has no torch.');
    try {
      await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (e) {
      throw cameraError(e);
    }
  }

  async takePicture(): Promise<Uint8Array> {
    this.check();
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    const ctx = w > 0 && h > 0 ? this.draw(w, h) : null;
    if (!ctx) throw new CameraError('capture-failed', 'The camera gave no picture.');
    const blob = await new Promise<Blob | null>((resolve) => this.canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraError('capture-failed', 'The picture could not be encoded.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.listener = null;
    const v = this.video as HTMLVideoElement & { cancelVideoFrameCallback?: (id: number) => void };
    if (typeof v.cancelVideoFrameCallback === 'function') v.cancelVideoFrameCallback(this.pending);
    else window.clearTimeout(this.pending);
    // Stopping the tracks is what releases the camera; removing the video element alone would not.
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

export const webCamera: CameraPlatform = {
  async listCameras() {
    try {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({
          // Before permission the browser may hide ids; the preview then asks by facing mode.
          id: d.deviceId || `camera-${i}`,
          name: d.label,
          lensDirection: lensOf(d.label),
          sensorOrientation: 0 as const,
        }));
    } catch {
      return [];
    }
  },

  async startPreview(options: PreviewOptions) {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('no-camera', 'This browser gives no camera access.');
    const size = SIZES[options.resolution];
    // Ids such as camera-0 are the placeholders made by listCameras, and an exact deviceId match
    // on one would find nothing. Those cameras are requested by facing mode instead, where
    // external, like back, asks for environment.
    const byId = !options.camera.id.startsWith('camera-');
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
      ...(byId ? { deviceId: { exact: options.camera.id } } : { facingMode: options.camera.lensDirection === 'front' ? 'user' : 'environment' }),
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    } catch (e) {
      throw cameraError(e);
    }
    const el = document.createElement('video');
    el.muted = true;
    el.autoplay = true;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    // the whole frame stays in view (the scanner is aimed with it), letterboxed in the host
    el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;';
    el.srcObject = stream;
    options.host.appendChild(el);
    try {
      await el.play();
    } catch (e) {
      // No preview object owns the stream yet, so when playback is refused the camera must be
      // released and the element removed here.
      for (const t of stream.getTracks()) t.stop();
      el.remove();
      throw cameraError(e);
    }
    return new WebPreview(options.camera, stream, el);
  },
};
