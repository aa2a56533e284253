/**
 * The inspection list benchmark: time from opening the list to its first rows, and frame times while
 * scrolling, under 4x CPU throttling, for 250, 1,000 and 2,000 rows, beside a virtualised list of the
 * same tiles with no app logic (the floor).
 */
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApart, chromiumPath, median, printRow, servePreview, spread, type Row, type Spread } from './support';

export interface ListFigures {
  sizes: ListSize[];
}

export interface ListSize {
  rows: number;
  app: ListRun;
  plain: ListRun;
  /** The runs' app/floor ratios of the time to the first rows. */
  firstRatios: Spread;
}

export interface ListRun {
  msToFirstRows: number;
  firsts: number[];
  frameMedianMs: number;
  frameP95Ms: number;
  longFrames: number;
  frames: number;
}

const PORT = 4304;
export const LIST_SIZES = [250, 1000, 2000];
// BENCH_LIST_SIZES=1000 (or "250,1000") for a quick look at some sizes
const sizesWanted = (): number[] => process.env.BENCH_LIST_SIZES?.split(',').map(Number).filter((n) => n > 0) ?? LIST_SIZES;


/** Scrolls the list from top to bottom at a steady pace, one step per frame; the time between frames. */
// a text, so the bundler's helpers never reach the page
const SCROLL_SCRIPT = `new Promise((done) => {
  const el = document.querySelector('[data-testid="list_summaryView_key"]');
  el.scrollTop = 0;
  const deltas = [];
  let last = performance.now();
  function step() {
    const now = performance.now();
    deltas.push(now - last);
    last = now;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return done(deltas.slice(1));
    el.scrollTop += 200;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(SCROLL_SCRIPT)) as number[];
}

async function oneRun(page: Page, mode: 'app' | 'plain', rows: number): Promise<{ first: number; frames: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/?mode=${mode}&rows=${rows}`);
  await page.waitForFunction(() => window.bench?.firstRowsAt !== undefined, undefined, { timeout: 60000 });
  const first = await page.evaluate(() => (window.bench.firstRowsAt ?? 0) - (window.bench.openedAt ?? 0));
  // the app pages in 75 at a time: reach the end until every row is there, outside the measurement
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector('[data-testid="list_summaryView_key"]') as HTMLElement | null;
      if (el) el.scrollTop = el.scrollHeight;
      return window.bench.loaded() >= want && !document.querySelector('[data-testid="progress_loadMore_summaryView_key"]');
    },
    rows,
    { timeout: 120000, polling: 200 },
  );
  await page.waitForTimeout(300);
  return { first, frames: await scrollFrames(page) };
}

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

function figures(firsts: number[], frames: number[]): ListRun {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    msToFirstRows: Math.round(median(firsts)),
    firsts,
    frameMedianMs: Number(median(frames).toFixed(1)),
    frameP95Ms: Number((sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(1)),
    longFrames: frames.filter((f) => f > 50).length,
    frames: frames.length,
  };
}

/**
 * The app's and the floor's runs take turns (each in its own browser), which goes first alternating,
 * so a run and the one it is compared with meet the same load on the machine.
 */
async function measureSize(runs: number, rows: number): Promise<ListSize> {
  const modes = ['app', 'plain'] as const;
  const browsers = { app: await launch(), plain: await launch() };
  const firsts = { app: [] as number[], plain: [] as number[] };
  const frames = { app: [] as number[], plain: [] as number[] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const mode of i % 2 === 0 ? modes : [...modes].reverse()) {
        const ctx = await browsers[mode].newContext({ viewport: { width: 390, height: 844 } });
        const r = await oneRun(await ctx.newPage(), mode, rows);
        firsts[mode].push(r.first);
        frames[mode].push(...r.frames);
        await ctx.close();
      }
    }
  } finally {
    await Promise.all(modes.map((m) => browsers[m].close()));
  }
  const app = figures(firsts.app, frames.app);
  const plain = figures(firsts.plain, frames.plain);
  return { rows, app, plain, firstRatios: spread(app.firsts.map((a, i) => a / plain.firsts[i]!)) };
}

export async function measureList(runs = Number(process.env.BENCH_RUNS ?? 3)): Promise<ListFigures> {
  const outDir = resolve('bench-out/list');
  buildApart({ root: resolve('bench/list-page'), publicDir: join(process.cwd(), 'public'), configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await servePreview(outDir, PORT, ['--bypass-lock']);
  try {
    const sizes: ListSize[] = [];
    for (const rows of sizesWanted()) sizes.push(await measureSize(runs, rows));
    return { sizes };
  } finally {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

export function printList(f: ListFigures, row: Row): void {
  console.log('inspection list (4x CPU throttling, 390x844; baseline: a virtualised list of the same tiles, no app logic)');
  for (const s of f.sizes) {
    console.log(`  ${s.rows} rows`);
    row(`    ${s.rows} rows, open to the first rows`, s.app.msToFirstRows, s.plain.msToFirstRows, 'ms');
    console.log(`${''.padEnd(36)} run by run: ${s.firstRatios.text}`);
    row(`    ${s.rows} rows, scroll frame median`, s.app.frameMedianMs, s.plain.frameMedianMs, 'ms');
    row(`    ${s.rows} rows, scroll frame 95th pct`, s.app.frameP95Ms, s.plain.frameP95Ms, 'ms');
    row(`    ${s.rows} rows, frames over 50 ms`, s.app.longFrames, Math.max(s.plain.longFrames, 1), 'frames');
    console.log(`    (app ${s.app.frames} frames, plain ${s.plain.frames} frames; the plain list's long frames are shown as at least 1)`);
  }
}

if (process.argv[1]?.endsWith('list.ts')) {
  measureList()
    .then((f) => printList(f, printRow))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
