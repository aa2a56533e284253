import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../../../utils/logger';
import { RectGridEngine } from './location-code';
import { buildAllGrids, gridFor, layoutGrid, type GridLayout } from './panel-grids';

/** Cyan at an opacity that reads as filled on screen and in the stored drawing. */
export const SELECTION_FILL = 'rgba(0, 255, 255, 0.6)';
export const CAPTURE_PIXEL_RATIO = 3;

export interface DamageSelectionViewProps {
  panelIndex: number;
  /** After every tap: the code without face letter, "" when nothing is marked, "null" for a split marking. */
  onSelect: (code: string) => void;
  /** The automation key given by the screen. */
  viewKey?: string;
}

interface Capturer {
  capture(): Promise<Uint8Array | undefined>;
}

// One grid view exists at a time; capturePng works on the one created last.
let latest: Capturer | undefined;

/** The size of the capture area: as wide as the screen allows, as high as the grid. */
export function captureSize(layout: GridLayout, areaWidth: number, ratio = CAPTURE_PIXEL_RATIO): { width: number; height: number } {
  return { width: Math.round(areaWidth * ratio), height: Math.round(layout.height * ratio) };
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('PNG encoding gave nothing'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/** Draws the grid as the screen shows it (outlines, marked cells filled) on a transparent canvas. */
export function drawGrid(layout: GridLayout, areaWidth: number, ratio = CAPTURE_PIXEL_RATIO): HTMLCanvasElement {
  const size = captureSize(layout, areaWidth, ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.scale(ratio, ratio);
  ctx.lineWidth = 1;
  for (const c of layout.cells) {
    if (c.cell.isClicked) {
      ctx.fillStyle = SELECTION_FILL;
      ctx.fillRect(c.left, c.top, c.width, c.height);
    }
    ctx.strokeStyle = '#000000';
    ctx.strokeRect(c.left + 0.5, c.top + 0.5, c.width - 1, c.height - 1);
  }
  return canvas;
}

function screenWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
}

/** The panel picker: the face's grid, marked by taps. */
export function DamageSelectionView({ panelIndex, onSelect, viewKey }: DamageSelectionViewProps): ReactNode {
  // built once per view, so every damage entry starts unmarked and marks survive re-renders
  const [engine] = useState(() => new RectGridEngine(gridFor(panelIndex, buildAllGrids())));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(screenWidth);
  const areaRef = useRef<HTMLDivElement>(null);
  const layout = layoutGrid(engine.grid, width);

  useEffect(() => {
    const onResize = () => setWidth(screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const capturer = useRef<Capturer>({
    async capture() {
      try {
        const area = areaRef.current;
        if (!area) throw new Error('The grid is not on screen');
        const areaWidth = Math.min(area.clientWidth || screenWidth(), screenWidth());
        return await toPng(drawGrid(layoutRef.current, areaWidth));
      } catch (e) {
        logger.d('The panel drawing could not be captured', e);
        return undefined;
      }
    },
  }).current;
  // the most recently created view is the one captured
  useEffect(() => {
    latest = capturer;
    return () => {
      if (latest === capturer) latest = undefined;
    };
  }, [capturer]);

  return (
    <div data-testid={viewKey} ref={areaRef} style={{ width: '100%', maxWidth: width, height: layout.height, position: 'relative', background: 'transparent' }}>
      {layout.cells.map((c) => (
        <div
          key={c.cell.value}
          role="button"
          aria-pressed={c.cell.isClicked}
          aria-label={c.cell.value}
          data-cell={c.cell.value}
          onClick={() => {
            const code = engine.tap(c.cell);
            redraw();
            onSelect(code);
          }}
          style={{
            position: 'absolute',
            left: c.left,
            top: c.top,
            width: c.width,
            height: c.height,
            boxSizing: 'border-box',
            border: '1px solid #000000',
            background: c.cell.isClicked ? SELECTION_FILL : 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'rgba(0,0,0,0.1)',
          }}
        />
      ))}
    </div>
  );
}

/** The PNG of the grid view created last, at pixel ratio 3, or undefined when it cannot be drawn. */
DamageSelectionView.capturePng = async (): Promise<Uint8Array | undefined> => {
  if (!latest) {
    logger.d('No panel grid to capture');
    return undefined;
  }
  return latest.capture();
};
