/*
 * Checks that a child takes the place of the text, that a click runs the callback once, and that a
 * button without a callback is disabled.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { Button } from './button';

setupIonicReact({ mode: 'md' });

describe('Button', () => {
  it('shows its child instead of its text and runs onPressed', () => {
    const pressed = vi.fn();
    render(<Button radius={6} elevation={0} text="ignored" child={<b>inner</b>} onPressed={pressed} buttonKey="btn_x" />);
    expect(screen.queryByText('ignored')).toBeNull();
    // The click lands on the child and has to bubble up to the button's handler.
    fireEvent.click(screen.getByText('inner'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('btn_x')).toBeTruthy();
  });

  it('is disabled without onPressed', () => {
    render(<Button radius={0} elevation={0} text="Forgot Password?" buttonKey="b" />);
    // Ionic keeps disabled as a property of the host element, so it is read from there and not
    // from a native button.
    expect((screen.getByTestId('b') as HTMLIonButtonElement).disabled).toBe(true);
  });
});
