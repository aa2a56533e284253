import type { Browser, BrowserContext, Page } from 'playwright-core';

// E2E_SLOT moves every port by ten per slot, so parallel runs on one machine don't meet (vite.config.ts).
const SLOT = Number(process.env.E2E_SLOT ?? 0) || 0;
export const APP_PORT = 4173 + SLOT * 10;
export const DEV_PORT = 5173 + SLOT * 10;
export const SIM_PORT = 8787 + SLOT * 10;
export const BLOB_PORT = 10000 + SLOT * 10;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}/`;
export const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
export const OUTPUT_DIR = 'e2e-output';

export interface E2EContext {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed so far. */
  consoleLines: string[];
  /** Saves a screenshot under the test output. */
  shot(name: string): Promise<string>;
  /** Opens the app in a fresh page of the same context (as after a restart). */
  restart(): Promise<Page>;
}

export interface E2ETest {
  name: string;
  /** Served by the Vite dev server, as `npm start` serves the app, instead of the built app: the two load workers and assets differently. */
  devServer?: boolean;
  run(ctx: E2EContext): Promise<void>;
}

export function expectTrue(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/** Waits until the route stack's top page is `route` ("/login", "/home", ...). */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.locator(`.app-route[data-route="${route}"]:not([hidden])`).waitFor({ state: 'visible', timeout });
}

/** The browser reports itself offline: every sync would fail later for a reason no test names. */
export class BrowserOfflineError extends Error {}

/** Fails at once when the page's browser says it has no network (`navigator.onLine` false). */
export async function assertOnline(page: Page): Promise<void> {
  if (await page.evaluate(() => navigator.onLine)) return;
  throw new BrowserOfflineError(
    'the browser reports itself offline (navigator.onLine is false): the app would queue instead of syncing. ' +
      'Start chromium with a network interface up (a loopback-only sandbox reads as offline) and run again.',
  );
}
