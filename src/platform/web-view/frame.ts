import { logger } from '../../utils/logger';
import { loggableUrl, progressLine, readFrameMessage, resourceErrorText } from './delegate';
import { openSignInWindow } from './popup';
import type { WebViewEvents, WebViewPlatform, WebViewRequest, WebViewSession } from './types';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The browser build's web view: an iframe inside the screen for plain pages, a window of its own
 * for the sign-in (popup.ts). A framed page can post "Toaster" texts with `postMessage`
 * (README.md); only messages of the frame we opened, from the origin we opened, are taken.
 */
export class FrameWebView implements WebViewPlatform {
  readonly kind = 'inline' as const;

  async clearData(): Promise<{ hadCookies: boolean | undefined }> {
    // The app's own storage is not the view's: clearing it would sign the app out. Another site's
    // cookies are out of reach of a page.
    return { hadCookies: undefined };
  }

  async open(request: WebViewRequest, events: WebViewEvents): Promise<WebViewSession> {
    if (request.catchesRedirect) return openSignInWindow(request, events);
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
      events.onMessage('Toaster', msg.message);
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
      // a frame tells only that it has loaded, not how far along it is
      logger.d(progressLine(100));
      events.onPageFinished(href ?? request.url);
    };
    const onError = () => {
      logger.d(resourceErrorText({ code: 'load', description: 'the page could not be loaded', errorType: 'frame', isForMainFrame: true }));
    };

    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    frame.addEventListener('error', onError);
    logger.d(`Page started loading: ${loggableUrl(request.url)}`);
    frame.src = request.url;
    host.appendChild(frame);

    return {
      close: async () => {
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.removeEventListener('error', onError);
        frame.remove();
      },
    };
  }
}
