/*
 * Runs the in-app web view screen against a fake platform view. The tests play the page's part:
 * they navigate, finish loading, post messages or close the view, then check the callback, the
 * route stack and the snack bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../../config/app-config';
import { Flavor } from '../../../flavors';
import { usePlatformFakes } from '../../../platform/registry';
import { FakeWebView, webViewSlot } from '../../../platform/web-view';
import { flush, renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { SimpleWebview } from './simple-webview';

let view: FakeWebView;
// the browser build's redirect: the callback page on the app's own origin
const R = () => AppConfig.signInRedirectURL;
// The view put in the slot here is the one the tests steer, and it must be there before the screen
// mounts, because the screen opens its page from a mount effect.
beforeEach(() => {
  usePlatformFakes();
  AppConfig.setEnvironment(Flavor.DEV);
  view = new FakeWebView();
  webViewSlot.set(view);
});

/**
 * Pushes the screen above /login and flushes, so the opening started by the mount effect can go on
 * before the test continues.
 */
async function open(props: { resetCache?: boolean; onCode?: (c: string, s: string | undefined) => void } = {}) {
  const { nav } = renderWithNavigator();
  act(() => {
    void nav.push(() => <SimpleWebview title="Login" url="http://127.0.0.1:8787/idp/auth/login?x" resetCache={props.resetCache ?? false} onCode={props.onCode} />, 'web');
  });
  await flush();
  return nav;
}

describe('SimpleWebview', () => {
  it('hands a redirect’s code and state over once, closes itself and never loads the redirect', async () => {
    const onCode = vi.fn();
    const nav = await open({ onCode });
    // `navigate` returns the screen's verdict: false means the address must not be loaded.
    expect(view.navigate(`${R()}?code=X&state=Y`)).toBe(false);
    // The same redirect again, now that the code has been handed over; `onCode` must stay at one
    // call.
    view.navigate(`${R()}?code=X&state=Y`);
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledWith('X', 'Y');
    expect(nav.stackNames).toEqual(['/login']);
    expect(view.visited).not.toContain(`${R()}?code=X&state=Y`);
    // The view is closed from the unmount cleanup, so the test waits for it.
    await waitFor(() => expect(view.isOpen).toBe(false));
  });

  // The last column is the verdict expected from `navigate`. The final case shows that "callback?"
  // in an address does not make it a redirect: it loads like any other page. These addresses are
  // built while the tests are collected, before `beforeEach` runs, so `R()` has to answer by then.
  it.each([
    ['a redirect with a state but no code', `${R()}?state=Y`, false],
    ['a redirect with an error', `${R()}?error=denied&state=Y`, false],
    ['an address under the blocked prefix', 'https://www.youtube.com/watch?v=1', false],
    ['"callback?" on another site', 'https://evil.example/callback?code=X&state=Y', true],
  ])('%s calls nothing and leaves the screen open', async (_n, url, allowed) => {
    const onCode = vi.fn();
    const nav = await open({ onCode });
    expect(view.navigate(url)).toBe(allowed);
    expect(onCode).not.toHaveBeenCalled();
    expect(nav.stackNames).toEqual(['/login', 'web']);
  });

  it('shows the spinner until the first page finished, and Toaster texts as plain text', async () => {
    await open();
    expect(screen.getByTestId('webview_loading')).toBeTruthy();
    act(() => view.finish());
    expect(screen.queryByTestId('webview_loading')).toBeNull();
    // The markup must appear letter for letter in the snack bar and create no image element.
    act(() => view.post('Toaster', '<img src=x onerror=alert(1)>'));
    expect(screen.getByTestId('snack_bar').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('snack_bar').querySelector('img')).toBeNull();
  });

  it.each([
    [true, true, 'There were cookies. Now, they are gone!'],
    [true, false, 'There are no cookies.'],
  ])('resets once with resetCache %s (cookies %s)', async (reset, cookies, text) => {
    view.hadCookies = cookies;
    await open({ resetCache: reset });
    await waitFor(() => expect(screen.getByTestId('snack_bar').textContent).toBe(text));
    // A finished page must not trigger a second clearing, so the count stays at 1.
    act(() => view.finish());
    expect(view.clears).toBe(1);
  });

  it('does not reset, nor talk about cookies, without resetCache', async () => {
    await open();
    expect(view.clears).toBe(0);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  // The platform reports the closing through `onClosed`, and the screen pops itself in answer.
  it('closes when the user closes a native view', async () => {
    view.kind = 'native';
    const nav = await open();
    act(() => view.userClose());
    expect(nav.stackNames).toEqual(['/login']);
  });

  // A rejected `open` ends the loading state by itself, since no page will report that it
  // finished.
  it('a page that cannot be opened says so instead of spinning', async () => {
    view.failOpen = new Error('plugin missing');
    await open();
    await waitFor(() => expect(screen.getByTestId('snack_bar').textContent).toMatch(/could not be opened/));
    expect(screen.queryByTestId('webview_loading')).toBeNull();
  });
});
