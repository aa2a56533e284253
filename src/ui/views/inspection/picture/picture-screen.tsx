/*
 * Runs the camera on a full-screen page and closes it with the path of the picture taken. On mount
 * one effect frees the orientation and another starts the preview; their clean-ups undo both,
 * however the page is left. The running start is kept as a promise in a ref, which the shutter and
 * the flash wait for, so an early press is not lost. A picture goes from the preview into a
 * temporary file, and the file is either handed over by closing or deleted here.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera as cameraIcon, close as closeIcon, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CameraError, cameraPlatform, type CameraDescription, type CameraPreview } from '../../../../platform/camera';
import { filesPlatform } from '../../../../platform/files';
import { orientationPlatform } from '../../../../platform/orientation';
import { logger } from '../../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../../utils/widget-util';
import { deleteQuietly, fileStamp } from '../damage-report/capture-files';
import { usePageCloser } from '../damage-report/page-closer';

export const OVERLAY_IMAGE = `${import.meta.env.BASE_URL}assets/images/cia-overlay2.png`;

/** Off, then torch. */
export const FLASH_MODES = ['off', 'torch'] as const;

export interface PictureScreenProps {
  /** The camera to open; none when the device lists no camera. */
  camera: CameraDescription | undefined;
  showOverlay: boolean;
}

const roundButton = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  background: '#000000',
  color: '#FFFFFF',
  border: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 6px rgba(0,0,0,0.4)',
});

/**
 * The in-app camera: live preview, shutter, flash. Closes with the absolute path of a temporary JPEG
 * (the opener stores it and deletes it), or with nothing.
 */
export function PictureScreen({ camera, showOverlay }: PictureScreenProps): ReactNode {
  const { t } = useTranslation();
  // As used below, close answers whether it really closed the page, and closed tells whether that
  // has already happened.
  const { close, closed } = usePageCloser();
  const host = useRef<HTMLDivElement>(null);
  // Holds the start itself and not its result; it yields undefined when the camera could not be
  // started.
  const preview = useRef<Promise<CameraPreview | undefined> | undefined>(undefined);
  // Means that the start has ended, well or badly. It removes the spinner, so the overlay has to
  // check failed as well.
  const [initialised, setInitialised] = useState(false);
  // why the preview did not start: the message says it, instead of claiming there is no camera
  const [failed, setFailed] = useState<'denied' | 'failed' | undefined>(undefined);
  const [flashModeIndex, setFlashModeIndex] = useState(0);
  // Only picks the shutter's icon or spinner; the lock against double presses is busy.
  const [isReady, setIsReady] = useState(true);
  // A ref changes at once, while state is seen only after the next render. Two presses before that
  // render would both pass a check on state.
  const busy = useRef(false);

  useEffect(() => {
    // the camera may be turned while it is open; the rest of the app stays portrait
    const turn = orientationPlatform.get();
    // The orientation is a comfort, so an error is logged and the camera still works.
    turn.allowAll().catch((e: unknown) => logger.d('Orientation not freed', e));
    return () => {
      turn.portraitOnly().catch((e: unknown) => logger.d('Orientation not restricted', e));
    };
  }, []);

  useEffect(() => {
    // The host div is drawn in each state of the page, so its ref is set by the time this effect
    // runs.
    if (!camera || !host.current) return undefined;
    const el = host.current;
    // Turns false on clean-up, so a start that ends later no longer touches the state.
    let live = true;
    const started = (async () => {
      try {
        const p = await cameraPlatform.get().startPreview({ camera, host: el, resolution: 'veryHigh' });
        // The torch error is caught on its own; otherwise it would reach the outer catch and a
        // working preview would count as failed.
        await p.setTorch(false).catch(() => undefined); // a lens without torch is fine
        return p;
      } catch (e) {
        logger.d('The camera could not be started', e);
        // Only a CameraError with the code 'permission-denied' counts as refused. One with
        // 'unavailable', like any plain Error, becomes 'failed'.
        if (live) setFailed(e instanceof CameraError && e.code === 'permission-denied' ? 'denied' : 'failed');
        return undefined;
      } finally {
        if (live) setInitialised(true);
      }
    })();
    // Stored without waiting, so that presses during the start find the promise.
    preview.current = started;
    return () => {
      live = false;
      // released however the screen is left, also when the start is still on its way
      void started.then((p) => p?.stop());
    };
  }, [camera]);

  const changeFlash = () => {
    // Goes 0, 1, 0 and so on.
    const next = (flashModeIndex + 1) % 2;
    setFlashModeIndex(next);
    // The icon changes straight away and the torch follows once the preview is up. An error is
    // logged, without a banner.
    void preview.current?.then((p) => p?.setTorch(FLASH_MODES[next] === 'torch')).catch((e: unknown) => logger.d('Flash mode not changed', e));
  };

  const shutter = async () => {
    if (busy.current || !camera) return;
    // Stays set after a successful capture, so no second picture is taken while the page is
    // closing; only the catch branch clears it.
    busy.current = true;
    setIsReady(false);
    let path: string | undefined;
    try {
      const p = await preview.current;
      // Joins the path of a failed capture, so the user gets the same banner.
      if (!p) throw new Error('The camera is not running');
      const bytes = await p.takePicture();
      const files = filesPlatform.get();
      // Assigned before writing, so that the catch branch can delete a file left half written.
      path = `${await files.temporaryDirectory()}/still_${fileStamp()}.jpg`;
      await files.writeBytes(path, bytes);
      // The opener owns the file only if this call closes the page with it. The page may have been
      // cancelled during the capture, or close may refuse, and then the file has to go.
      if (closed() || !close(path)) {
        // the screen went away meanwhile: nobody will store this picture
        await deleteQuietly(path);
      }
    } catch (e) {
      logger.d('The picture could not be taken', e);
      if (path) await deleteQuietly(path);
      busy.current = false;
      // On a page already closed the error stays in the log, since a banner would show up over
      // some other screen.
      if (!closed()) {
        setIsReady(true);
        WidgetUtil.showTopBanner(t('Error_PhotoNotSaved'), BannerColor.red);
      }
    }
  };

  // Shows the mode that is set now, not the one the next press brings.
  const flashIcon = FLASH_MODES[flashModeIndex] === 'torch' ? flash : flashOff;

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }} data-testid="picture_screen">
      <div ref={host} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
      {!camera || failed ? (
        <div role="alert" data-testid="text_pictureScreen_noCamera" style={{ position: 'absolute', top: '40%', left: 24, right: 24, color: '#FFFFFF', textAlign: 'center', fontSize: 16 }}>
          {t(!camera ? 'Info_NoCameraAvailable' : failed === 'denied' ? 'Info_CameraDenied' : 'Info_CameraFailed')}
        </div>
      ) : (
        !initialised && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner color="light" />
          </div>
        )
      )}
      {showOverlay && initialised && !failed && (
        <img
          src={OVERLAY_IMAGE}
          alt=""
          data-testid="picture_overlay"
          style={{ position: 'absolute', top: 20, bottom: 20, left: 0, right: 0, margin: 'auto', maxWidth: '100%', maxHeight: 'calc(100% - 40px)', objectFit: 'contain', pointerEvents: 'none' }}
        />
      )}
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', justifyContent: 'center', padding: 8 }}>
        <button type="button" title="Change flash mode" aria-label="Change flash mode" onClick={changeFlash} style={{ background: 'none', border: 'none', color: '#FFFFFF' }}>
          <IonIcon icon={flashIcon} style={{ fontSize: 32 }} />
        </button>
      </div>
      <div style={{ position: 'absolute', left: 16, bottom: 24, display: 'flex', gap: 16, alignItems: 'center' }}>
        <button type="button" aria-label="Cancel Btn" data-testid="btn_cancel_pictureScreen" style={roundButton(40)} onClick={() => close()}>
          <IonIcon icon={closeIcon} style={{ fontSize: 22 }} />
        </button>
        <button type="button" aria-label="Take Picture Btn" data-testid="btn_takePicture_pictureScreen" style={roundButton(56)} onClick={() => void shutter()} disabled={!camera}>
          {isReady ? <IonIcon icon={cameraIcon} style={{ fontSize: 26 }} /> : <IonSpinner color="light" style={{ width: 24, height: 24 }} />}
        </button>
        <button type="button" aria-label="Flash Btn" title="Change flash mode" data-testid="btn_flash_pictureScreen" style={roundButton(40)} onClick={changeFlash}>
          <IonIcon icon={flashIcon} style={{ fontSize: 22, color: '#FFFFFF' }} />
        </button>
      </div>
    </div>
  );
}
