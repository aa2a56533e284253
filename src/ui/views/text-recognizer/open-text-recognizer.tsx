import { lazyScreen } from '../../lazy-screen';
import type { Navigator } from '../../navigation';

const TextRecognizerView = lazyScreen(async () => (await import('./text-recognizer-view')).TextRecognizerView);

/**
 * Opens the container-number scanner; resolves with the number read (upper-case, check digit
 * valid) or undefined when it was closed without one.
 */
export async function openTextRecognizer(nav: Navigator): Promise<string | undefined> {
  const result = await nav.push<unknown>(() => <TextRecognizerView />, '/textRecognizer');
  return typeof result === 'string' ? result : undefined;
}
