import { firebase } from './platform/firebase';

let installed = false;

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** Records framework errors (the root's error boundary) as non-fatal reports. */
export function recordFrameworkError(error: unknown, componentStack?: string): void {
  void firebase()
    .recordError(error, stackOf(error), componentStack ? `component stack: ${componentStack}` : undefined)
    .catch(() => {});
}

/** Turns crash collection on and records every uncaught error and unhandled rejection. */
export async function initCrashReporting(target: Window = window): Promise<void> {
  await firebase().setCrashlyticsCollectionEnabled(true);
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev: ErrorEvent) => {
    void firebase().recordError(ev.error ?? ev.message, stackOf(ev.error)).catch(() => {});
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    void firebase().recordError(ev.reason, stackOf(ev.reason)).catch(() => {});
  });
}
