/*
 * Checks when a tap keeps, gives or removes focus, using a small screen with a real text cell in
 * it. A click bubbles first through the cell's frame, whose handler may focus the input, and then
 * to the screen body, whose handler may blur it, so the two are tested together. The last group
 * tests isFieldTap alone on bare markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { ItemCellInput } from '../login/item-cell-input';
import { useTextController } from '../login/text-controller';
import { dismissKeyboardOnTapOutside, isFieldTap } from './tap-outside';

setupIonicReact({ mode: 'md' });
// Unmounts each screen, so that the next test finds its test ids only once.
afterEach(cleanup);

function Screen() {
  const c = useTextController();
  return (
    <div data-testid="body" onClick={dismissKeyboardOnTapOutside}>
      <div data-testid="heading">Operator</div>
      <ItemCellInput name="Container No." value="BRXU1234567" cellType={0} controller={c} fieldKey="input_no_testView_key" suffixIcon={<button type="button">scan</button>} />
    </div>
  );
}

/**
 * Ionic puts the native input into its host some time after the render; throwing makes waitFor try
 * again until it is there.
 */
const native = () =>
  waitFor(() => {
    const el = screen.getByTestId('input_no_testView_key').querySelector('input');
    if (!el) throw new Error('no native input yet');
    return el;
  });

/**
 * A dispatched click does not move the focus by itself as a real tap would, so a change of focus
 * comes from the handlers. It must bubble to reach them.
 */
const tap = (el: Element) => act(() => el.dispatchEvent(new MouseEvent('click', { bubbles: true })));

describe('a tap on a field keeps the keyboard, a tap outside takes it away', () => {
  // The targets are functions because the elements exist only once the test has rendered the
  // screen.
  it.each<[string, () => Element]>([
    ['the native input', () => screen.getByTestId('input_no_testView_key').querySelector('input')!],
    // Ionic hands the click to its host element too
    ['the ion-input host', () => screen.getByTestId('input_no_testView_key')],
    ['the label', () => screen.getByText('Container No.')],
    ['the frame', () => screen.getByTestId('input_no_testView_key').closest('[data-field-frame]')!],
  ])('%s keeps the focus in the field', async (_n, target) => {
    render(<Screen />);
    const input = await native();
    // The focus is set first, so the check fails if the body's handler blurs the field.
    input.focus();
    await tap(target());
    expect(document.activeElement).toBe(input);
  });

  it('a tap on the label or frame of a field without focus gives it the focus', async () => {
    render(<Screen />);
    const input = await native();
    await tap(screen.getByText('Container No.'));
    expect(document.activeElement).toBe(input);
  });

  it('a tap outside every field takes the focus away; a button beside the field does not take it', async () => {
    render(<Screen />);
    const input = await native();
    // The button lies inside the frame, yet the frame's handler leaves buttons alone, so the
    // unfocused input stays unfocused.
    await tap(screen.getByText('scan'));
    expect(document.activeElement).not.toBe(input);
    input.focus();
    // The heading has no field part around it, so this tap reaches the blur.
    await tap(screen.getByTestId('heading'));
    expect(document.activeElement).not.toBe(input);
  });

  it.each<[string, string, boolean]>([
    ['an Ionic select', '<ion-select><span id="t"></span></ion-select>', true],
    ['a textarea', '<textarea id="t"></textarea>', true],
    ['a wrapping label', '<label><span id="t">Description</span><textarea></textarea></label>', true],
    ['a plain box', '<div><span id="t">text</span></div>', false],
  ])('is a field tap: %s', (_n, html, field) => {
    // Replacing the whole body also removes the markup of the case before, which keeps the id t
    // unique.
    document.body.innerHTML = html;
    expect(isFieldTap(document.getElementById('t'))).toBe(field);
    // An event target can be null; that counts as outside every field.
    expect(isFieldTap(null)).toBe(false);
  });
});
