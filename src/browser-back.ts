/**
 * The browser build's Back button. The app's routes live in memory, not in the browser's history,
 * so Back would leave the app from any screen. One guard entry sits on top of the page's own
 * entry; Back lands on the page's entry, the app handles it as the Android Back button (pop the top
 * route, close a dialog) and puts the guard back. On the first screen the app does not handle it
 * and Back goes on out of the app.
 */
const GUARD = { pavoBackGuard: true } as const;

function onGuard(): boolean {
  const s = history.state as { pavoBackGuard?: unknown } | null;
  return s !== null && typeof s === 'object' && s.pavoBackGuard === true;
}

/** `handled` returns false when there is nothing left to close. Returns the unsubscribe. */
export function listenBrowserBack(handled: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
  if (!onGuard()) history.pushState(GUARD, '');
  const onPop = () => {
    if (onGuard()) return; // forward onto the guard again: nothing to do
    if (handled()) {
      history.pushState(GUARD, '');
      return;
    }
    window.removeEventListener('popstate', onPop);
    history.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
