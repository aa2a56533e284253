import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderStack, stub } from '../../views/test-nav';
import { showSessionExpiredDialog } from './failure-dialog';

describe('session-expired dialog', () => {
  it.each<[string[], string[]]>([
    [['/login', '/home', '/summary'], ['/login']],
    // the booking list's back opened "/home" alone: the sign-in screen opens alone, never a blank app
    [['/home', '/summary'], ['/login']],
  ])('"OK" from %j leaves %j', async (stack, after) => {
    const { nav } = renderStack({ '/login': stub('login'), '/home': stub('home'), '/summary': stub('summary') }, stack);
    const done = showSessionExpiredDialog(nav);
    fireEvent.click(await screen.findByTestId('btn_action_appDialog_key'));
    await act(async () => {
      await done;
    });
    expect(nav.stackNames).toEqual(after);
  });
});
