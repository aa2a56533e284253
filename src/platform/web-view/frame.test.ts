/*
 * Exercises the browser web view without loading a page: plain requests draw an iframe in a host
 * element, and sign-in requests call a stubbed window.open. The tests play the other side by
 * dispatching window messages or posting on a BroadcastChannel, then check which event callbacks
 * ran. Sessions are closed at the end so that their listeners do not carry over into later tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FrameWebView } from './frame';
import type { WebViewEvents } from './types';

beforeAll(() => {
  // No page loads in unit tests; the frame's messages are played by hand.
  (window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true;
});

/**
 * The flag is the answer onNavigation gives: with false the address counts as refused, which makes
 * the sign-in opener close its window.
 */
function events(allow = true): WebViewEvents & { [k: string]: ReturnType<typeof vi.fn> } {
  return {
    onNavigation: vi.fn(() => allow),
    onPageFinished: vi.fn(),
    onMessage: vi.fn(),
    onClosed: vi.fn(),
  };
}

async function openFrame(ev: WebViewEvents) {
  const host = document.createElement('div');
  // An iframe has a contentWindow only while it is in a document, and the message filter compares
  // the sender with it, so the host must be attached.
  document.body.appendChild(host);
  const session = await new FrameWebView().open({ url: 'http://127.0.0.1:8787/idp/thirdparty-cdt/auth/login?x=1', title: 'Login', resetCache: true, host }, ev);
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  return { host, session, frame };
}

function post(data: unknown, origin: string, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('FrameWebView', () => {
  it('takes Toaster messages only from the opened frame and origin, and no navigation requests', async () => {
    const ev = events();
    const { frame, session } = await openFrame(ev);
    const src = frame.contentWindow;
    // Each rejected post breaks one condition: the first has the wrong source, the second the
    // wrong origin, and the last a channel that readFrameMessage does not accept. Only the third
    // meets them all, hence one call. Dispatching is synchronous, so no waiting is needed.
    post({ channel: 'Toaster', message: 'from elsewhere' }, 'http://127.0.0.1:8787', window);
    post({ channel: 'Toaster', message: 'wrong origin' }, 'http://evil.example', src);
    post({ channel: 'Toaster', message: '<b>hi</b>' }, 'http://127.0.0.1:8787', src);
    post({ channel: 'navigation', url: 'com.brelox.pavo.dev://callback?code=C&state=S' }, 'http://127.0.0.1:8787', src);
    expect(ev.onMessage).toHaveBeenCalledTimes(1);
    expect(ev.onMessage).toHaveBeenCalledWith('Toaster', '<b>hi</b>');
    expect(ev.onNavigation).not.toHaveBeenCalled();
    await session.close();
    // The count stays at 1 because close has removed the message listener.
    post({ channel: 'Toaster', message: 'after close' }, 'http://127.0.0.1:8787', src);
    expect(ev.onMessage).toHaveBeenCalledTimes(1);
    expect(frame.isConnected).toBe(false);
  });

  it('opens the sign-in in a window of its own and takes the redirect from the callback page', async () => {
    const ev = events(false);
    const opened: string[] = [];
    // The closed flag must be false, since the opener calls close only on a window that is still
    // open.
    const win = { closed: false, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return win as unknown as Window;
    });
    const host = document.createElement('div');
    const session = await new FrameWebView().open({ url: 'http://127.0.0.1:8787/idp/thirdparty-cdt/auth/login?x=1', title: 'Login', resetCache: true, catchesRedirect: true, host }, ev);
    expect(host.querySelector('iframe')).toBeNull();
    expect(opened).toEqual(['http://127.0.0.1:8787/idp/thirdparty-cdt/auth/login?x=1']);
    // Must be the same name as SIGN_IN_CHANNEL, or the posted address never reaches the opener.
    const page = new BroadcastChannel('pavo-signin');
    page.postMessage({ url: 'http://localhost/signin-callback.html?code=C&state=S' });
    // Channel messages arrive asynchronously, so the assertion is retried until the callback has
    // run.
    await vi.waitFor(() => expect(ev.onNavigation).toHaveBeenCalledWith('http://localhost/signin-callback.html?code=C&state=S'));
    expect(win.close).toHaveBeenCalled();
    page.close();
    await session.close();
    open.mockRestore();
  });

  it('offers to open a blocked sign-in window again', async () => {
    const ev = events();
    // A null return is how window.open reports a blocked popup.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const host = document.createElement('div');
    const session = await new FrameWebView().open({ url: 'http://127.0.0.1:8787/idp/x', title: 'Login', resetCache: false, catchesRedirect: true, host }, ev);
    expect(host.textContent).toContain('blocked');
    (host.querySelector('[data-testid="btn_openSignIn_webView_key"]') as HTMLButtonElement).click();
    // One call comes from opening the session and the second from the button.
    expect(open).toHaveBeenCalledTimes(2);
    await session.close();
    open.mockRestore();
  });

  it('never clears the app’s own storage', async () => {
    localStorage.setItem('k', 'v');
    await expect(new FrameWebView().clearData()).resolves.toEqual({ hadCookies: undefined });
    expect(localStorage.getItem('k')).toBe('v');
  });
});
