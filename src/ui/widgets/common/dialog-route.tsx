import type { CSSProperties, ReactNode } from 'react';
import { DIALOG_ROUTE, useNavigator, type Navigator } from '../../navigation';
import { AppColors } from '../../../theme/colors';

export { DIALOG_ROUTE };

function DialogSurface({ children, dismissible }: { children: ReactNode; dismissible: boolean }) {
  const nav = useNavigator();
  return (
    <div
      role="presentation"
      data-testid="dialog_barrier"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) nav.pop();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.54)',
        padding: 24,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows a modal dialog as a route of `nav`; the result is what the dialog pops with, or undefined
 * when it is dismissed by a tap outside the card or by Back.
 */
export function showDialogRoute<T>(nav: Navigator, build: () => ReactNode, options: { dismissible?: boolean } = {}): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return nav.push<T>(() => <DialogSurface dismissible={dismissible}>{build()}</DialogSurface>, DIALOG_ROUTE);
}

export const dialogCardStyle: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  padding: 20,
  width: '100%',
  maxWidth: 360,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  textAlign: 'center',
};
