/** The sync benchmark: the app's engine against a bare script sending the same requests, and the cost of one queue store. */
import { createServer } from 'vite';
import type { SyncFigures } from './sync-run';

export type { SyncFigures };

export async function measureSync(opts = { inspections: 50, images: 10, imageBytes: 1024 * 1024, storeRuns: 5 }): Promise<SyncFigures> {
  // through Vite, so the app's modules get their development build settings
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const mod = (await vite.ssrLoadModule('/bench/sync-run.ts')) as typeof import('./sync-run');
    return await mod.measureSync(opts);
  } finally {
    await vite.close();
  }
}

export function printSync(f: SyncFigures, row: (name: string, a: number, b: number, unit: string) => void): void {
  const mb = (f.inspections * f.images * f.imageBytes) / (1024 * 1024);
  console.log(`sync (${f.inspections} inspections x ${f.images} images of ${f.imageBytes / (1024 * 1024)} MB = ${mb} MB, against sim/ on loopback)`);
  row('wall time to sync the queue', Math.round(f.appMs), Math.round(f.bareMs), 'ms');
  console.log('(baseline: a bare script sending the same requests in the same order, storing nothing)');
  console.log('one store of the whole queue (as after every step)');
  for (const s of f.stores) {
    console.log(`${`  queue of ${s.queue}`.padEnd(36)} ${s.ms.toFixed(1).padStart(9)} ms   ${String(s.bytes).padStart(10)} B   ${(s.bytes / s.queue).toFixed(0)} B per inspection`);
  }
}

// `tsx bench/sync.ts` runs this benchmark alone
if (import.meta.url === `file://${process.argv[1]}`) {
  const row = (name: string, a: number, b: number, unit: string) =>
    console.log(`${name.padEnd(36)} app ${String(a).padStart(9)} ${unit}   baseline ${String(b).padStart(9)} ${unit}   ratio ${(a / b).toFixed(2)}`);
  measureSync()
    .then((f) => printSync(f, row))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
