/**
 * The inspection list benchmark: time from opening the list to its first rows, and frame times while
 * scrolling, under 4x CPU throttling, for 250, 1,000 and 2,000 rows, beside a virtualised list of the
 * same tiles with no app logic (the floor).
 */
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildApart, chromiumPath, median, pairedSpread, printRow, servePreview, type Row, type Spread } from './support';

export interface ListFigures {
  sizes: ListSize[];
}

export interface ListSize {
  rows: number;
  app: ListRun;
  plain: ListRun;
  /** Per figure, the app/floor ratios of the runs that were paired. */
  ratios: { first: Spread; frameMedian: Spread; frameP95: Spread };
}

/** One side's figures: the medians of its runs' own, frame counts summed over its scrolls. */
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


/**
 * Scrolls the list on at a steady pace, one step per frame, for at most `steps` steps or to its end;
 * the time between frames. A text, so the bundler's helpers never reach the page.
 */
const SCROLL_STRETCH = `(steps) => new Promise((done) => {
  const el = document.querySelector('[data-testid="list_summaryView_key"]');
  const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  const deltas = [];
  let last;
  function step() {
    const now = performance.now();
    if (last !== undefined) deltas.push(now - last);
    last = now;
    if (steps-- === 0 || atEnd()) return done({ deltas, end: atEnd() });
    el.scrollTop += 200;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;
// about two seconds of scrolling at 4x throttling: short against the machine's drift in load
const STRETCH_STEPS = 50;

async function scrollStretch(page: Page): Promise<{ deltas: number[]; end: boolean }> {
  return (await page.evaluate(`(${SCROLL_STRETCH})(${STRETCH_STEPS})`)) as { deltas: number[]; end: boolean };
}

type Mode = 'app' | 'plain';
const MODES = ['app', 'plain'] as const;

/** Opens the list under 4x throttling; the time to its first rows, and the session that throttles. */
async function open(page: Page, mode: Mode, rows: number): Promise<{ first: number; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/?mode=${mode}&rows=${rows}`);
  await page.waitForFunction(() => window.bench?.firstRowsAt !== undefined, undefined, { timeout: 60000 });
  return { first: await page.evaluate(() => (window.bench.firstRowsAt ?? 0) - (window.bench.openedAt ?? 0)), cdp };
}

/** Opens the list and has every row loaded (the app pages in 75 at a time), outside the measurement and so unthrottled; back at the top. */
async function openWhole(page: Page, mode: Mode, rows: number): Promise<void> {
  const { cdp } = await open(page, mode, rows);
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
  await page.evaluate(() => {
    (document.querySelector('[data-testid="list_summaryView_key"]') as HTMLElement).scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;

/**
 * The app's and the floor's lists take turns (each in its own browser), which goes first alternating,
 * so the two meet the same load on the machine; each figure's ratio is the median of the pairs'
 * ratios, as the sync's and the sign-in's. An opening takes a second or two: `opens` pairs of them.
 * A scroll takes half a minute or more, long against the machine's drift: in each of `scrolls` pairs
 * both lists are opened whole, then scrolled in turns, a stretch of each at a time, to their ends.
 */
async function measureSize(opens: number, scrolls: number, rows: number): Promise<ListSize> {
  const browsers = { app: await launch(), plain: await launch() };
  const firsts = { app: [] as number[], plain: [] as number[] };
  const frames = { app: [] as number[][], plain: [] as number[][] };
  const newContext = (m: Mode) => browsers[m].newContext({ viewport: { width: 390, height: 844 } });
  const turns = (i: number) => (i % 2 === 0 ? MODES : [...MODES].reverse());
  try {
    for (let i = 0; i < opens; i++) {
      for (const mode of turns(i)) {
        const ctx = await newContext(mode);
        firsts[mode].push((await open(await ctx.newPage(), mode, rows)).first);
        await ctx.close();
      }
      process.stderr.write(`  list ${rows} open ${i + 1}: ${Math.round(firsts.app[i]!)} / ${Math.round(firsts.plain[i]!)} ms\n`);
    }
    for (let i = 0; i < scrolls; i++) {
      const ctxs = { app: await newContext('app'), plain: await newContext('plain') };
      try {
        const pages = { app: await ctxs.app.newPage(), plain: await ctxs.plain.newPage() };
        for (const mode of MODES) await openWhole(pages[mode], mode, rows);
        const got = { app: [] as number[], plain: [] as number[] };
        const ended = { app: false, plain: false };
        for (let k = 0; !ended.app || !ended.plain; k++) {
          for (const mode of turns(i + k)) {
            if (ended[mode]) continue;
            const r = await scrollStretch(pages[mode]);
            got[mode].push(...r.deltas);
            ended[mode] = r.end;
          }
        }
        for (const mode of MODES) frames[mode].push(got[mode]);
        process.stderr.write(`  list ${rows} scroll ${i + 1}: frame median ${median(got.app).toFixed(1)} / ${median(got.plain).toFixed(1)} ms, 95th ${p95(got.app).toFixed(1)} / ${p95(got.plain).toFixed(1)} ms\n`);
      } finally {
        await Promise.all(MODES.map((m) => ctxs[m].close()));
      }
    }
  } finally {
    await Promise.all(MODES.map((m) => browsers[m].close()));
  }
  const side = (m: Mode): ListRun => ({
    msToFirstRows: Math.round(median(firsts[m])),
    frameMedianMs: Number(median(frames[m].map(median)).toFixed(1)),
    frameP95Ms: Number(median(frames[m].map(p95)).toFixed(1)),
    longFrames: frames[m].reduce((n, f) => n + f.filter((d) => d > 50).length, 0),
    frames: frames[m].reduce((n, f) => n + f.length, 0),
  });
  const pairedBy = (f: (xs: number[]) => number) => pairedSpread(frames.app.map(f), frames.plain.map(f));
  return {
    rows,
    app: side('app'),
    plain: side('plain'),
    ratios: { first: pairedSpread(firsts.app, firsts.plain), frameMedian: pairedBy(median), frameP95: pairedBy(p95) },
  };
}

// openings spread widely from run to run (from 0.3 to 0.8 s on either side): fifteen pairs. A scroll pair
// takes a minute or two, and single pairs' 95th percentiles spread from 0.7 to 1.2 of the floor's: at least
// nine where the figures have targets (1,000 rows); the other sizes only show how they grow
export async function measureList(runs = Number(process.env.BENCH_RUNS ?? 3)): Promise<ListFigures> {
  const outDir = resolve('bench-out/list');
  buildApart({ root: resolve('bench/list-page'), publicDir: join(process.cwd(), 'public'), configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await servePreview(outDir, PORT, ['--bypass-lock']);
  try {
    const sizes: ListSize[] = [];
    for (const rows of sizesWanted()) sizes.push(await measureSize(Math.max(15, runs), rows === 1000 ? Math.max(9, runs) : runs, rows));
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
    console.log(`    (app ${s.app.frames} frames, plain ${s.plain.frames} frames, over the scrolls; the plain list's long frames are shown as at least 1)`);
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
