/*
 * Drives the error dialog through reporting an issue with a fake backend, and checks what is sent,
 * which outcome is shown and which routes remain after OK. The deps helper supplies the fake
 * services and records their calls, while the open helper puts the dialog above "/home" on a real
 * navigator. A second group pins down the text, JSON and equality of the report object itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showCustomErrorDialog, type CustomErrorDialogProps } from './custom-error-dialog';
import type { IssueReportDeps, ReportFailure } from './issue-report-deps';
import { Issue, ReportIssue } from './report-issue';
import { renderWithNavigator } from './nav-harness.test-utils';

/**
 * Two distinct classes let the fake classify tell the failures apart with instanceof; a plain
 * Error falls through to "other".
 */
class SessionGone extends Error {}
class Bad extends Error {}

/**
 * The answer callback decides the outcome: its value becomes the reply, and a throw becomes a
 * failed report. The subject and body are recorded before it runs, so a failing report is captured
 * too.
 */
function deps(answer: () => Promise<unknown>) {
  const sent: [string, string][] = [];
  const hidden = vi.fn();
  const d: IssueReportDeps = {
    reportIssue: async (subject, body) => {
      sent.push([subject, body]);
      return answer();
    },
    appVersion: () => '1.2.3',
    showLoading: () => ({ hide: hidden }),
    // Months count from 0 here, so this is 5 January 2024, 07:08:09. Building it in UTC keeps the
    // expected stamp the same in every time zone.
    now: () => new Date(Date.UTC(2024, 0, 5, 7, 8, 9)),
    classify: (e): ReportFailure => (e instanceof SessionGone ? { kind: 'session' } : e instanceof Bad ? { kind: 'badRequest', text: 'Invalid Request: nope' } : { kind: 'other' }),
  };
  return { d, sent, hidden };
}

function open(d: IssueReportDeps, extra: Partial<CustomErrorDialogProps> = {}) {
  const { nav } = renderWithNavigator();
  // With "/home" between "/login" and the dialog, the stack shows whether OK closed one dialog,
  // both, or everything above the sign-in.
  void nav.pushNamed('/home');
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showCustomErrorDialog(nav, {
      title: 'Pavo',
      message: 'Customer login. Bad request',
      errorCode: '',
      username: 'jane',
      endpoint: 'eir/security/login',
      operation: 'Customer login. Bad request',
      deps: d,
      ...extra,
    });
  });
  return { nav, result };
}

describe('CustomErrorDialog', () => {
  it('reports who, where, which version and when, then OK closes both dialogs with true', async () => {
    const { d, sent, hidden } = deps(async () => 'Issue created: 42');
    const { nav, result } = open(d);
    expect(screen.getByTestId('reportAnIssue_key')).toBeTruthy();
    fireEvent.click(screen.getByText('Report Issue'));
    await waitFor(() => expect(screen.getByText('Issue created: 42')).toBeTruthy());
    // The loading indicator must be hidden exactly once on success, and the failure cases below
    // check the same.
    expect(hidden).toHaveBeenCalledTimes(1);
    // The empty error code leaves nothing between "errorCode: " and the comma. The subject travels
    // as its own argument and is not repeated in the body.
    expect(sent).toEqual([
      [
        'Pavo-1.2.3-Customer login. Bad request',
        'ReportIssue(username: jane, issue: Issue(errorCode: , errorMessage: Customer login. Bad request), endpoint: eir/security/login, version: 1.2.3, time: 2024-01-05 07:08:09)',
      ],
    ]);
    // Only the outcome dialog has an OK button, so this click pops it first and then the error
    // dialog beneath, whose promise gives true.
    fireEvent.click(screen.getByText('OK'));
    await expect(result).resolves.toBe(true);
    expect(nav.stackNames).toEqual(['/login', '/home']);
  });

  // An ended session unwinds to "/login"; the other failures close just the outcome dialog,
  // leaving the error dialog open for another try.
  it.each([
    ['an ended session', () => new SessionGone(), 'Session Expired. Please re-login', ['/login']],
    ['a bad request', () => new Bad(), 'Invalid Request: nope', ['/login', '/home', 'dialog']],
    ['any other failure', () => new Error('offline'), 'Something went Wrong', ['/login', '/home', 'dialog']],
  ])('%s shows its message; OK then leaves %s', async (_n, err, message, stack) => {
    const { d, hidden } = deps(async () => {
      throw err();
    });
    const { nav } = open(d);
    fireEvent.click(screen.getByText('Report Issue'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(hidden).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('OK'));
    expect(nav.stackNames).toEqual(stack);
  });

  it('Cancel closes with false', async () => {
    const { d } = deps(async () => 'x');
    const { result } = open(d);
    fireEvent.click(screen.getByText('Cancel'));
    await expect(result).resolves.toBe(false);
  });
});

describe('ReportIssue', () => {
  // The two reports differ in subject and in undefined against null for the message, yet must
  // compare equal. The JSON form, unlike the text form, does keep the subject.
  it('leaves the subject out of its text form and its equality; an absent message is null', () => {
    const a = new ReportIssue({ username: 'u', issue: new Issue('', undefined), endpoint: 'e', version: 'v', subject: 's1', time: 't' });
    const b = new ReportIssue({ username: 'u', issue: new Issue('', null), endpoint: 'e', version: 'v', subject: 's2', time: 't' });
    expect(a.equals(b)).toBe(true);
    expect(a.toString()).not.toContain('s1');
    expect(a.toString()).toContain('errorMessage: null');
    expect(a.toJson()).toBe('{"username":"u","issue":{"errorCode":"","errorMessage":null},"endpoint":"e","version":"v","subject":"s1","time":"t"}');
  });
});
