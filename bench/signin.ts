/**
 * The customer sign-in benchmark: from the tap on Login to the home screen shown, under 4x CPU
 * throttling at 390x844, against sim/ on loopback, beside a plain page that sends the same two
 * requests, makes the same three secure-store writes and runs one Ionic page transition (the floor).
 */
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSim } from '../sim/server';
import { buildApart, chromiumPath, median, pairedSpread, printRow, servePreview, type Row, type Spread } from './support';

// the build's sim/ addresses move with a slot of their own, apart from the browser tests' slots;
// BENCH_PORT_OFFSET (a multiple of 10) moves the pages' ports and the slot, so a second run can go beside the first
const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
if (!Number.isInteger(OFFSET / 10) || OFFSET < 0) throw new Error(`BENCH_PORT_OFFSET must be a multiple of 10, not ${process.env.BENCH_PORT_OFFSET}`);
const SLOT = 20 + OFFSET / 10;
const SIM_PORT = 8787 + SLOT * 10;
const BLOB_PORT = 10000 + SLOT * 10;
const APP_PORT = 4306 + OFFSET;
const FLOOR_PORT = 4307 + OFFSET;
// a mode that points at sim/ and, as a release build, writes no log (the development mode logs every request to a file)
const MODE = 'preprod';
const USER = 'bench-customer';
const PASSWORD = 'Bench#2026';

export interface SigninFigures {
  runs: number;
  appMs: number;
  floorMs: number;
  ratios: Spread;
}

/** When Login was tapped and when the home page stood still on screen; the same on both pages. Plain text, so no bundler helper reaches the page. */
const TIMING = `
window.signinBench = {};
document.addEventListener('click', (e) => {
  const b = window.signinBench;
  if (b.tappedAt !== undefined || !(e.target instanceof Element) || !e.target.closest('[data-testid="sing_in_loginView_key"]')) return;
  b.tappedAt = performance.now();
  const look = () => {
    const el = document.querySelector('[data-route="/home"]');
    const page = el && (el.closest('.ion-page') || el);
    if (el && !el.closest('[hidden]') && el.getBoundingClientRect().width > 0 && page.getAnimations().length === 0) {
      setTimeout(() => (b.shownAt = performance.now()), 0);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}, true);
`;

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).first().fill(text);
}

async function oneRun(browser: Browser, mode: 'app' | 'floor'): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    await page.addInitScript({ content: TIMING });
    await page.goto(`http://127.0.0.1:${mode === 'app' ? APP_PORT : FLOOR_PORT}/`);
    if (mode === 'app') {
      await page.locator('.app-route:not([hidden]) [data-testid="customer_type_of_user_loginView_key"]').click({ timeout: 30000 });
      await typeInto(page, '.app-route:not([hidden]) [data-testid="user_input_loginView_key"] input', USER);
      await typeInto(page, '.app-route:not([hidden]) [data-testid="password_input_loginView_key"] input', PASSWORD);
    } else {
      await typeInto(page, '[data-testid="user_input"]', USER);
      await typeInto(page, '[data-testid="password_input"]', PASSWORD);
    }
    // the test driver's page script is set up before the tap, not inside the measured time
    await page.waitForFunction(() => true);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator(mode === 'app' ? '.app-route:not([hidden]) [data-testid="sing_in_loginView_key"]' : '[data-testid="sing_in_loginView_key"]').click();
    await page.waitForFunction(() => (window as unknown as { signinBench: { shownAt?: number } }).signinBench.shownAt !== undefined, undefined, { timeout: 20000 });
    return await page.evaluate(() => {
      const b = (window as unknown as { signinBench: { tappedAt: number; shownAt: number } }).signinBench;
      return b.shownAt - b.tappedAt;
    });
  } finally {
    await ctx.close();
  }
}

async function buildBoth(): Promise<void> {
  const saved = { ...process.env };
  process.env.E2E_SLOT = String(SLOT);
  try {
    for (const [root, outDir] of [
      [process.cwd(), resolve('bench-out/signin-app')],
      [resolve('bench/signin-page'), resolve('bench-out/signin-floor')],
    ] as const) {
      buildApart({ root, envDir: process.cwd(), configFile: join(process.cwd(), 'vite.config.ts'), mode: MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    }
  } finally {
    // the slot's addresses were put into the environment for the build: take them out again
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

// a pair takes about a second, and single pairs spread widely even on a quiet machine (the floor alone from
// 120 to 490 ms): at least fifteen pairs, so the median does not follow a few of them
export async function measureSignin(runs = Math.max(15, Number(process.env.BENCH_RUNS ?? 15))): Promise<SigninFigures> {
  await buildBoth();
  const sim = await startSim({ port: SIM_PORT, blobPort: BLOB_PORT, quiet: true });
  const servers = [await servePreview(resolve('bench-out/signin-app'), APP_PORT, ['--bypass-lock']), await servePreview(resolve('bench-out/signin-floor'), FLOOR_PORT, ['--bypass-lock'])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    // sim/ answers the profile look-up with its default customer profile
    const res = await fetch(`${sim.url}/__admin/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: USER, password: PASSWORD, kind: 'customer', userId: USER }),
    });
    if (!res.ok) throw new Error(`sim/ refused the bench user: ${res.status}`);
    // one of each first, not counted; then the two take turns
    await oneRun(browser, 'app');
    await oneRun(browser, 'floor');
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await oneRun(browser, 'app'));
      floor.push(await oneRun(browser, 'floor'));
      process.stderr.write(`  sign-in pair ${i + 1}: app ${Math.round(app[i]!)} ms, floor ${Math.round(floor[i]!)} ms, ratio ${(app[i]! / floor[i]!).toFixed(2)}\n`);
    }
    return { runs, appMs: Math.round(median(app)), floorMs: Math.round(median(floor)), ratios: pairedSpread(app, floor) };
  } finally {
    await browser.close();
    for (const s of servers) {
      try {
        if (s.pid) process.kill(-s.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await sim.close();
  }
}

export function printSignin(f: SigninFigures, row: Row): void {
  console.log(`customer sign-in, tap on Login to the home screen shown (4x CPU throttling, 390x844, sim/ on loopback, median of ${f.runs})`);
  row('  medians of the two sides', f.appMs, f.floorMs, 'ms');
  // the two take turns, so a pair meets one load on the machine: the figure is the median of the pairs' ratios, as the sync's
  row(`  tap to home, run by run (${f.runs} pairs)`, f.appMs, f.floorMs, 'ms', f.ratios.median);
  console.log(`${''.padEnd(36)} run by run: ${f.ratios.text}`);
  console.log('(baseline: a plain page with the same two requests, the same three secure-store writes and one Ionic page transition)');
}

if (process.argv[1]?.endsWith('signin.ts')) {
  measureSignin()
    .then((f) => printSignin(f, printRow))
    .then(() => process.exit(0))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
