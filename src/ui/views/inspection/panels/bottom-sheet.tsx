/*
 * Shows content in a sheet at the bottom of the screen, pushed on the navigator as a dialog route
 * over a dimmed full-screen barrier. The barrier and the header's back button both close it by
 * popping the navigator without a result, so they rely on the sheet being the top entry.
 */
import type { ReactNode } from 'react';
import { DIALOG_ROUTE, useNavigator, type Navigator } from '../../../navigation';
import { BreloxIcons } from '../../../../constants/brelox-icons';
import { AppTextStyle } from '../../../../theme/app-text-style';

function SheetSurface({ heightPercent, children, sheetKey }: { heightPercent: number; children: ReactNode; sheetKey: string }): ReactNode {
  const nav = useNavigator();
  return (
    <div
      role="presentation"
      data-testid="sheet_barrier"
      onClick={(e) => {
        // Clicks inside the sheet bubble up to this handler too; only one that lands on the
        // barrier itself has target equal to currentTarget, so using the sheet's content does not
        // close it.
        if (e.target === e.currentTarget) nav.pop();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 20000, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid={sheetKey}
        style={{ background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, height: `${heightPercent}%`, overflowY: 'auto', padding: '8px 16px 16px', boxSizing: 'border-box' }}
      >
        {children}
      </div>
    </div>
  );
}

/** A modal sheet from the bottom; a tap outside or Back closes it. */
export function showBottomSheet(nav: Navigator, heightPercent: number, sheetKey: string, build: () => ReactNode): Promise<unknown> {
  // The contents are built inside the page callback, so build runs when the navigator calls that
  // callback.
  return nav.push(() => (
    <SheetSurface heightPercent={heightPercent} sheetKey={sheetKey}>
      {build()}
    </SheetSurface>
  ), DIALOG_ROUTE);
}

export function SheetHeader({ title, backKey }: { title: string; backKey: string }): ReactNode {
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <button type="button" data-testid={backKey} aria-label="Back" onClick={() => nav.pop()} style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}>
        {BreloxIcons.back_icon()}
      </button>
      <span style={{ ...AppTextStyle.headlineStyle(), fontSize: 20 }}>{title}</span>
    </div>
  );
}
