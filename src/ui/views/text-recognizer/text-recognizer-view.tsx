import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CameraFrame } from '../../../platform/camera';
import { textRecognitionPlatform, type TextRecognizer } from '../../../platform/text-recognition';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../navigation';
import { CameraView } from './camera-view';
import { readContainerNumber } from './scanner-text';
import { paint, shouldRepaint, type TextRecognizerPainter } from './text-recognizer-painter';

export const TEXT_RECOGNIZER_ROUTE = '/textRecognizer';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function Overlay({ painter }: { painter: TextRecognizerPainter }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<TextRecognizerPainter | undefined>(undefined);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !shouldRepaint(painter, last.current)) return;
    last.current = painter;
    const width = c.clientWidth;
    const height = c.clientHeight;
    c.width = width;
    c.height = height;
    const ctx = c.getContext('2d');
    if (ctx) paint(ctx, { width, height }, painter);
  }, [painter]);
  return <canvas ref={canvas} data-testid="text_textRecognizerView_overlay_key" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}

/** Reads a container number from the live camera picture and pops with it (or with nothing when closed). */
export function TextRecognizerView(): ReactNode {
  const nav = useNavigator();
  const [recognizer] = useState<TextRecognizer>(() => textRecognitionPlatform.get().createRecognizer());
  const busy = useRef(false);
  const done = useRef(false);
  const mounted = useRef(true);
  const [painter, setPainter] = useState<TextRecognizerPainter | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      done.current = true;
      void recognizer.close();
    };
  }, [recognizer]);

  /** Pops this page once, and only while it is still the top route. */
  const finish = (result: string | undefined) => {
    if (done.current) return;
    done.current = true;
    if (mounted.current && nav.top?.name === TEXT_RECOGNIZER_ROUTE) nav.pop(result);
  };

  const processImage = async (frame: CameraFrame): Promise<void> => {
    if (busy.current || done.current) return;
    busy.current = true;
    let result;
    try {
      result = await recognizer.recognize(frame);
    } catch (e) {
      logger.d(`Text recognition failed: ${String(e)}`);
      busy.current = false;
      return;
    }
    if (done.current) return;
    setPainter({ recognizedText: result, imageSize: { width: frame.width, height: frame.height }, rotation: frame.rotation });
    const read = readContainerNumber(result.blocks);
    if (read.valid) {
      // no later frame is read: busy stays set until the page is gone
      await sleep(200);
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
        onClose={() => {
          setTimeout(() => finish(undefined), 100);
        }}
      />
    </div>
  );
}
