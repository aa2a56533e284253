/**
 * Browser tests: serves the built app (dist-e2e) on 127.0.0.1:4173, starts sim/ on 8787 (ports move with E2E_SLOT),
 * or, for a test that asks, from the Vite dev server on 5173 as `npm start` serves it;
 * drives Debian's chromium with playwright-core at a phone viewport, one fresh context per test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { APP_PORT, APP_URL, BLOB_PORT, BrowserOfflineError, DEV_PORT, DEV_URL, OUTPUT_DIR, SIM_PORT, SIM_URL, assertOnline, type E2EContext, type E2ETest } from './harness';

/**
 * Everything `start` launches is listed here, so that `stopAll` can end it however the run
 * finishes.
 */
const children: ChildProcess[] = [];

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // `detached` makes the child the leader of its own process group, which lets `stopAll` reach the
  // processes it starts in turn. It also means that the child can outlive this one unless it is
  // stopped.
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env }, detached: true });
  // The output has to be read even though it is dropped: a full pipe would block the child.
  child.stdout?.on('data', () => {});
  child.stderr?.on('data', (d: Buffer) => {
    if (process.env.E2E_VERBOSE) process.stderr.write(d);
  });
  children.push(child);
  return child;
}

function stopAll(): void {
  for (const c of children) {
    if (c.pid !== undefined && c.exitCode === null) {
      try {
        // The minus sign addresses the whole process group, not just the child.
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

/**
 * A refused connection and an error status both count as "not up yet" and lead to another try
 * after 200 ms.
 */
async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up in ${timeoutMs} ms`);
}

// The dev server starts with the first test that asks for it and stops with the rest (stopAll).
let devServer: Promise<void> | undefined;
function devServerUp(): Promise<void> {
  // Stores the promise, not the result, so every caller shares one start and waits for the same
  // server.
  devServer ??= (async () => {
    // With `--strictPort` an occupied port makes Vite exit instead of moving to another one, where
    // the wait below would never find it.
    start('./node_modules/.bin/vite', ['--mode', 'development', '--host', '127.0.0.1', '--port', String(DEV_PORT), '--strictPort', '--clearScreen', 'false']);
    await waitFor(DEV_URL, 60000);
  })();
  return devServer;
}

async function loadTests(): Promise<E2ETest[]> {
  const only = process.env.E2E_ONLY;
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const tests: E2ETest[] = [];
  for (const f of files) {
    const mod = (await import(`./${f}`)) as { default: E2ETest[] };
    for (const t of mod.default) {
      const name = `${f}: ${t.name}`;
      // The filter is a case-sensitive substring of "file: name", so E2E_ONLY=queue.e2e.ts selects
      // that whole file. The spread keeps extra fields such as `browserArgs`.
      if (!only || name.includes(only)) tests.push({ ...t, name });
    }
  }
  return tests;
}

async function main(): Promise<number> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  mkdirSync('test-results', { recursive: true });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (scripts/find-chromium.sh finds it)');

  if (existsSync('sim/main.ts')) {
    start('./node_modules/.bin/tsx', ['sim/main.ts'], { SIM_PORT: String(SIM_PORT), SIM_BLOB_PORT: String(BLOB_PORT) });
    await waitFor(`${SIM_URL}/health`, 60000);
  }
  start('./node_modules/.bin/vite', ['preview', '--outDir', 'dist-e2e', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1']);
  await waitFor(APP_URL, 30000);

  const baseArgs = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu'];
  const browser = await chromium.launch({ executablePath, headless: true, args: baseArgs });
  const tests = await loadTests();
  let passed = 0;
  let failed = 0;
  const results: { name: string; ok: boolean; error?: string; ms: number }[] = [];
  for (const t of tests) {
    const t0 = Date.now();
    // A test may ask for a browser of its own, started with extra arguments (a fake camera, say).
    const extra = (t as E2ETest & { browserArgs?: () => Promise<string[]> }).browserArgs;
    const testBrowser = extra ? await chromium.launch({ executablePath, headless: true, args: [...baseArgs, ...(await extra())] }) : browser;
    // This stands outside the `try`, so a dev server that doesn't come up ends the run and isn't
    // booked as one failed test.
    if (t.devServer) await devServerUp();
    const appUrl = t.devServer ? DEV_URL : APP_URL;
    const context = await testBrowser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const consoleLines: string[] = [];
    const watch = (p: import('playwright-core').Page) => p.on('console', (m) => consoleLines.push(m.text()));
    let page = await context.newPage();
    watch(page);
    // "queue.e2e.ts: a b" becomes "queue_e2e_ts_a_b". Names that agree in their first 100
    // characters would share their screenshot files.
    const safe = t.name.replace(/[^a-zA-Z0-9]+/g, '_').slice(0, 100);
    const ctx: E2EContext = {
      browser: testBrowser,
      context,
      // A getter, because `restart` replaces the page. A test that copied `ctx.page` earlier still
      // holds the closed one and must use the page that `restart` returns.
      get page() {
        return page;
      },
      consoleLines,
      shot: async (name) => {
        const path = join(OUTPUT_DIR, `${safe}__${name}.png`);
        // slide-ins run to their end first: the shot shows the screen as it settles, not mid-animation
        await page.screenshot({ path, animations: 'disabled' });
        return path;
      },
      restart: async () => {
        // Only the page is closed. The context stays, and with it the stored data, so the app
        // finds what it saved before.
        await page.close();
        page = await context.newPage();
        watch(page);
        await page.goto(appUrl);
        return page;
      },
    };
    try {
      if (process.env.SIM_RESET !== '0' && existsSync('sim/main.ts')) {
        await fetch(`${SIM_URL}/__admin/reset`, { method: 'POST' }).catch(() => undefined);
      }
      await page.goto(appUrl);
      await assertOnline(page);
      await t.run(ctx);
      passed++;
      results.push({ name: t.name, ok: true, ms: Date.now() - t0 });
      console.log(`  ok   ${t.name} (${Date.now() - t0} ms)`);
    } catch (err) {
      // no later test could pass either: stop the run here, saying why
      if (err instanceof BrowserOfflineError) throw err;
      failed++;
      const msg = err instanceof Error ? (err.stack ?? err.message) : String(err);
      results.push({ name: t.name, ok: false, error: msg, ms: Date.now() - t0 });
      console.log(`  FAIL ${t.name}\n${msg}`);
      // A page that can't be captured any more must not hide the test's own error, so this failure
      // is swallowed.
      await page.screenshot({ path: join(OUTPUT_DIR, `${safe}__failure.png`) }).catch(() => undefined);
    } finally {
      await context.close();
      // The shared browser stays open for the next test; only one started for this test is closed.
      if (testBrowser !== browser) await testBrowser.close();
    }
  }
  await browser.close();
  writeFileSync('test-results/e2e.json', JSON.stringify({ passed, failed, results }, null, 2));
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main()
  .then((code) => {
    stopAll();
    // An explicit exit, because the children's open pipes could keep Node running.
    process.exit(code);
  })
  .catch((err: unknown) => {
    console.error(err);
    // A run that breaks off still leaves a result file that counts as failed, so an earlier
    // passing one isn't mistaken for it.
    writeFileSync('test-results/e2e.json', JSON.stringify({ passed: 0, failed: 1, results: [] }));
    stopAll();
    process.exit(1);
  });
