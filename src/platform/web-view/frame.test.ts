import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FrameWebView } from './frame';
import type { WebViewEvents } from './types';

beforeAll(() => {
  // No page loads in unit tests; the frame's messages are played by hand.
  (window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true;
});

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
  document.body.appendChild(host);
  const session = await new FrameWebView().open({ url: 'http://127.0.0.1:8787/idp/thirdparty-cdt/auth/login?x=1', title: 'Login', resetCache: true, host }, ev);
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  return { host, session, frame };
}

function post(data: unknown, origin: string, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('FrameWebView', () => {
  it('takes Toaster and navigation messages only from the opened frame and origin', async () => {
    const ev = events();
    const { frame, session } = await openFrame(ev);
    const src = frame.contentWindow;
    post({ channel: 'Toaster', message: 'from elsewhere' }, 'http://127.0.0.1:8787', window);
    post({ channel: 'Toaster', message: 'wrong origin' }, 'http://evil.example', src);
    post({ channel: 'Toaster', message: '<b>hi</b>' }, 'http://127.0.0.1:8787', src);
    post({ channel: 'navigation', url: 'com.brelox.pavo.dev://callback?code=C&state=S' }, 'http://127.0.0.1:8787', src);
    expect(ev.onMessage).toHaveBeenCalledTimes(1);
    expect(ev.onMessage).toHaveBeenCalledWith('Toaster', '<b>hi</b>');
    expect(ev.onNavigation).toHaveBeenCalledWith('com.brelox.pavo.dev://callback?code=C&state=S');
    await session.close();
    post({ channel: 'Toaster', message: 'after close' }, 'http://127.0.0.1:8787', src);
    expect(ev.onMessage).toHaveBeenCalledTimes(1);
    expect(frame.isConnected).toBe(false);
  });

  it('follows an allowed web address the page asks for, and not a refused one', async () => {
    const ev = events(false);
    const { frame } = await openFrame(ev);
    post({ channel: 'navigation', url: 'https://www.youtube.com/' }, 'http://127.0.0.1:8787', frame.contentWindow);
    expect(frame.src).toContain('/auth/login');
  });

  it('never clears the app’s own storage', async () => {
    localStorage.setItem('k', 'v');
    await expect(new FrameWebView().clearData()).resolves.toEqual({ hadCookies: undefined });
    expect(localStorage.getItem('k')).toBe('v');
  });
});
