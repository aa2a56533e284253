/*
 * Checks how a container number is read from recognised text blocks, and how frame points map to
 * the canvas at the four rotations.
 */
import { describe, expect, it } from 'vitest';
import { recognized } from '../../../platform/text-recognition';
import { readContainerNumber, removeNewlinesAndSpaces, translateX, translateY } from './scanner-text';

describe('container number from recognised text', () => {
  // Blocks are joined before the search: "MSKU 9070" and "32 3" become MSKU9070323. In the
  // "surrounding text" case ROSS30480 is passed over, as only five digits follow its letters. A
  // wrong check digit keeps the text and clears `valid`.
  it.each([
    ['one block', ['CSQU3054383'], 'CSQU3054383', true],
    ['split over two lines of one block', ['CSQU\n3054383'], 'CSQU3054383', true],
    ['split over two blocks', ['MSKU 9070', '32 3'], 'MSKU9070323', true],
    ['blanks between owner, serial and check digit', ['CSQU 305438 3'], 'CSQU3054383', true],
    ['lower case is upper-cased before the check', ['csqu3054383'], 'CSQU3054383', true],
    ['surrounding text', ['MAX GROSS 30480', 'CSQU3054383 45G1'], 'CSQU3054383', true],
    ['first candidate has a wrong check digit', ['CSQU3054384', 'MSKU9070323'], 'CSQU3054384', false],
    ['no candidate', ['HELLO WORLD 123'], '', false],
    ['no blocks', [], '', false],
  ])('%s', (_name, texts, text, valid) => {
    expect(readContainerNumber(recognized(...texts).blocks)).toEqual({ text, valid });
  });

  it('removes line breaks and every blank', () => {
    expect(removeNewlinesAndSpaces('AB\r\nC D\tE\nF')).toBe('ABCDEF');
  });
});

describe('frame to canvas coordinates', () => {
  const canvas = { width: 400, height: 800 };
  const image = { width: 1280, height: 720 };
  // At 90 degrees x is scaled by the frame's height, 100 * 400 / 720 = 55.56, and y by its width,
  // 200 * 800 / 1280 = 125. At 270 degrees x is mirrored as well: 400 - 55.56 = 344.44.
  it.each([
    [0, 100, 200, 31.25, 222.22],
    [180, 100, 200, 31.25, 222.22],
    [90, 100, 200, 55.56, 125],
    [270, 100, 200, 344.44, 125],
  ] as const)('%i degrees', (rotation, x, y, cx, cy) => {
    expect(translateX(x, rotation, canvas, image)).toBeCloseTo(cx, 1);
    expect(translateY(y, rotation, canvas, image)).toBeCloseTo(cy, 1);
  });
});
