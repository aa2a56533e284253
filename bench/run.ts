/** Benchmarks, printed as ratios against a baseline measured in the same run. Not tests. */
import { resolve } from 'node:path';
import { measureStartup, type StartupFigures } from './startup';
import { measureOcr } from './ocr';
import { measureSyncApart, printSync } from './sync';
import { measureReport, printReport } from './report';
import { measureList, printList } from './list';
import { measurePhotos, printPhotos } from './photo';
import { measureSignin, printSignin } from './signin';
import { measureAndroidAssets, printAndroidAssets } from './android-assets';
import { section, spread } from './support';

async function main(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  const row = (name: string, a: number, b: number, unit: string) =>
    console.log(`${name.padEnd(36)} app ${String(a).padStart(9)} ${unit}   baseline ${String(b).padStart(9)} ${unit}   ratio ${(a / b).toFixed(2)}`);
  const failed: string[] = [];
  const run = async (name: string, body: () => Promise<void>) => {
    if (!(await section(name, body))) failed.push(name);
  };
  await run('startup', async () => {
    const [app, base] = (await measureStartup(
      [
        { root: process.cwd(), outDir: resolve('bench-out/app'), port: 4301 },
        { root: resolve('bench/baseline'), outDir: resolve('bench-out/baseline'), port: 4302 },
      ],
      runs,
    )) as [StartupFigures, StartupFigures];
    console.log(`startup (median of ${runs}, taking turns with the baseline, 4x CPU throttling, 390x844)`);
    row('first-load JavaScript, gzip', app.firstLoadJsGzip, base.firstLoadJsGzip, 'B');
    console.log(`${''.padEnd(36)} every script fetched until the login screen is drawn: app ${app.firstLoadJsFiles} files, baseline ${base.firstLoadJsFiles}`);
    row('navigation to the login route', app.msToLogin, base.msToLogin, 'ms');
    row('  the same, less the 1 s splash', app.msToLogin - 1000, base.msToLogin, 'ms');
    console.log(`${''.padEnd(36)} run by run, less the splash: ${spread(app.msRuns.map((a, i) => (a - 1000) / base.msRuns[i]!)).text}`);
    console.log('(the app waits 1 s on its splash before the login route; the baseline has none)');
  });
  await run('sign-in', async () => printSignin(await measureSignin(), row));
  await run('photos', async () => printPhotos(await measurePhotos(), row));
  await run('sync', async () => printSync(measureSyncApart(), row));
  await run('report', async () => printReport(await measureReport(), row));
  await run('list', async () => printList(await measureList(), row));
  await run('OCR', async () => {
    const ocr = await measureOcr(Math.max(runs, 5));
    console.log(`OCR (median of ${ocr.runs}, headless Chromium, fake camera 640x480; ${ocr.misses} frames read without the number)`);
    row('camera frame to recognised number', ocr.appMedianMs, ocr.bareMedianMs, 'ms');
    console.log("(baseline: a bare tesseract.js recognize of the same greyscale frame with the app's options, the library's floor)");
  });
  await run('Android assets', async () => printAndroidAssets(await measureAndroidAssets(), row));
  if (failed.length > 0) console.log(`sections that failed twice and print no figures: ${failed.join(', ')}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
