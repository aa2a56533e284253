/** What one opened page tells the screen that shows it. */
export interface WebViewEvents {
  /**
   * Asked before the view goes to `url` (where the platform can only tell afterwards, as soon as it
   * arrives there). False refuses the navigation.
   */
  onNavigation(url: string): boolean;
  onPageFinished(url: string | undefined): void;
  /** A text the opened page posted on a channel ("Toaster"); only pages the app opened can post. */
  onMessage(channel: string, text: string): void;
  /** The user closed a view that the platform draws above the app. */
  onClosed(): void;
}

export interface WebViewRequest {
  url: string;
  title: string;
  /** Clear the view's stored data (storage, cache, cookies) before loading. */
  resetCache: boolean;
  /**
   * The page ends with a redirect to the app (the sign-in). The browser build then opens it in a
   * window of its own, since identity servers may refuse to be framed.
   */
  catchesRedirect?: boolean;
  /** Where an in-app view draws itself (the browser build); a native view ignores it. */
  host?: HTMLElement;
}

export interface WebViewSession {
  close(): Promise<void>;
}

export interface WebViewPlatform {
  /** "inline": drawn inside the screen's host element; "native": a view of its own above the app. */
  readonly kind: 'inline' | 'native';
  /**
   * Clears what the view stored. `hadCookies` is undefined where the platform cannot tell
   * (the native view clears on open; the browser cannot reach another site's cookies).
   */
  clearData(): Promise<{ hadCookies: boolean | undefined }>;
  open(request: WebViewRequest, events: WebViewEvents): Promise<WebViewSession>;
}
