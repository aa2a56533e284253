/** Benchmarks, printed as ratios against a baseline measured in the same run. Not tests. */
import { resolve } from 'node:path';
import { measureStartup, type StartupFigures } from './startup';
import { measureOcr } from './ocr';
import { measureSyncApart, printSync } from './sync';
import { measureReport, printReport } from './report';
import { measureList, printList } from './list';

async function main(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  const [app, base] = (await measureStartup(
    [
      { root: process.cwd(), outDir: resolve('bench-out/app'), port: 4301 },
      { root: resolve('bench/baseline'), outDir: resolve('bench-out/baseline'), port: 4302 },
    ],
    runs,
  )) as [StartupFigures, StartupFigures];
  const row = (name: string, a: number, b: number, unit: string) =>
    console.log(`${name.padEnd(36)} app ${String(a).padStart(9)} ${unit}   baseline ${String(b).padStart(9)} ${unit}   ratio ${(a / b).toFixed(2)}`);
  console.log(`startup (median of ${runs}, taking turns with the baseline, 4x CPU throttling, 390x844)`);
  row('first-load JavaScript, gzip', app.firstLoadJsGzip, base.firstLoadJsGzip, 'B');
  row('navigation to the login route', app.msToLogin, base.msToLogin, 'ms');
  row('  the same, less the 1 s splash', app.msToLogin - 1000, base.msToLogin, 'ms');
  console.log('(the app waits 1 s on its splash before the login route; the baseline has none)');
  printSync(measureSyncApart(), row);
  printReport(await measureReport(), row);
  printList(await measureList(), row);
  const ocr = await measureOcr(Math.max(runs, 5));
  console.log(`OCR (median of ${ocr.runs}, headless Chromium, fake camera 640x480; ${ocr.misses} frames read without the number)`);
  row('camera frame to recognised number', ocr.appMedianMs, ocr.bareMedianMs, 'ms');
  console.log("(baseline: a bare tesseract.js recognize of the same frame from a canvas, the library's floor)");
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
