import { logger } from '../../utils/logger';
import { loggableUrl, readFrameMessage } from './delegate';
import type { WebViewEvents, WebViewPlatform, WebViewRequest, WebViewSession } from './types';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * The browser build's web view: an iframe inside the screen. A page of another site can't be
 * watched from here, so the opened site tells the app where it wants to go (the sign-in's
 * redirect) and what to toast with `postMessage` (README.md). Only messages of the frame we
 * opened, from the origin we opened, are taken.
 */
export class FrameWebView implements WebViewPlatform {
  readonly kind = 'inline' as const;

  async clearData(): Promise<{ hadCookies: boolean | undefined }> {
    // The app's own storage is not the view's: clearing it would sign the app out. Another site's
    // cookies are out of reach of a page.
    return { hadCookies: undefined };
  }

  async open(request: WebViewRequest, events: WebViewEvents): Promise<WebViewSession> {
    const host = request.host;
    if (!host) throw new Error('The in-app web view needs a host element');
    const origin = originOf(request.url);
    const frame = document.createElement('iframe');
    frame.title = request.title;
    frame.setAttribute('data-testid', 'webview_frame');
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';

    const onMessage = (ev: MessageEvent) => {
      if (ev.source !== frame.contentWindow || origin === undefined || ev.origin !== origin) return;
      const msg = readFrameMessage(ev.data);
      if (!msg) return;
      if (msg.channel === 'Toaster') {
        events.onMessage('Toaster', msg.message);
        return;
      }
      if (events.onNavigation(msg.url) && isWebAddress(msg.url)) frame.src = msg.url;
    };

    const onLoad = () => {
      let href: string | undefined;
      try {
        // Readable only while the frame shows a page of the app's own origin.
        href = frame.contentWindow?.location.href;
      } catch {
        href = undefined;
      }
      if (href && href !== 'about:blank' && !events.onNavigation(href)) {
        try {
          frame.contentWindow?.stop();
        } catch {
          // nothing more can be done about a page that has already loaded
        }
      }
      events.onPageFinished(href ?? request.url);
    };

    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    logger.d(`Page started loading: ${loggableUrl(request.url)}`);
    frame.src = request.url;
    host.appendChild(frame);

    return {
      close: async () => {
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}
