/*
 * Renders the real panel picker and taps its cells through their data-cell attribute, checking the
 * codes handed to onSelect, the pressed state and the capture. Marks belong to one mounted view:
 * they outlive a re-render but not an unmount, and the capture depends on a mounted view too.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DamageSelectionView } from './damage-selection-view';

const cell = (v: string) => document.querySelector(`[data-cell="${v}"]`)!;

describe('DamageSelectionView', () => {
  it('reports the code after every tap and shows the marks, also after a re-render', () => {
    const codes: string[] = [];
    const view = render(<DamageSelectionView panelIndex={0} onSelect={(c) => codes.push(c)} viewKey="grid" />);
    fireEvent.click(cell('H1'));
    fireEvent.click(cell('T2'));
    fireEvent.click(cell('T1'));
    expect(codes).toEqual(['H1N', 'null', 'X12']);
    view.rerender(<DamageSelectionView panelIndex={0} onSelect={(c) => codes.push(c)} viewKey="grid" />);
    expect(['H1', 'T2', 'T1', 'T3'].map((v) => cell(v).getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'false']);
    // Panel 0 is four rows by four sections, so 16 cells.
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(16);
  });

  it('a fresh view starts unmarked; with no view on screen the capture gives nothing', async () => {
    const first = render(<DamageSelectionView panelIndex={21} onSelect={() => {}} />);
    fireEvent.click(cell('T9'));
    first.unmount();
    // Unmounting clears the module's latest capturer, so this resolves before any canvas is made.
    expect(await DamageSelectionView.capturePng()).toBeUndefined();
    render(<DamageSelectionView panelIndex={21} onSelect={() => {}} />);
    expect(cell('T9').getAttribute('aria-pressed')).toBe('false');
  });
});
