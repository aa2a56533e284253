/*
 * Renders the message box on a real navigator stack and checks its buttons, its picture and the
 * value its promise resolves with. The open helper starts each dialog and returns the navigator
 * with the pending result, so a test can click first and await afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AlertDialogType, alertDialogTypeText, showAppDialog } from './app-dialog';
import { renderWithNavigator } from './nav-harness.test-utils';

/**
 * The result is assigned inside act, which runs its callback at once, hence the definite
 * assignment mark. The promise stays pending until the dialog's route is popped.
 */
function open(type: AlertDialogType, extra: { onPressed?: () => void; showWarningIcon?: boolean } = {}) {
  const { nav } = renderWithNavigator();
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAppDialog(nav, {
      alertType: type,
      title: 'Pavo',
      message: 'Body text',
      buttonText: 'OK',
      showWarningIcon: extra.showWarningIcon ?? false,
      onPressed: extra.onPressed,
    });
  });
  return { nav, result };
}

describe('AppDialog', () => {
  // Only CONFIRM adds Cancel beside the action button, giving 2; the other kinds render the action
  // alone.
  it.each([
    [AlertDialogType.CONFIRM, 2],
    [AlertDialogType.ERROR, 1],
    [AlertDialogType.SUCCESS, 1],
  ])('kind %s shows %i button(s)', (type, n) => {
    open(type, { onPressed: () => undefined });
    expect(document.querySelectorAll('[role=dialog] ion-button').length).toBe(n);
  });

  it('Cancel closes a confirm dialog with false; the action only runs onPressed', async () => {
    const pressed = vi.fn();
    const { nav, result } = open(AlertDialogType.CONFIRM, { onPressed: pressed });
    fireEvent.click(screen.getByText('OK'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The mock doesn't pop, so the dialog is still on the stack after OK; Cancel then removes it.
    expect(nav.stackNames).toEqual(['/login', 'dialog']);
    fireEvent.click(screen.getByText('Cancel'));
    await expect(result).resolves.toBe(false);
    expect(nav.stackNames).toEqual(['/login']);
  });

  it('a tap outside the card closes it without a result', async () => {
    const { result } = open(AlertDialogType.INFO);
    // The click lands on the barrier itself, not on a child, which is the condition for its pop
    // without a value.
    fireEvent.click(screen.getByTestId('dialog_barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('without onPressed the action button is disabled', () => {
    open(AlertDialogType.ERROR);
    expect((screen.getByTestId('btn_action_appDialog_key') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it.each([
    [true, 'dialog_warning_icon'],
    [false, 'dialog_logo'],
  ])('showWarningIcon %s shows %s', (icon, id) => {
    open(AlertDialogType.SUCCESS, { showWarningIcon: icon });
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('has the enum text form', () => {
    // The text relies on the reverse mapping of a numeric enum, from value back to member name.
    expect(alertDialogTypeText(AlertDialogType.CONFIRM)).toBe('AlertDialogType.CONFIRM');
  });
});
