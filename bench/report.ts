/** The report benchmark: the app's on-device report of 30 photos beside a plain pdfmake document of the same photos. */
import { withDevModule } from './support';
import type { ReportFigures } from './report-run';

export async function measureReport(photos = 30, runs = Number(process.env.BENCH_RUNS ?? 5)): Promise<ReportFigures> {
  return withDevModule<typeof import('./report-run'), ReportFigures>('/bench/report-run.ts', (mod) => mod.measureReport(photos, runs));
}

export function printReport(f: ReportFigures, row: (name: string, a: number, b: number, unit: string) => void): void {
  console.log(`on-device report (${f.photos} photos, ${f.photoKind}, ${Math.round(f.photoBytes / 1024)} KB each; baseline: plain pdfmake, same photos and texts)`);
  row('  time to make the report', Math.round(f.appMs), Math.round(f.bareMs), 'ms');
  row('  size of the PDF', Math.round(f.appBytes / 1024), Math.round(f.bareBytes / 1024), 'KB');
}
