/** The signature's look: brand ink, 3 wide, butt caps and miter joins, on a transparent background. */
export const PEN_COLOR = '#00243D';
export const STROKE_WIDTH = 3;
/** Free pixels on every side of the strokes in the exported picture. */
export const EXPORT_MARGIN = 3;

export interface StrokePoint {
  x: number;
  y: number;
}

export interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The area the exported picture covers: the strokes' points plus the margin; undefined without points. */
export function exportBounds(strokes: readonly (readonly StrokePoint[])[]): Bounds | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const p of stroke) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return undefined;
  const left = Math.floor(minX) - EXPORT_MARGIN;
  const top = Math.floor(minY) - EXPORT_MARGIN;
  return { left, top, width: Math.ceil(maxX) + EXPORT_MARGIN - left, height: Math.ceil(maxY) + EXPORT_MARGIN - top };
}

/** The 2D drawing calls the export uses (a canvas context has them all). */
export interface DrawingSurface {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Draws the strokes moved so that the bounds' corner is the origin; a lone point becomes a dot. */
export function drawStrokes(ctx: DrawingSurface, strokes: readonly (readonly StrokePoint[])[], b: Bounds): void {
  ctx.strokeStyle = PEN_COLOR;
  ctx.fillStyle = PEN_COLOR;
  ctx.lineWidth = STROKE_WIDTH;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  for (const stroke of strokes) {
    const first = stroke[0];
    if (!first) continue;
    if (stroke.length === 1) {
      ctx.fillRect(first.x - b.left - STROKE_WIDTH / 2, first.y - b.top - STROKE_WIDTH / 2, STROKE_WIDTH, STROKE_WIDTH);
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(first.x - b.left, first.y - b.top);
    for (const p of stroke.slice(1)) ctx.lineTo(p.x - b.left, p.y - b.top);
    ctx.stroke();
  }
}

/** The strokes as PNG bytes, just large enough for them plus the margin; null without any point. */
export async function signaturePng(strokes: readonly (readonly StrokePoint[])[]): Promise<Uint8Array | null> {
  const b = exportBounds(strokes);
  if (!b) return null;
  const canvas = document.createElement('canvas');
  canvas.width = b.width;
  canvas.height = b.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The signature cannot be drawn: this device gives no 2D canvas');
  drawStrokes(ctx, strokes, b);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The signature could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
