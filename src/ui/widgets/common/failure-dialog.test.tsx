import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderStack, stub } from '../../views/test-nav';
import type { BackendFailure } from '../../../core/api/failure-kind';
import * as errorDialog from './custom-error-dialog';
import { showFailureDialog, showIssueReportDialog, showSessionExpiredDialog, type FailureDialogOptions } from './failure-dialog';

vi.mock('./custom-error-dialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('./custom-error-dialog')>();
  return { ...real, showCustomErrorDialog: vi.fn(real.showCustomErrorDialog) };
});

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

describe('failure dialogs', () => {
  const routes = { '/login': stub('login'), '/summary': stub('summary') };
  const all = { answers: ['session', 'unauthorised', 'serverError', 'timeout', 'badRequest'], report: { endpoint: 'eir/x', operation: 'Do X', username: 'vera' } } as const;

  it.each<[BackendFailure, string, string[]]>([
    [{ kind: 'session' }, 'Info_SessionExpired', ['/login']],
    [{ kind: 'unauthorised' }, 'Info_Unauthorised', ['/login']],
    [{ kind: 'serverError' }, 'Info_InternalServerError', ['/login', '/summary']],
    [{ kind: 'timeout' }, 'Info_Timeout', ['/login', '/summary']],
  ])('%j says %s; OK leaves %j', async (failure, text, after) => {
    const { nav } = renderStack(routes, ['/login', '/summary']);
    expect(showFailureDialog(nav, failure, all)).toBe(true);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
    await waitFor(() => expect(nav.stackNames).toEqual(after));
  });

  it('a bad request opens the issue report with the exception text', async () => {
    const { nav } = renderStack(routes, ['/login', '/summary']);
    expect(showFailureDialog(nav, { kind: 'badRequest', text: 'Invalid Request: no' }, all)).toBe(true);
    expect((await screen.findByTestId('reportAnIssue_key')).textContent).toContain('Invalid Request: no');
  });

  it.each<[string, BackendFailure, FailureDialogOptions]>([
    ['a kind the caller does not answer', { kind: 'timeout' }, { answers: ['session', 'badRequest'] }],
    ['a kind without a dialog', { kind: 'other' }, { answers: ['other'] }],
    ['a bad request without what its report names', { kind: 'badRequest', text: 'x' }, { answers: ['badRequest'] }],
  ])('%s is left to the caller', async (_name, failure, options) => {
    const { nav } = renderStack(routes, ['/login', '/summary']);
    expect(showFailureDialog(nav, failure, options)).toBe(false);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.stackNames).toEqual(['/login', '/summary']);
  });
});

describe('issue report dialog', () => {
  it.each<[string, string | undefined, string]>([
    ['without a code of its own reports none', undefined, ''],
    ['reports the code its caller gives', '400', '400'],
  ])('%s', async (_name, errorCode, reported) => {
    const shown = vi.mocked(errorDialog.showCustomErrorDialog);
    shown.mockClear();
    const { nav } = renderStack({ '/summary': stub('summary') }, ['/summary']);
    void showIssueReportDialog(nav, 'Invalid Request: no', { endpoint: 'eir/x', operation: 'Do X', username: 'vera', ...(errorCode === undefined ? {} : { errorCode }) });
    expect(await screen.findByTestId('reportAnIssue_key')).toBeTruthy();
    expect(shown.mock.calls[0]?.[1]).toEqual({ dialogKey: 'reportAnIssue_key', title: 'Pavo', message: 'Invalid Request: no', errorCode: reported, endpoint: 'eir/x', operation: 'Do X', username: 'vera' });
  });
});
