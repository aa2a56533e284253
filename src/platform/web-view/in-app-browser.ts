import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { logger } from '../../utils/logger';
import { loggableUrl, progressLine } from './delegate';
import type { WebViewEvents, WebViewPlatform, WebViewRequest, WebViewSession } from './types';

/**
 * Android: the in-app browser plugin's web view above the app. It reports where it navigated, not
 * where it is about to go, so a refused address closes the view. The sign-in's custom-scheme
 * redirect reaches the app either as the view's navigation or, when the system hands the scheme
 * to the app, as an app URL open; both go to the same delegate. The plugin has no script channel,
 * so pages shown here cannot post "Toaster" messages.
 */
export class InAppBrowserWebView implements WebViewPlatform {
  readonly kind = 'native' as const;

  async clearData(): Promise<{ hadCookies: boolean | undefined }> {
    // Cleared by the view itself when it opens with resetCache; it does not say what it removed.
    return { hadCookies: undefined };
  }

  async open(request: WebViewRequest, events: WebViewEvents): Promise<WebViewSession> {
    const handles: PluginListenerHandle[] = [];
    let open = true;
    const close = async () => {
      if (!open) return;
      open = false;
      for (const h of handles) await h.remove();
      await InAppBrowser.close().catch(() => undefined);
    };
    const arrived = (url: string | undefined) => {
      if (!open || !url) return;
      if (!events.onNavigation(url)) void close();
    };
    handles.push(await InAppBrowser.addListener('browserPageNavigationCompleted', (d) => arrived(d.url)));
    handles.push(
      await InAppBrowser.addListener('browserPageLoaded', () => {
        logger.d(progressLine(100));
        events.onPageFinished(undefined);
      }),
    );
    handles.push(
      await InAppBrowser.addListener('browserClosed', () => {
        if (!open) return;
        open = false;
        void Promise.all(handles.map((h) => h.remove()));
        events.onClosed();
      }),
    );
    handles.push(await App.addListener('appUrlOpen', (e) => arrived(e.url)));
    logger.d(`Page started loading: ${loggableUrl(request.url)}`);
    try {
      await InAppBrowser.openInWebView({
        url: request.url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          clearCache: request.resetCache,
          clearSessionCache: request.resetCache,
          closeButtonText: 'Close',
          android: { ...DefaultWebViewOptions.android, hardwareBack: true },
        },
      });
    } catch (err) {
      await close();
      throw err;
    }
    return { close };
  }
}
