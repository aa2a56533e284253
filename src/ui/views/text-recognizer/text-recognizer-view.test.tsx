/*
 * Drives the whole scanner, from `openTextRecognizer` to the number it resolves with, on a fake
 * camera and a fake recogniser. Each test scripts the recogniser's answers, opens the screen,
 * waits for the preview and emits frames by hand. The checks then look at the result, the route
 * stack and what the fakes recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraError, cameraPlatform, FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA, FakeCamera, fakeFrame } from '../../../platform/camera';
import { FakeTextRecognition, recognized, RecognizerUnavailableError, textRecognitionPlatform } from '../../../platform/text-recognition';
import { renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { setCameras } from './cameras';
import { openTextRecognizer } from './open-text-recognizer';

let camera: FakeCamera;
let ocr: FakeTextRecognition;

// The screen is loaded lazily: load its code first, so the tests wait for the screen to draw, not
// for a module to be transformed under a busy suite.
beforeAll(async () => {
  await import('./text-recognizer-view');
});

// New fakes for each test, so scripts, recorded frames and start failures do not carry over. With
// two cameras listed, the screen starts without asking the platform for its list.
beforeEach(() => {
  camera = new FakeCamera();
  ocr = new FakeTextRecognition();
  cameraPlatform.set(camera);
  textRecognitionPlatform.set(ocr);
  setCameras([FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA]);
});

// The camera list is a module variable and would otherwise leak into the next test.
afterEach(() => setCameras([]));

/**
 * Resolves once the screen is drawn. `result` comes back inside an object on purpose: a promise
 * returned directly from an async function would be awaited, and `open` would not finish until the
 * scanner closed.
 */
async function open() {
  const { nav } = renderWithNavigator();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openTextRecognizer(nav);
  });
  await screen.findByTestId('textRecognizerView');
  return { nav, result };
}

/**
 * Waits for the frame listener and not just for the preview, because a frame can be read only
 * after the stream has been started.
 */
async function running() {
  await waitFor(() => expect(camera.active?.listener).toBeTruthy());
  return camera.active!;
}

describe('scanner', () => {
  it('pops once with the first valid number, upper-cased, and stops the camera', async () => {
    const { nav, result } = await open();
    const preview = await running();
    // The first frame joins to CSQU3054384, whose check digit is wrong, so the scanner stays open.
    // The second joins to CSQU3054383 and ends it.
    ocr.script = [recognized('csqu 305438', '4'), recognized('CSQU', '3054383')];
    await act(() => preview.emit(fakeFrame()));
    expect(nav.stackNames).toEqual(['/login', '/textRecognizer']);
    await act(() => preview.emit(fakeFrame()));
    // while the found number waits its 200 ms, later frames are not read
    await act(() => preview.emit(fakeFrame()));
    await expect(result).resolves.toBe('CSQU3054383');
    expect(nav.stackNames).toEqual(['/login']);
    // Three frames were emitted, but just two reached the recogniser.
    expect(ocr.last?.frames).toHaveLength(2);
    // The camera stops in the unmount cleanup, which may come after the result has resolved, hence
    // the wait.
    await waitFor(() => expect(preview.stopped).toBe(true));
    expect(ocr.last?.closed).toBe(true);
  });

  it('drops frames while one is read', async () => {
    await open();
    const preview = await running();
    const recognizer = ocr.last!;
    recognizer.hold();
    ocr.script = [recognized('nothing here')];
    // Not awaited: the held recogniser keeps this frame pending while the next one is emitted, and
    // `emit` answers false for that one.
    const first = preview.emit(fakeFrame());
    expect(await preview.emit(fakeFrame())).toBe(false);
    recognizer.release();
    await act(() => first);
    expect(recognizer.frames).toHaveLength(1);
  });

  // An ordinary error clears `busy` in `processImage`, so the second frame is read and gives the
  // number.
  it('a recogniser error frees it for the next frame', async () => {
    const { result } = await open();
    const preview = await running();
    ocr.script = [new Error('engine failed'), recognized('CSQU3054383')];
    await act(() => preview.emit(fakeFrame()));
    await act(() => preview.emit(fakeFrame()));
    await expect(result).resolves.toBe('CSQU3054383');
  });

  // `RecognizerUnavailableError` leaves `busy` set. The second script entry holds a valid number,
  // so reading one more frame would close the scanner with it and fail the test.
  it('a recogniser that cannot start says so, reads no further frame and still closes', async () => {
    const { result } = await open();
    const preview = await running();
    ocr.script = [new RecognizerUnavailableError(new Error('worker failed')), recognized('CSQU3054383')];
    await act(() => preview.emit(fakeFrame()));
    const message = await screen.findByTestId('text_textRecognizerView_message_key');
    expect(message.textContent).toBe('Scanner_RecognizerFailed');
    await act(() => preview.emit(fakeFrame()));
    expect(ocr.last?.frames).toHaveLength(1);
    fireEvent.click(screen.getByTestId('btn_close_textRecognizerView_key'));
    await expect(result).resolves.toBeUndefined();
  });

  it('the close button gives no number and pops once', async () => {
    const { nav, result } = await open();
    await running();
    // Two taps set two timers of 100 ms. The first pops the scanner; the second finds `done` set,
    // so /login stays on the stack.
    fireEvent.click(screen.getByTestId('btn_close_textRecognizerView_key'));
    fireEvent.click(screen.getByTestId('btn_close_textRecognizerView_key'));
    await expect(result).resolves.toBeUndefined();
    expect(nav.stackNames).toEqual(['/login']);
  });

  // The shared list is empty at mount, so the view asks the platform through `camerasForScanner`
  // and starts the preview from what that returns.
  it('a list still empty when the scanner opens is checked again before the camera starts', async () => {
    setCameras([]);
    camera.cameras = [FAKE_BACK_CAMERA];
    await open();
    const preview = await running();
    expect(preview.camera.id).toBe(FAKE_BACK_CAMERA.id);
  });

  // `arrange` changes the fakes after `beforeEach` and before the screen opens. The "no camera"
  // case empties both lists, since an empty shared list alone would be filled again from the
  // platform.
  it.each([
    ['no camera', () => {
      setCameras([]);
      camera.cameras = [];
    }, 'Scanner_NoCamera'],
    ['a refused camera', () => (camera.startFailure = new CameraError('permission-denied', 'no')), 'Scanner_CameraDenied'],
    ['a camera that fails to start', () => (camera.startFailure = new CameraError('unavailable', 'busy')), 'Scanner_CameraFailed'],
  ])('%s shows a message and the close button', async (_name, arrange, key) => {
    // Must come before `open`, because the camera starts as soon as the screen mounts.
    arrange();
    const { result } = await open();
    const message = await screen.findByTestId('text_textRecognizerView_message_key');
    expect(message.textContent).toBe(key);
    fireEvent.click(screen.getByTestId('btn_close_textRecognizerView_key'));
    await expect(result).resolves.toBeUndefined();
  });

  it('uses the last back camera; the flash toggles the torch and is absent with one camera', async () => {
    // Same direction as the first camera but listed third: `pickCameraIndex` goes from index 0 to
    // 2, past the front camera.
    const second = { ...FAKE_BACK_CAMERA, id: 'back-1' };
    camera.cameras = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA, second];
    setCameras(camera.cameras);
    await open();
    const preview = await running();
    expect(preview.camera.id).toBe('back-1');
    fireEvent.click(await screen.findByTestId('btn_flash_textRecognizerView_key'));
    await waitFor(() => expect(preview.torch).toBe(true));
    fireEvent.click(screen.getByTestId('btn_flash_textRecognizerView_key'));
    await waitFor(() => expect(preview.torch).toBe(false));
  });

  it('shows no flash button when the device has one camera', async () => {
    camera.cameras = [FAKE_BACK_CAMERA];
    setCameras(camera.cameras);
    await open();
    // The flash button is also absent while the camera is starting, so the check waits for a
    // running preview first.
    await running();
    expect(screen.queryByTestId('btn_flash_textRecognizerView_key')).toBeNull();
  });
});
