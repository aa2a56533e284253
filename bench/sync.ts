/** The sync benchmark: the app's engine against a bare script sending the same requests, and the cost of one queue store. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printRow, withDevModule, type Row } from './support';
import type { SyncFigures } from './sync-run';

export type { SyncFigures };

/** A pass of 50 inspections with ten 1 MB photos, and one over a long queue of 500 with two small photos each. */
export const SYNC_PASSES = [
  { inspections: 50, images: 10, imageBytes: 1024 * 1024 },
  { inspections: 500, images: 2, imageBytes: 16 * 1024 },
];

export async function measureSync(
  opts = { passes: SYNC_PASSES, passRuns: Number(process.env.BENCH_SYNC_RUNS ?? 7), storeRuns: 7, storeQueues: [10, 100, 500] },
): Promise<SyncFigures> {
  return withDevModule<typeof import('./sync-run'), SyncFigures>('/bench/sync-run.ts', (mod) => mod.measureSync(opts));
}

const MB = 1024 * 1024;

export function printSync(f: SyncFigures, row: Row): void {
  for (const p of f.passes) {
    const size = p.imageBytes >= MB ? `${p.imageBytes / MB} MB` : `${p.imageBytes / 1024} KB`;
    console.log(`sync, one pass (${p.inspections} inspections x ${p.images} images of ${size}, against sim/ on loopback, median of the runs)`);
    const pass = `${p.inspections} x ${p.images} x ${size}`;
    row(`  ${pass}, time of the pass`, Math.round(p.appMs), Math.round(p.bareMs), 'ms');
    // within a run the two take turns record by record, so both meet the same load: the ratio is the median of the runs'
    row(`  ${pass}, run by run (${p.runs} pairs)`, Math.round(p.appMs), Math.round(p.bareMs), 'ms', p.pairRatio);
    console.log(
      `${'  heap after the pass'.padEnd(36)} ${(p.heapAfter / MB).toFixed(1).padStart(9)} MB   (before ${(p.heapBefore / MB).toFixed(1)} MB)   files sent ${(p.bytesSent / MB).toFixed(1)} MB`,
    );
  }
  console.log('(baseline: a bare script sending the same requests in the same order, storing nothing; it takes turns with the app record by record)');
  console.log('store after one step (the record it changed, then the read-back), and one store of the whole queue');
  for (const s of f.stores) {
    console.log(`${`  queue of ${s.queue}`.padEnd(36)} step ${s.stepMs.toFixed(2).padStart(8)} ms   whole ${s.wholeMs.toFixed(1).padStart(8)} ms   ${String(s.bytes).padStart(10)} B stored`);
  }
  const small = f.stores[0];
  const large = f.stores[f.stores.length - 1];
  if (small && large && small !== large) row(`  step store, ${large.queue} vs ${small.queue} queued`, +large.stepMs.toFixed(2), +small.stepMs.toFixed(2), 'ms');
}

/**
 * The figures from a process of their own: what earlier benchmarks left in the heap (the builds of the
 * start-up figures) would make every collection during the passes slower, and the engine collects more
 * often than the bare script, so its ratio would depend on what ran before it.
 */
export function measureSyncApart(): SyncFigures {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  try {
    const file = join(dir, 'figures.json');
    execFileSync(process.execPath, ['--import', 'tsx', 'bench/sync.ts'], { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, BENCH_SYNC_OUT: file } });
    return JSON.parse(readFileSync(file, 'utf8')) as SyncFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// `tsx bench/sync.ts` runs this benchmark alone; with BENCH_SYNC_OUT set it writes the figures there as JSON
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.env.BENCH_SYNC_OUT;
  // BENCH_PASSES="20x10x1048576,100x2x16384" measures other passes (inspections x images x bytes)
  const passes = process.env.BENCH_PASSES?.split(',').map((p) => {
    const [inspections, images, imageBytes] = p.split('x').map(Number) as [number, number, number];
    return { inspections, images, imageBytes };
  });
  measureSync(passes ? { passes, passRuns: Number(process.env.BENCH_SYNC_RUNS ?? 1), storeRuns: 3, storeQueues: [10, 500] } : undefined)
    .then((f) => (out ? writeFileSync(out, JSON.stringify(f)) : printSync(f, printRow)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
