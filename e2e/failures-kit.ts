import type { Page } from 'playwright-core';
import { admin } from './flows';

/** One scripted fault of sim/ (see sim/README.md), for the route the test names. */
export interface SimFault {
  count?: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean;
}

export async function fault(route: string, f: SimFault): Promise<void> {
  await admin('faults', { method: 'POST', body: { endpoint: route, ...f } });
}

export async function clearFaults(): Promise<void> {
  await admin('faults', { method: 'DELETE' });
}

export async function requestCount(route: string): Promise<number> {
  return (await admin<unknown[]>(`requests?route=${encodeURIComponent(route)}`)).length;
}

// The sim holds such a request far past the app's 40 s; the test jumps the page's clock instead of waiting.
export const HELD_MS = 60_000;
const PAST_APP_TIMEOUT_MS = 46_000;

/** Once `route` has received a new request, moves the page's clock past the app's time-outs. */
export async function timeOutHeldRequest(page: Page, route: string, before: number): Promise<void> {
  const until = Date.now() + 5000;
  while ((await requestCount(route)) <= before) {
    if (Date.now() > until) throw new Error(`${route} received no request`);
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.clock.fastForward(PAST_APP_TIMEOUT_MS);
}

/**
 * Installs the page's controllable clock (time still runs on its own) and reloads, so that every
 * timer of the app, the request time-outs included, can be jumped.
 */
export async function withJumpableClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
}

/** Records the text of every top banner the page shows, so a test can tell a new one from an old one. */
export async function watchBanners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __banners?: string[] };
    if (w.__banners) return;
    const seen: string[] = [];
    w.__banners = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement)) continue;
          const found = n.matches('[data-testid="top_banner"]') ? [n] : Array.from(n.querySelectorAll('[data-testid="top_banner"]'));
          for (const b of found) seen.push(`${b.getAttribute('role')}:${b.textContent ?? ''}`);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function bannerMark(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __banners?: string[] }).__banners?.length ?? 0);
}

/** Waits for a red banner after `mark` and gives its text. */
export async function nextRedBanner(page: Page, mark: number, timeout = 5000): Promise<string> {
  const handle = await page.waitForFunction(
    (m) => {
      const list = (window as unknown as { __banners?: string[] }).__banners ?? [];
      return list.slice(m).find((b) => b.startsWith('alert:'))?.slice('alert:'.length);
    },
    mark,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Waits for a green banner after `mark` and gives its text. */
export async function nextGreenBanner(page: Page, mark: number, timeout = 5000): Promise<string> {
  const handle = await page.waitForFunction(
    (m) => {
      const list = (window as unknown as { __banners?: string[] }).__banners ?? [];
      return list.slice(m).find((b) => b.startsWith('status:'))?.slice('status:'.length);
    },
    mark,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** The open dialog's text (not the blocking loading indicator). */
export async function dialogText(page: Page, timeout = 5000): Promise<string> {
  const d = page.locator('[role="dialog"]:not([data-testid="loading_indicator"] *)').last();
  await d.waitFor({ timeout });
  return (await d.textContent()) ?? '';
}

/** No blocking loading indicator is left open. */
export async function noLoadingIndicator(page: Page, timeout = 5000): Promise<void> {
  await page.locator('[data-testid="loading_indicator"]').waitFor({ state: 'detached', timeout });
}
