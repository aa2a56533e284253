/*
 * Checks the bounds and drawing steps of the signature export without a canvas: a recorder takes
 * the place of the 2D context and logs calls as text, so their order and coordinates can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { drawStrokes, exportBounds, type DrawingSurface } from './signature-png';

/**
 * Caps and joins start as "round", so the expected "butt" and "miter" can only come from
 * drawStrokes.
 */
function recorder(): DrawingSurface & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: 'round',
    lineJoin: 'round',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke'),
    fillRect: (x, y, w, h) => calls.push(`dot ${x},${y} ${w}x${h}`),
  };
}

describe('signature export', () => {
  it('covers the strokes plus 3 pixels on every side, and nothing without points', () => {
    expect(exportBounds([])).toBeUndefined();
    expect(exportBounds([[]])).toBeUndefined();
    // Left is floor(10.4) - 3 = 7 and the right edge 50 + 3 = 53, so the width is 46.
    expect(exportBounds([[{ x: 10.4, y: 20 }, { x: 50, y: 35.6 }], [{ x: 30, y: 5 }]])).toEqual({ left: 7, top: 2, width: 46, height: 37 });
  });

  it('draws each stroke moved to the picture, 3 wide with butt caps and miter joins; a lone point is a dot', () => {
    const ctx = recorder();
    const strokes = [[{ x: 10, y: 20 }, { x: 50, y: 30 }], [{ x: 30, y: 5 }]];
    drawStrokes(ctx, strokes, exportBounds(strokes)!);
    expect([ctx.lineWidth, ctx.lineCap, ctx.lineJoin, ctx.strokeStyle]).toEqual([3, 'butt', 'miter', '#00243D']);
    // The bounds start at 7,2, so 10,20 moves to 3,18. The dot is centred on its point: 30 - 7 -
    // 1.5 = 21.5.
    expect(ctx.calls).toEqual(['begin', 'move 3,18', 'line 43,28', 'stroke', 'dot 21.5,1.5 3x3']);
  });
});
