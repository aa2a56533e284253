/*
 * Tests the text cell through the native input that Ionic creates, so typed text takes the whole
 * way: input event, formatters, controller, onChanged. Also checks the read-only state and the
 * upper-case formatter by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { ItemCellInput, UpperCaseTextFormatter, type TextInputFormatter } from './item-cell-input';
import { useTextController, type TextController } from './text-controller';

setupIonicReact({ mode: 'md' });

/**
 * The native input appears only after Ionic has set up its host element, so the lookup is repeated
 * until it succeeds.
 */
async function nativeInput(testId: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const el = screen.getByTestId(testId).querySelector('input');
    if (!el) throw new Error('no native input yet');
    return el;
  });
}

/**
 * Sets the whole text at once with the caret at its end, then sends the event Ionic listens for;
 * one call is one edit, not one per character.
 */
async function type(el: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The controller comes from a hook and so needs a component around it; onCtl passes it out to the
 * test on each render.
 */
function Host(props: { onCtl: (c: TextController) => void; cellType?: number; formatters?: TextInputFormatter[]; onChanged?: (t: string) => void }) {
  const c = useTextController();
  props.onCtl(c);
  return (
    <ItemCellInput
      name="Container"
      value="hint"
      cellType={props.cellType ?? 0}
      controller={c}
      textCapitalization="characters"
      inputFormatters={props.formatters}
      onChanged={props.onChanged}
      fieldKey="input_container_testView_key"
    />
  );
}

describe('ItemCellInput', () => {
  it('upper-cases typed text before the caller formatters see it, digits and signs unchanged', async () => {
    let ctl: TextController | undefined;
    const seen: string[] = [];
    const spy: TextInputFormatter = {
      // Records what reaches it and returns the value unchanged, so it does not affect the result.
      formatEditUpdate: (_o, n) => {
        seen.push(n.text);
        return n;
      },
    };
    const changed = vi.fn();
    render(<Host onCtl={(c) => (ctl = c)} formatters={[spy]} onChanged={changed} />);
    await type(await nativeInput('input_container_testView_key'), 'abcu-123/ä');
    // A single entry, already in capitals, shows that the cell's own formatter ran before this
    // one.
    expect(seen).toEqual(['ABCU-123/Ä']);
    expect(ctl?.text).toBe('ABCU-123/Ä');
    expect(changed).toHaveBeenCalledWith('ABCU-123/Ä');
  });

  it('a read-only cell is disabled and shows its value as the hint', async () => {
    render(<Host onCtl={() => undefined} cellType={1} />);
    const cell = screen.getByTestId('input_container_testView_key') as HTMLIonInputElement;
    // Both are properties of the ion-input host, which carries the test id.
    expect(cell.disabled).toBe(true);
    expect(cell.placeholder).toBe('hint');
  });

  it('the upper-case formatter keeps the selection', () => {
    // The selection from 1 to 2 covers the 'b' and must come back the same although the text has
    // changed.
    expect(new UpperCaseTextFormatter().formatEditUpdate({ text: '', selectionStart: 0, selectionEnd: 0 }, { text: 'ab1', selectionStart: 1, selectionEnd: 2 })).toEqual({
      text: 'AB1',
      selectionStart: 1,
      selectionEnd: 2,
    });
  });
});
