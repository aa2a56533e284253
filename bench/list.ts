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
  /** Per side, the medians over the runs. */
  app: ListRun;
  plain: ListRun;
  /** Per figure, the app/floor ratios of the runs that were paired. */
  ratios: { first: Spread; frameMedian: Spread; frameP95: Spread };
}

/** One run's figures, or the medians over the runs (frame counts summed). */
export interface ListRun {
  msToFirstRows: number;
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

async function oneRun(page: Page, mode: 'app' | 'plain', rows: number): Promise<ListRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/?mode=${mode}&rows=${rows}`);
  await page.waitForFunction(() => window.bench?.firstRowsAt !== undefined, undefined, { timeout: 60000 });
  const first = await page.evaluate(() => (window.bench.firstRowsAt ?? 0) - (window.bench.openedAt ?? 0));
  // the app pages in 75 at a time: reach the end until every row is there, outside the measurement and so unthrottled
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return figures(first, await scrollFrames(page));
}

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

function figures(first: number, frames: number[]): ListRun {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    msToFirstRows: Math.round(first),
    frameMedianMs: Number(median(frames).toFixed(1)),
    frameP95Ms: Number((sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(1)),
    longFrames: frames.filter((f) => f > 50).length,
    frames: frames.length,
  };
}

function medians(runs: ListRun[]): ListRun {
  const sum = (k: 'longFrames' | 'frames') => runs.reduce((n, r) => n + r[k], 0);
  const mid = (k: 'msToFirstRows' | 'frameMedianMs' | 'frameP95Ms') => median(runs.map((r) => r[k]));
  return { msToFirstRows: mid('msToFirstRows'), frameMedianMs: mid('frameMedianMs'), frameP95Ms: mid('frameP95Ms'), longFrames: sum('longFrames'), frames: sum('frames') };
}

/**
 * The app's and the floor's runs take turns (each in its own browser), which goes first alternating,
 * so a run and the one it is compared with meet the same load on the machine; each figure's ratio is
 * the median of the pairs' ratios, as the sync's and the sign-in's.
 */
async function measureSize(runs: number, rows: number): Promise<ListSize> {
  const modes = ['app', 'plain'] as const;
  const browsers = { app: await launch(), plain: await launch() };
  const done = { app: [] as ListRun[], plain: [] as ListRun[] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const mode of i % 2 === 0 ? modes : [...modes].reverse()) {
        const ctx = await browsers[mode].newContext({ viewport: { width: 390, height: 844 } });
        done[mode].push(await oneRun(await ctx.newPage(), mode, rows));
        await ctx.close();
      }
      const [a, p] = [done.app[i]!, done.plain[i]!];
      process.stderr.write(`  list ${rows} pair ${i + 1}: first ${a.msToFirstRows} / ${p.msToFirstRows} ms, frame median ${a.frameMedianMs} / ${p.frameMedianMs} ms, 95th ${a.frameP95Ms} / ${p.frameP95Ms} ms\n`);
    }
  } finally {
    await Promise.all(modes.map((m) => browsers[m].close()));
  }
  const paired = (k: 'msToFirstRows' | 'frameMedianMs' | 'frameP95Ms') => spread(done.app.map((a, i) => a[k] / done.plain[i]![k]));
  return {
    rows,
    app: medians(done.app),
    plain: medians(done.plain),
    ratios: { first: paired('msToFirstRows'), frameMedian: paired('frameMedianMs'), frameP95: paired('frameP95Ms') },
  };
}

// a run's scroll figures move with the machine's load over seconds: at least five pairs where the figures have
// targets (1,000 rows); the other sizes only show how they grow, and a scroll of 2,000 rows takes a minute a pair
export async function measureList(runs = Number(process.env.BENCH_RUNS ?? 3)): Promise<ListFigures> {
  const outDir = resolve('bench-out/list');
  buildApart({ root: resolve('bench/list-page'), publicDir: join(process.cwd(), 'public'), configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await servePreview(outDir, PORT, ['--bypass-lock']);
  try {
    const sizes: ListSize[] = [];
    for (const rows of sizesWanted()) sizes.push(await measureSize(rows === 1000 ? Math.max(5, runs) : runs, rows));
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
    const figure = (name: string, a: number, b: number, r: Spread) => {
      row(`    ${s.rows} rows, ${name}`, a, b, 'ms', r.median);
      console.log(`${''.padEnd(36)} run by run: ${r.text}`);
    };
    figure('open to the first rows', s.app.msToFirstRows, s.plain.msToFirstRows, s.ratios.first);
    figure('scroll frame median', s.app.frameMedianMs, s.plain.frameMedianMs, s.ratios.frameMedian);
    figure('scroll frame 95th pct', s.app.frameP95Ms, s.plain.frameP95Ms, s.ratios.frameP95);
    row(`    ${s.rows} rows, frames over 50 ms`, s.app.longFrames, Math.max(s.plain.longFrames, 1), 'frames');
    console.log(`    (app ${s.app.frames} frames, plain ${s.plain.frames} frames, all runs; the plain list's long frames are shown as at least 1)`);
    console.log('    (each side\'s figure is the median of its runs\' own, each ratio the median of the pairs\' ratios)');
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
