/** The report benchmark: the app's on-device report of 30 photos beside a plain pdfmake document of the same photos. */
import { createServer } from 'vite';
import type { ReportFigures } from './report-run';

export async function measureReport(photos = 30, runs = Number(process.env.BENCH_RUNS ?? 5)): Promise<ReportFigures> {
  // through Vite, so the app's modules get their development build settings
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const mod = (await vite.ssrLoadModule('/bench/report-run.ts')) as typeof import('./report-run');
    return await mod.measureReport(photos, runs);
  } finally {
    await vite.close();
  }
}

export function printReport(f: ReportFigures, row: (name: string, a: number, b: number, unit: string) => void): void {
  console.log(`on-device report (${f.photos} photos, ${f.photoKind}, ${Math.round(f.photoBytes / 1024)} KB each; baseline: plain pdfmake, same photos and texts)`);
  row('  time to make the report', Math.round(f.appMs), Math.round(f.bareMs), 'ms');
  row('  size of the PDF', Math.round(f.appBytes / 1024), Math.round(f.bareBytes / 1024), 'KB');
}
