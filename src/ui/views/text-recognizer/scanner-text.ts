import type { FrameRotation } from '../../../platform/camera';
import type { TextBlock } from '../../../platform/text-recognition';
import { CommonUtil } from '../../../utils/common-util';

export function removeNewlinesAndSpaces(text: string): string {
  return text.replace(/\r?\n|\r/g, '').replace(/\s/g, '');
}

/**
 * The container number of a frame: the blocks joined, line breaks and blanks removed, the first
 * run of four letters and seven digits, upper-cased. Only that first run is judged; a wrong check
 * digit gives `valid: false` for the whole frame.
 */
export function readContainerNumber(blocks: readonly TextBlock[]): { text: string; valid: boolean } {
  const joined = removeNewlinesAndSpaces(blocks.map((b) => b.text).join(''));
  const text = (/[A-Za-z]{4}[0-9]{7}/.exec(joined)?.[0] ?? '').toUpperCase();
  return { text, valid: CommonUtil.isContainerNumberValid(text) };
}

export interface Size {
  width: number;
  height: number;
}

/** Maps a frame x to the canvas; at 90 and 270 degrees the frame lies on its side. */
export function translateX(x: number, rotation: FrameRotation, canvas: Size, image: Size): number {
  switch (rotation) {
    case 90:
      return (x * canvas.width) / image.height;
    case 270:
      return canvas.width - (x * canvas.width) / image.height;
    default:
      return (x * canvas.width) / image.width;
  }
}

export function translateY(y: number, rotation: FrameRotation, canvas: Size, image: Size): number {
  return rotation === 90 || rotation === 270 ? (y * canvas.height) / image.width : (y * canvas.height) / image.height;
}
