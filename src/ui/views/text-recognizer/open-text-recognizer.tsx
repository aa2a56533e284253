import type { Navigator } from '../../navigation';

/**
 * Opens the container-number scanner; resolves with the number read (upper-case, check digit
 * valid) or undefined when it was closed without one.
 */
export async function openTextRecognizer(nav: Navigator): Promise<string | undefined> {
  void nav;
  return undefined; // stand-in until the scanner is built
}
