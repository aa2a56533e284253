/*
 * Chooses the web view implementation: the plugin's view when isNative() holds, otherwise the
 * iframe and popup one, with the scripted fake supplied as a further factory.
 */
import { definePlatform, isNative } from '../registry';
import { FakeWebView } from './fake';
import { FrameWebView } from './frame';
import { InAppBrowserWebView } from './in-app-browser';
import type { WebViewPlatform } from './types';

export type { WebViewEvents, WebViewPlatform, WebViewRequest, WebViewSession } from './types';
export { decideNavigation, isRedirect, loggableUrl, progressLine, resourceErrorText, type NavigationDecision, type NavigationRules, type ResourceError } from './delegate';
export { FakeWebView } from './fake';

export const webViewSlot = definePlatform<WebViewPlatform>(
  'web-view',
  () => (isNative() ? new InAppBrowserWebView() : new FrameWebView()),
  () => new FakeWebView(),
);

/**
 * Asks the slot on every call instead of holding on to an instance.
 */
export const webView = (): WebViewPlatform => webViewSlot.get();
