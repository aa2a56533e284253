/*
 * Draws the recognised text blocks of one frame on a canvas, scaling their boxes from frame to
 * canvas coordinates. The caller asks `shouldRepaint` first, then hands `paint` a context and the
 * canvas size.
 */
import type { FrameRotation } from '../../../platform/camera';
import type { RecognizedText } from '../../../platform/text-recognition';
import { translateX, translateY, type Size } from './scanner-text';

/** What one recognised frame leaves on screen. */
export interface TextRecognizerPainter {
  recognizedText: RecognizedText;
  imageSize: Size;
  rotation: FrameRotation;
}

/**
 * Compares by identity: a new result object repaints even when its text is the same. With no
 * earlier painter the answer is true.
 */
export function shouldRepaint(next: TextRecognizerPainter, old: TextRecognizerPainter | undefined): boolean {
  return old?.recognizedText !== next.recognizedText;
}

const GREEN = '#B2FF59';

/** Outlines each block and writes its text at the block's top-left corner. */
export function paint(ctx: CanvasRenderingContext2D, size: Size, p: TextRecognizerPainter): void {
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.lineWidth = 3;
  ctx.strokeStyle = GREEN;
  ctx.font = '16px sans-serif';
  ctx.textBaseline = 'top';
  for (const block of p.recognizedText.blocks) {
    const left = translateX(block.box.left, p.rotation, size, p.imageSize);
    const top = translateY(block.box.top, p.rotation, size, p.imageSize);
    const right = translateX(block.box.right, p.rotation, size, p.imageSize);
    const bottom = translateY(block.box.bottom, p.rotation, size, p.imageSize);
    // At 270 degrees x is mirrored, so `right` is smaller than `left` and the width negative;
    // `strokeRect` accepts that, while the label below needs `Math.min` and `Math.abs`.
    ctx.strokeRect(left, top, right - left, bottom - top);
    const width = Math.abs(right - left);
    const line = block.text.replace(/\s+/g, ' ').trim();
    const measured = Math.min(width, ctx.measureText(line).width);
    ctx.fillStyle = 'rgba(0,0,0,0.6)';
    ctx.fillRect(Math.min(left, right), top, measured, 20);
    ctx.fillStyle = GREEN;
    // The width squeezes long text into its box. A width of 0 is passed as undefined, since
    // `fillText` draws nothing for a maximum of 0.
    ctx.fillText(line, Math.min(left, right), top, width || undefined);
  }
}
