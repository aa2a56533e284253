import { logger } from '../../utils/logger';
import { loggableUrl } from './delegate';
import type { WebViewEvents, WebViewRequest, WebViewSession } from './types';

/** The channel on which the browser build's callback page (public/signin-callback.html) posts. */
export const SIGN_IN_CHANNEL = 'pavo-signin';

function readCallback(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' ? url : undefined;
}

/**
 * The browser build's sign-in: identity servers often refuse to be framed (X-Frame-Options, CSP
 * frame-ancestors), so the identity page opens in a window of its own. It ends with a plain 302 to
 * the callback page on the app's origin, which hands the address back on a BroadcastChannel (same
 * origin only) and closes. The screen's host keeps a button to open the window again, for a
 * blocked popup or a window the user closed.
 */
export function openSignInWindow(request: WebViewRequest, events: WebViewEvents): WebViewSession {
  const host = request.host;
  let win: Window | null = null;
  let done = false;
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(SIGN_IN_CHANNEL);

  const take = (url: string | undefined) => {
    if (done || url === undefined) return;
    // the delegate decides; a refused address (the redirect) ends the sign-in window
    if (!events.onNavigation(url)) close();
  };
  const onChannel = (ev: MessageEvent) => take(readCallback(ev.data));
  const onMessage = (ev: MessageEvent) => {
    if (ev.origin !== location.origin || (win !== null && ev.source !== win)) return;
    const d = ev.data as Record<string, unknown> | null;
    if (d && d.channel === 'signin') take(readCallback(d));
  };

  const open = () => {
    logger.d(`Page started loading: ${loggableUrl(request.url)}`);
    win = window.open(request.url, SIGN_IN_CHANNEL, 'popup,width=480,height=720');
    if (status) status.textContent = win ? 'Continue the sign-in in the window that opened.' : 'The sign-in window was blocked. Tap the button to open it.';
  };

  let status: HTMLParagraphElement | undefined;
  let box: HTMLDivElement | undefined;
  if (host) {
    box = document.createElement('div');
    box.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:16px;padding:32px 16px;text-align:center';
    status = document.createElement('p');
    status.setAttribute('data-testid', 'webview_popup_status');
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = 'Open the sign-in page';
    again.setAttribute('data-testid', 'btn_openSignIn_webView_key');
    again.style.cssText = 'padding:12px 20px;background:#00243D;color:#fff;border:0;border-radius:4px;font-size:16px';
    again.addEventListener('click', open);
    box.append(status, again);
    host.appendChild(box);
  }

  function close(): void {
    if (done) return;
    done = true;
    channel?.removeEventListener('message', onChannel);
    channel?.close();
    window.removeEventListener('message', onMessage);
    try {
      if (win && !win.closed) win.close();
    } catch {
      // a window of another origin may refuse; the callback page closes itself anyway
    }
    box?.remove();
  }

  channel?.addEventListener('message', onChannel);
  window.addEventListener('message', onMessage);
  open();
  events.onPageFinished(request.url);
  return { close: async () => close() };
}
