/*
 * Shows a live camera picture with a flash button, a close button and an overlay handed in by the
 * parent. One effect fills an empty camera list; the list then drives a second effect, which
 * starts the preview inside the host element and passes its frames to `onImage`. The outcome lands
 * in `status`, and the render picks the flash button, overlay or message from it. Both effects
 * keep an `alive` flag, because their promises may settle after the cleanup has run.
 */
import { IonIcon } from '@ionic/react';
import { close, flash } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CameraError, cameraPlatform, type CameraFrame, type CameraPreview, type LensDirection } from '../../../platform/camera';
import { AppColors } from '../../../theme/colors';
import { logger } from '../../../utils/logger';
import { cameras, camerasForScanner, pickCameraIndex } from './cameras';

/** The camera view's one mode. */
export enum ScreenMode {
  liveFeed = 'liveFeed',
}

/**
 * `liveFeed` gives "ScreenMode.liveFeed", the value the root element carries in `data-mode`.
 */
export function screenModeText(m: ScreenMode): string {
  return `ScreenMode.${m}`;
}

export interface CameraViewProps {
  /** The overlay, laid over the live picture. */
  customPaint: ReactNode | undefined;
  /** Each frame; while its promise runs no further frame is taken. */
  onImage: (frame: CameraFrame) => Promise<void> | void;
  /**
   * Picks the last camera facing this way, or the first in the list when none does. A change that
   * leads to another index stops the preview and starts a new one.
   */
  initialDirection: LensDirection;
  /**
   * The view does not close itself: it reports the tap and the parent decides.
   */
  onClose: () => void;
  /** A failure of the page's own (the recogniser would not start), shown over the picture as the camera's are. */
  failureKey?: string;
}

/**
 * `messageKey` is a translation key, put through `t` when it is drawn.
 */
type Status = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed'; messageKey: string };

/** Live picture, flash and close; the overlay lies over the picture so the boxes sit on the text. */
export function CameraView({ customPaint, onImage, initialDirection, onClose, failureKey }: CameraViewProps): ReactNode {
  const { t } = useTranslation();
  // Takes the shared list as it stands at mount. Later changes to that variable cause no render,
  // so an empty list has to be filled through `setList`.
  const [list, setList] = useState(() => cameras);
  // For an empty list the index is 0 and `list[0]` is undefined, which the preview effect takes as
  // "nothing to start yet".
  const cameraIndex = pickCameraIndex(list, initialDirection);
  const [status, setStatus] = useState<Status>({ kind: 'starting' });
  const [isFlashOn, setFlashOn] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<CameraPreview | null>(null);
  const onImageRef = useRef(onImage);
  // The frame stream is started once per preview, but the parent passes a new `onImage` on each
  // render. Going through the ref gives each frame the latest callback without restarting the
  // camera.
  onImageRef.current = onImage;

  useEffect(() => {
    // Also ends the cycle: `setList` with a non-empty list runs this effect again, and it returns
    // here.
    if (list.length > 0) return;
    let alive = true;
    void camerasForScanner().then((found) => {
      if (!alive) return;
      if (found.length === 0) setStatus({ kind: 'failed', messageKey: 'Scanner_NoCamera' });
      else setList(found);
    });
    return () => {
      alive = false;
    };
  }, [list]);

  // Runs one preview for the chosen camera. It first returns without a start when the list is
  // empty, then runs again once `setList` has delivered cameras.
  useEffect(() => {
    const camera = list[cameraIndex];
    const el = host.current;
    if (!camera || !el) return;
    let alive = true;
    cameraPlatform
      .get()
      .startPreview({ camera, host: el, resolution: 'high' })
      .then(
        (preview) => {
          // The cleanup ran while the camera was still starting and found no controller to stop,
          // so this late preview has to be stopped here or it would keep the camera.
          if (!alive) {
            void preview.stop();
            return;
          }
          controller.current = preview;
          preview.startFrameStream((frame) => onImageRef.current(frame));
          setStatus({ kind: 'running' });
        },
        (e: unknown) => {
          logger.e(`Camera start failed: ${String(e)}`);
          // A refused permission gets its own message; any other error, including one that is not
          // a `CameraError`, gets the general one.
          if (alive) setStatus({ kind: 'failed', messageKey: e instanceof CameraError && e.code === 'permission-denied' ? 'Scanner_CameraDenied' : 'Scanner_CameraFailed' });
        },
      );
    return () => {
      alive = false;
      const c = controller.current;
      // Cleared before stopping, so a flash tap can no longer reach a preview that is going away.
      // The frame stream ends before the preview itself.
      controller.current = null;
      if (c) {
        c.stopFrameStream();
        void c.stop();
      }
    };
  }, [list, cameraIndex]);

  // A camera failure wins over the parent's `failureKey`; with neither, this is undefined and no
  // message is drawn.
  const messageKey = status.kind === 'failed' ? status.messageKey : failureKey;

  const switchFlash = () => {
    // Computed once so the button's state and the torch get the same value.
    const on = !isFlashOn;
    setFlashOn(on);
    controller.current?.setTorch(on).catch((e: unknown) => logger.d(`Torch: ${String(e)}`));
  };

  // The host element is drawn in every status, because the preview effect needs it before the
  // camera runs. The overlay needs a running camera and no `failureKey`, so old boxes do not stay
  // behind the parent's message.
  return (
    <div data-testid="cameraView" data-mode={screenModeText(ScreenMode.liveFeed)} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      {/* The phone draws its live picture above the page, so the flash button keeps to a strip of its own. */}
      <div style={{ flex: '0 0 72px', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px' }}>
        {status.kind === 'running' && list.length !== 1 && (
          <button
            type="button"
            data-testid="btn_flash_textRecognizerView_key"
            aria-label={t('Scanner_Flash')}
            aria-pressed={isFlashOn}
            onClick={switchFlash}
            style={{ width: 56, height: 56, borderRadius: '50%', border: 'none', background: AppColors.brandDarkBlue, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 3px 5px rgba(0,0,0,0.3)' }}
          >
            <IonIcon icon={flash} style={{ color: AppColors.white, fontSize: 30 }} />
          </button>
        )}
      </div>
      <div style={{ flex: '11 1 0', position: 'relative', overflow: 'hidden' }}>
        <div ref={host} data-testid="camera_preview" style={{ position: 'absolute', inset: 0 }} />
        {status.kind === 'running' && !failureKey && customPaint}
        {messageKey !== undefined && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
            {/* on a dark panel of its own: the live picture may still run behind it */}
            <div role="alert" data-testid="text_textRecognizerView_message_key" style={{ padding: 16, borderRadius: 8, background: 'rgba(0,0,0,0.75)', color: AppColors.white, textAlign: 'center', fontSize: 16 }}>
              {t(messageKey)}
            </div>
          </div>
        )}
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 20 }}>
        <button
          type="button"
          data-testid="btn_close_textRecognizerView_key"
          aria-label={t('Close')}
          onClick={onClose}
          style={{ width: 56, height: 56, borderRadius: '50%', border: `2px solid ${AppColors.red}`, background: AppColors.red, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={close} style={{ color: AppColors.white, fontSize: 28 }} />
        </button>
      </div>
    </div>
  );
}
