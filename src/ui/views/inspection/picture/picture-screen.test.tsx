/*
 * Drives the camera screen through its buttons against fake camera, file and orientation
 * platforms, and checks what the user sees and what is left behind. Each test opens the screen on
 * a small navigation stack, lets pending work settle, then acts and inspects the fakes. The
 * promise called pushed gives the value the screen closed with, and the stack names tell whether
 * it is still open. Most care goes to timing: double presses, a retry after a failure, and a
 * capture that ends after closing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CameraError, FAKE_BACK_CAMERA, type FakeCameraPreview } from '../../../../platform/camera';
import { filesIn, renderPage, settle, setUpCapture, type CaptureFakes } from '../damage-report/capture.test-utils';
import { FakeOrientation, orientationPlatform } from '../../../../platform/orientation';
import { PictureScreen } from './picture-screen';

let fakes: CaptureFakes;
// Set up anew before each test, so previews, files and banners from one test do not count in the
// next.
beforeEach(async () => {
  fakes = await setUpCapture();
});

const TMP = '/fake/tmp';
const open = (camera = FAKE_BACK_CAMERA, showOverlay = false) => renderPage(() => <PictureScreen camera={camera} showOverlay={showOverlay} />);
/**
 * A function, because the preview exists only once the screen has started the camera; call it
 * after open and settle.
 */
const preview = () => fakes.camera.previews[0] as FakeCameraPreview;

describe('PictureScreen', () => {
  it('starts the camera at the very-high preset with the torch off; flash cycles torch, then off', async () => {
    open();
    await settle();
    expect(preview().options.resolution).toBe('veryHigh');
    expect(preview().torch).toBe(false);
    // The bottom and the top flash button are pressed in turn, which shows that both step the same
    // mode.
    fireEvent.click(screen.getByLabelText('Flash Btn'));
    await settle(2);
    expect(preview().torch).toBe(true);
    fireEvent.click(screen.getByLabelText('Change flash mode'));
    await settle(2);
    expect(preview().torch).toBe(false);
  });

  it('two quick shutter presses take one picture and close once with its path', async () => {
    const { nav, pushed } = open();
    await settle();
    // Both clicks happen in one go with nothing awaited between them, so the second arrives while
    // the first capture is still pending.
    act(() => {
      fireEvent.click(screen.getByTestId('btn_takePicture_pictureScreen'));
      fireEvent.click(screen.getByTestId('btn_takePicture_pictureScreen'));
    });
    const path = await pushed;
    await settle();
    expect(preview().picturesTaken).toBe(1);
    expect(typeof path).toBe('string');
    // The file must still exist after closing, because it now belongs to whoever opened the
    // screen.
    expect(fakes.files.files.has(path as string)).toBe(true);
    expect(nav.stackNames).toEqual(['/summary']);
    expect(preview().stopped).toBe(true);
  });

  it('a failed capture says so in red and leaves the screen open and ready for another try', async () => {
    const { nav } = open();
    await settle();
    preview().pictureFailure = new Error('sensor busy');
    fireEvent.click(screen.getByTestId('btn_takePicture_pictureScreen'));
    await settle();
    // The page is still on the stack, so the failure did not close it.
    expect(nav.stackNames).toEqual(['/summary', 'page']);
    expect(fakes.banners.map((b) => b.message)).toEqual(['Error_PhotoNotSaved']);
    // The second press succeeds only if the failed one has released the shutter lock.
    preview().pictureFailure = null;
    fireEvent.click(screen.getByTestId('btn_takePicture_pictureScreen'));
    await settle();
    expect(nav.stackNames).toEqual(['/summary']);
  });

  it('closing gives no path and releases the camera; a picture finishing after that is deleted', async () => {
    const { nav, pushed } = open();
    await settle();
    // The promise constructor runs its function at once, so release is set before it is used,
    // though the compiler cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced; calling preview().takePicture inside the replacement
    // would call itself.
    const take = preview().takePicture.bind(preview());
    preview().takePicture = async () => {
      await gate;
      return take();
    };
    // The capture starts first and waits at the gate, then the screen closes. Opening the gate
    // afterwards makes the picture arrive with no one left to take it.
    fireEvent.click(screen.getByTestId('btn_takePicture_pictureScreen'));
    fireEvent.click(screen.getByTestId('btn_cancel_pictureScreen'));
    expect(await pushed).toBeUndefined();
    release();
    await settle();
    expect(nav.stackNames).toEqual(['/summary']);
    // The late picture may be written for a moment, but must be gone once everything has settled.
    expect(filesIn(fakes, TMP)).toEqual([]);
    expect(preview().stopped).toBe(true);
  });

  it('with no camera it says so instead of failing, and can be closed', async () => {
    const { pushed } = renderPage(() => <PictureScreen camera={undefined} showOverlay />);
    await settle();
    expect(screen.getByTestId('text_pictureScreen_noCamera').textContent).toBe('Info_NoCameraAvailable');
    fireEvent.click(screen.getByTestId('btn_cancel_pictureScreen'));
    expect(await pushed).toBeUndefined();
  });

  it.each([
    ['refused access', new CameraError('permission-denied', 'Access to the camera was refused.'), 'Info_CameraDenied'],
    ['a camera in use', new CameraError('unavailable', 'in use'), 'Info_CameraFailed'],
    ['any other failure', new Error('boom'), 'Info_CameraFailed'],
  ])('a camera that cannot start says why (%s), not that there is none', async (_n, failure, message) => {
    // Set before opening, since the camera is started as soon as the screen mounts.
    fakes.camera.startFailure = failure;
    open();
    await settle();
    expect(screen.getByTestId('text_pictureScreen_noCamera').textContent).toBe(message);
  });
});

describe('PictureScreen orientation', () => {
  it('frees the screen orientation while open and holds the app in portrait once closed', async () => {
    // Installed before the screen opens, because the screen fetches the orientation platform when
    // it mounts.
    const turn = new FakeOrientation();
    orientationPlatform.set(turn);
    const { pushed } = open();
    await settle();
    expect(turn.current).toBe('all');
    fireEvent.click(screen.getByTestId('btn_cancel_pictureScreen'));
    await pushed;
    // The lock is restored when the screen unmounts, which can come after the closing value has
    // been delivered.
    await settle();
    expect(turn.current).toBe('portrait');
  });
});
