/** The decision for one navigation of the in-app web view, the same on every platform. */
export type NavigationDecision =
  | { action: 'allow' }
  | { action: 'block' }
  | { action: 'redirect'; code: string | undefined; state: string | undefined };

export interface NavigationRules {
  /** The configured redirect address of the sign-in, e.g. "com.brelox.pavo.dev://callback". */
  redirectPrefix: string;
  /** Addresses under this prefix are never opened; empty blocks nothing. */
  blockedPrefix: string;
}

/** True when `url` is the redirect address itself, possibly followed by a query, fragment or path. */
export function isRedirect(url: string, redirectPrefix: string): boolean {
  if (redirectPrefix === '' || !url.startsWith(redirectPrefix)) return false;
  const next = url.charAt(redirectPrefix.length);
  return next === '' || next === '?' || next === '#' || next === '/';
}

function queryOf(url: string): URLSearchParams {
  const q = url.indexOf('?');
  if (q < 0) return new URLSearchParams();
  const h = url.indexOf('#', q);
  return new URLSearchParams(url.slice(q + 1, h < 0 ? undefined : h));
}

export function decideNavigation(url: string, rules: NavigationRules): NavigationDecision {
  if (rules.blockedPrefix !== '' && url.startsWith(rules.blockedPrefix)) return { action: 'block' };
  if (isRedirect(url, rules.redirectPrefix)) {
    const q = queryOf(url);
    return { action: 'redirect', code: q.get('code') ?? undefined, state: q.get('state') ?? undefined };
  }
  return { action: 'allow' };
}

/** The address without query or fragment, for log lines: queries may carry codes and states. */
export function loggableUrl(url: string | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The messages an in-app (browser build) page posts to the app; see README.md. */
export type FrameMessage = { channel: 'Toaster'; message: string };

export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.channel === 'Toaster' && typeof d.message === 'string') return { channel: 'Toaster', message: d.message };
  return undefined;
}

/** The debug line of a page's loading progress. */
export function progressLine(percent: number): string {
  return `WebView is loading (progress : ${percent}%)`;
}

export interface ResourceError {
  code: string | number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/** The debug text of a resource that failed to load. */
export function resourceErrorText(e: ResourceError): string {
  return `Page resource error:\n  code: ${e.code}\n  description: ${e.description}\n  errorType: ${e.errorType}\n  isForMainFrame: ${e.isForMainFrame}`;
}
