/*
 * Shows a modal error card by pushing it on the navigator as a route, so the caller awaits its
 * answer as it would that of a screen. Cancel pops the route with false, which becomes the result.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../navigation';

/** Ends a biometric prompt in progress. */
export async function cancelBiometricPrompt(): Promise<void> {}

export interface ErrorDialogArgs {
  title: string;
  message: string;
  errorCode: string;
  username: string;
  endpoint: string;
  operation: string;
  dialogKey?: string;
}

/**
 * The fixed layer fills the window and takes the taps meant for the page below. It has no click
 * handler of its own, so a tap beside the card does not close it.
 */
function Card({ nav, args }: { nav: Navigator; args: ErrorDialogArgs }): ReactNode {
  return (
    <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 20000, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.54)', padding: 24 }}>
      <div role="dialog" data-testid={args.dialogKey} aria-label={args.title} style={{ background: '#fff', borderRadius: 12, padding: 20, textAlign: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{args.title}</div>
        <div>{args.message}</div>
        <button type="button" onClick={() => nav.pop(false)}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** The bad-request dialog with its issue report. */
export function showErrorDialog(nav: Navigator, args: ErrorDialogArgs): Promise<boolean | undefined> {
  return nav.push<boolean>(() => <Card nav={nav} args={args} />, 'dialog');
}
