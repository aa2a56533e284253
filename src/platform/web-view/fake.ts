import type { WebViewEvents, WebViewPlatform, WebViewRequest, WebViewSession } from './types';

/** A scripted web view: tests play the page's navigations, messages and the user's close. */
export class FakeWebView implements WebViewPlatform {
  kind: 'inline' | 'native' = 'inline';
  hadCookies: boolean | undefined = false;
  clears = 0;
  /** Make the next open fail, as a missing plugin or a refused page would. */
  failOpen: Error | undefined;
  readonly opened: WebViewRequest[] = [];
  /** Every URL the view actually went to (refused ones are not here). */
  readonly visited: string[] = [];
  closed = 0;
  private events: WebViewEvents | undefined;

  async clearData(): Promise<{ hadCookies: boolean | undefined }> {
    this.clears += 1;
    const had = this.hadCookies;
    if (had) this.hadCookies = false;
    return { hadCookies: had };
  }

  async open(request: WebViewRequest, events: WebViewEvents): Promise<WebViewSession> {
    if (this.failOpen) throw this.failOpen;
    this.opened.push(request);
    this.events = events;
    this.visited.push(request.url);
    return {
      close: async () => {
        if (this.events === events) this.events = undefined;
        this.closed += 1;
      },
    };
  }

  get isOpen(): boolean {
    return this.events !== undefined;
  }

  /** The page asks to go to `url`; returns whether the view went. */
  navigate(url: string): boolean {
    const ok = this.events?.onNavigation(url) ?? false;
    if (ok) this.visited.push(url);
    return ok;
  }

  finish(url?: string): void {
    this.events?.onPageFinished(url ?? this.visited[this.visited.length - 1]);
  }

  post(channel: string, text: string): void {
    this.events?.onMessage(channel, text);
  }

  userClose(): void {
    const e = this.events;
    this.events = undefined;
    e?.onClosed();
  }
}
