/*
 * Checks `scaledSize` by rows of picture size, minimum size and expected size. In the first row
 * the ratios are 4 and 3; the smaller divides both sides, so 4000 / 3 rounds to 1333.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './types';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1000, 1000, 1333, 1000], // the shorter side reaches the minimum
    [3000, 4000, 1000, 1000, 1000, 1333],
    [800, 600, 1000, 1000, 800, 600], // never enlarged
    [4000, 3000, 200, 200, 267, 200],
    [1000, 1000, 1000, 1000, 1000, 1000],
  ])('%ix%i with minimum %ix%i gives %ix%i', (w, h, mw, mh, ew, eh) => {
    expect(scaledSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
