/*
 * Reads container numbers from live camera frames and pops the page with the first valid one.
 * `CameraView` delivers frames to `processImage`, which lets one through at a time, hands the
 * result to the overlay and checks the text. The refs `busy` and `done` steer this: `busy` blocks
 * further frames, `done` marks the page as finished. A valid number and the close button both end
 * in `finish`, which pops at most once.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CameraFrame } from '../../../platform/camera';
import { statusBarPlatform } from '../../../platform/status-bar';
import { RecognizerUnavailableError, textRecognitionPlatform, type TextRecognizer } from '../../../platform/text-recognition';
import { AppColors } from '../../../theme/colors';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../navigation';
import { CameraView } from './camera-view';
import { readContainerNumber } from './scanner-text';
import { paint, shouldRepaint, type TextRecognizerPainter } from './text-recognizer-painter';

/**
 * Must equal the name under which `openTextRecognizer` pushes this page; `finish` compares it with
 * the top route and would not pop otherwise.
 */
export const TEXT_RECOGNIZER_ROUTE = '/textRecognizer';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Where the upright frame shows inside a box when it is fitted whole and centred. */
function fittedRect(box: { width: number; height: number }, painter: TextRecognizerPainter): { left: number; top: number; width: number; height: number } {
  // A 1280 x 720 frame at 90 degrees stands 720 x 1280. In a 400 x 800 box the scale is min(0.556,
  // 0.625) = 0.556, so it shows as 400 x 711 with left 0 and top 44.
  const turned = painter.rotation === 90 || painter.rotation === 270;
  const w = turned ? painter.imageSize.height : painter.imageSize.width;
  const h = turned ? painter.imageSize.width : painter.imageSize.height;
  // A frame with an empty side gets scale 0 and an empty rectangle, which avoids dividing by zero.
  const scale = w > 0 && h > 0 ? Math.min(box.width / w, box.height / h) : 0;
  const width = w * scale;
  const height = h * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/** The recognised blocks over the live picture, on a canvas laid exactly over the frame. */
function Overlay({ painter }: { painter: TextRecognizerPainter }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<TextRecognizerPainter | undefined>(undefined);
  // A layout effect, so the canvas is placed and painted before the browser shows the new frame's
  // boxes.
  useLayoutEffect(() => {
    const c = canvas.current;
    const box = c?.parentElement;
    if (!c || !box || !shouldRepaint(painter, last.current)) return;
    last.current = painter;
    const r = fittedRect({ width: box.clientWidth, height: box.clientHeight }, painter);
    Object.assign(c.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
    // Setting the width or height resets the canvas, so both come before `paint`. They match the
    // styled size up to rounding, which keeps box coordinates in CSS pixels.
    c.width = Math.round(r.width);
    c.height = Math.round(r.height);
    const ctx = c.getContext('2d');
    if (ctx) paint(ctx, { width: c.width, height: c.height }, painter);
  }, [painter]);
  return <canvas ref={canvas} data-testid="text_textRecognizerView_overlay_key" style={{ position: 'absolute', pointerEvents: 'none' }} />;
}

/** Reads a container number from the live camera picture and pops with it (or with nothing when closed). */
export function TextRecognizerView(): ReactNode {
  const nav = useNavigator();
  // The initialiser runs once per mount, so later renders keep the same recogniser.
  const [recognizer] = useState<TextRecognizer>(() => textRecognitionPlatform.get().createRecognizer());
  // Refs and not state: frames and timers arriving between renders must see a change at once.
  const busy = useRef(false);
  const done = useRef(false);
  const mounted = useRef(true);
  const [painter, setPainter] = useState<TextRecognizerPainter | undefined>(undefined);
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    statusBarPlatform
      .get()
      .lightIconsOn(AppColors.brandDarkBlue)
      .catch((e: unknown) => logger.d('Status bar not styled', e));
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A read still running at unmount then stops at its next check of `done`, without touching
      // state or the navigator.
      done.current = true;
      void recognizer.close();
    };
  }, [recognizer]);

  /** Pops this page once, and only while it is still the top route. */
  const finish = (result: string | undefined) => {
    if (done.current) return;
    // Set before the pop, so a second call, such as a close tap after a number was found, returns
    // above.
    done.current = true;
    // The route check keeps a late result from popping another page that has come on top.
    if (mounted.current && nav.top?.name === TEXT_RECOGNIZER_ROUTE) nav.pop(result);
  };

  const processImage = async (frame: CameraFrame): Promise<void> => {
    if (busy.current || done.current) return;
    busy.current = true;
    let result;
    try {
      result = await recognizer.recognize(frame);
    } catch (e) {
      if (e instanceof RecognizerUnavailableError) {
        // no frame can be read: busy stays set, and the surveyor is told to type the number
        logger.e(e.message);
        if (mounted.current) setUnavailable(true);
        return;
      }
      logger.d(`Text recognition failed: ${String(e)}`);
      // This frame is lost, but the next one gets a new try.
      busy.current = false;
      return;
    }
    // The page may have been closed during the recognition; its result is then dropped.
    if (done.current) return;
    // Set for invalid reads too, so the overlay shows whatever text the camera sees.
    setPainter({ recognizedText: result, imageSize: { width: frame.width, height: frame.height }, rotation: frame.rotation });
    const read = readContainerNumber(result.blocks);
    if (read.valid) {
      // no later frame is read: busy stays set until the page is gone
      await sleep(200);
      // If a close tap's timer fires during the 200 ms, `done` is already set and the number is
      // dropped.
      finish(read.text);
      return;
    }
    logger.d(`Invalid container number: ${read.text}`);
    busy.current = false;
  };

  return (
    <div data-testid="textRecognizerView" style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100vh', background: '#000' }}>
      <CameraView
        customPaint={painter && <Overlay painter={painter} />}
        onImage={processImage}
        initialDirection="back"
        failureKey={unavailable ? 'Scanner_RecognizerFailed' : undefined}
        onClose={() => {
          // Unmounting within the 100 ms sets `done`, so the timer then does nothing.
          setTimeout(() => finish(undefined), 100);
        }}
      />
    </div>
  );
}
