import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import SignaturePad from 'signature_pad';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../../../../theme/colors';
import { logger } from '../../../../utils/logger';
import { PEN_COLOR, STROKE_WIDTH, signaturePng, type StrokePoint } from './signature-png';

export const SIGNATURE_HEIGHT = 150;

/** The strokes on the pad, as the screen reads them. */
export interface SignaturePadLike {
  isEmpty(): boolean;
  clear(): void;
  strokes(): StrokePoint[][];
  /** PNG bytes of the strokes. */
  toPng(): Promise<Uint8Array | null>;
  /** Fits the drawing surface to the box again, keeping the strokes. */
  resize(): void;
  dispose(): void;
}

function realPad(canvas: HTMLCanvasElement): SignaturePadLike {
  const pad = new SignaturePad(canvas, {
    penColor: PEN_COLOR,
    // the pad takes half widths
    minWidth: STROKE_WIDTH / 2,
    maxWidth: STROKE_WIDTH / 2,
    backgroundColor: 'rgba(0,0,0,0)',
  });
  const fit = () => {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const data = pad.toData();
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.fromData(data);
  };
  fit();
  const strokes = (): StrokePoint[][] => pad.toData().map((g) => g.points.map((p) => ({ x: p.x, y: p.y })));
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    strokes,
    toPng: () => signaturePng(strokes()),
    resize: fit,
    dispose: () => pad.off(),
  };
}

/** Builds the pad over its canvas; tests put in one they can draw on without a real canvas. */
export const signaturePadFactory: { current: (canvas: HTMLCanvasElement) => SignaturePadLike } = { current: realPad };

/** What the confirmation screen asks of the box at Submit. */
export interface SignatureHandle {
  /** PNG bytes of the strokes; null when nothing was drawn. */
  toPng(): Promise<Uint8Array | null>;
}

/** The white signature box: a clear icon on top, the 150-high drawing area below. */
export function SignatureBox({ handle }: { handle: RefObject<SignatureHandle | null> }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePadLike | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    try {
      padRef.current = signaturePadFactory.current(canvas);
    } catch (e) {
      logger.e('The signature pad could not be set up', e);
    }
    const onResize = () => padRef.current?.resize();
    window.addEventListener('resize', onResize);
    handle.current = {
      toPng: async () => {
        const pad = padRef.current;
        if (!pad || pad.isEmpty()) return null;
        return pad.toPng();
      },
    };
    return () => {
      window.removeEventListener('resize', onResize);
      padRef.current?.dispose();
      padRef.current = null;
      handle.current = null;
    };
  }, [handle]);

  return (
    <div style={{ background: AppColors.white, border: `1px solid ${AppColors.grey}`, borderRadius: 5, overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton fill="clear" data-testid="btn_clearSignature_confirmationView_key" aria-label="Clear signature" onClick={() => padRef.current?.clear()}>
          <IonIcon slot="icon-only" icon={close} style={{ color: AppColors.black }} />
        </IonButton>
      </div>
      <canvas
        ref={canvasRef}
        data-testid="input_signature_confirmationView_key"
        style={{ display: 'block', width: '100%', height: SIGNATURE_HEIGHT, background: AppColors.white, touchAction: 'none' }}
      />
    </div>
  );
}
