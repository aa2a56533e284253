/** The report benchmark: the app's on-device report of 30 photos beside a plain pdfmake document of the same photos. */
import { pathToFileURL } from 'node:url';
import { printRow, withDevModule, type Row } from './support';
import type { ReportFigures } from './report-run';

export async function measureReport(photos = 30, runs = Number(process.env.BENCH_RUNS ?? 5)): Promise<ReportFigures> {
  // The type import is erased at run time, so the measuring module is loaded by Vite alone,
  // through this path from the project root. The dev server closes once the measurement settles,
  // even when it throws.
  return withDevModule<typeof import('./report-run'), ReportFigures>('/bench/report-run.ts', (mod) => mod.measureReport(photos, runs));
}

export function printReport(f: ReportFigures, row: Row): void {
  console.log(`on-device report (${f.photos} photos, ${f.photoKind}, ${Math.round(f.photoBytes / 1024)} KB each; baseline: plain pdfmake, same photos and texts)`);
  // Both sides are rounded before row divides them, so the ratio is that of the printed figures:
  // 412.4 and 200.6 ms print as 412 and 201 with ratio 2.05, not 2.06.
  row('  time to make the report', Math.round(f.appMs), Math.round(f.bareMs), 'ms');
  row('  size of the PDF', Math.round(f.appBytes / 1024), Math.round(f.bareBytes / 1024), 'KB');
  const z = f.chinese;
  console.log(`  the same in Chinese (${z.fontFiles} Noto Sans SC slices, ${Math.round(z.fontBytes / 1024)} KB; baseline: plain pdfmake, same texts in the same font slices)`);
  row('  time to make the Chinese report', Math.round(z.appMs), Math.round(z.bareMs), 'ms');
  row('  size of the Chinese PDF', Math.round(z.appBytes / 1024), Math.round(z.bareBytes / 1024), 'KB');
}

// `tsx bench/report.ts` runs this section alone
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // A failed measurement ends the process with code 1, so a calling script notices it.
  measureReport().then((f) => printReport(f, printRow), (e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
