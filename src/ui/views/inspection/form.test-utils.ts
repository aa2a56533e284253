import { act, screen, waitFor } from '@testing-library/react';

/** Types into the text field with this key, as the keyboard would (one input event). */
export async function type(key: string, text: string): Promise<void> {
  const el = await waitFor(() => {
    const input = screen.getByTestId(key).querySelector('input');
    if (!input) throw new Error(`no input in ${key}`);
    return input;
  });
  await act(async () => {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
