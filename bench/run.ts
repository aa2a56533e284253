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
import { pairedSpread, printRow, section, spread, type Row } from './support';

/** The targets for the figures a surveyor waits on, by section and row name. */
const TARGETS: { section: string; row: RegExp; max: number }[] = [
  { section: 'startup', row: /^first-load JavaScript/, max: 1.3 },
  { section: 'sign-in', row: /^tap to home/, max: 1.5 },
  { section: 'photos', row: /^photo \d+ of the area/, max: 1.3 },
  { section: 'sync', row: /^50 x 10 x 1 MB, run by run/, max: 1.1 },
  { section: 'list', row: /^1000 rows, open to the first rows/, max: 1.2 },
  { section: 'list', row: /^1000 rows, scroll frame/, max: 1.1 },
];

async function main(): Promise<void> {
  // Reaches the startup and OCR sections only; sign-in and report are called without a count and
  // read BENCH_RUNS themselves, with defaults of 15 and 5.
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  // BENCH_ROUNDS=3 runs the whole bench three times in a row and ends with each figure's ratios over the rounds
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
  // BENCH_SECTIONS=sign-in,photos runs only those sections
  const only = process.env.BENCH_SECTIONS?.split(',').map((s) => s.trim());
  // Keyed by section and row name. A Map keeps insertion order, so the closing summary lists the
  // figures in the order they were first printed.
  const ratios = new Map<string, number[]>();
  let current = '';
  // Prints like printRow and also records the ratio. A ratio handed in, such as the sign-in's
  // median over pairs, is stored in place of a / b, so the summary judges the same number that was
  // printed.
  const row: Row = (name, a, b, unit, ratio = a / b) => {
    printRow(name, a, b, unit, ratio);
    // Row names may be indented for printing; without the trim the ^ patterns in TARGETS would
    // miss a name such as "  tap to home, run by run".
    const key = `${current}: ${name.trim()}`;
    ratios.set(key, [...(ratios.get(key) ?? []), ratio]);
  };
  const failed: string[] = [];
  // Sections must be awaited one after another: row files its ratios under the shared current,
  // which is set here just before the body starts.
  const run = async (name: string, body: () => Promise<void>) => {
    if (only && !only.includes(name)) return;
    current = name;
    // section() swallows the error after its second attempt and returns false, so later sections
    // still run. A section that fails in two rounds is listed twice.
    if (!(await section(name, body))) failed.push(name);
  };
  for (let round = 1; round <= rounds; round++) {
    if (rounds > 1) console.log(`\n=== round ${round} of ${rounds} ===`);
    await oneRound(runs, run, row);
  }
  if (failed.length > 0) console.log(`sections that failed twice and print no figures: ${failed.join(', ')}`);
  if (rounds > 1) {
    console.log(`\neach figure's ratio over the ${rounds} rounds`);
    for (const [key, xs] of ratios) {
      // Only the first two parts are kept, so a section or row name must not itself contain a
      // colon followed by a space.
      const [sec, name] = key.split(': ') as [string, string];
      const target = TARGETS.find((t) => t.section === sec && t.row.test(name));
      // Compares the unrounded ratios: with max 1.3, the values 1.2, 1.304 and 1.4 are held in 1
      // of 3, though the second prints as 1.30.
      const held = target ? `   target <= ${target.max}: held in ${xs.filter((x) => x <= target.max).length} of ${xs.length}` : '';
      console.log(`${key.padEnd(56)} ${xs.map((x) => x.toFixed(2)).join(' ')}   ${spread(xs).text}${held}`);
    }
  }
}

type RunSection = (name: string, body: () => Promise<void>) => Promise<void>;

async function oneRound(runs: number, run: RunSection, row: Row): Promise<void> {
  await run('startup', async () => {
    // Figures come back in the order of the sites given, so the app has to stay first for the
    // destructuring and for the direction of each ratio.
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
    // Only the app's side loses the second: 2500 ms against 1200 ms is a ratio of 2.08 in the row
    // above and 1.25 here.
    row('  the same, less the 1 s splash', app.msToLogin - 1000, base.msToLogin, 'ms');
    console.log(`${''.padEnd(36)} run by run, less the splash: ${pairedSpread(app.msRuns.map((a) => a - 1000), base.msRuns).text}`);
    console.log('(the app waits 1 s on its splash before the login route; the baseline has none)');
  });
  // Measuring finishes before printing begins, here and in the one-line sections like it, so a
  // failed measurement leaves no half-printed rows before the second try.
  await run('sign-in', async () => printSignin(await measureSignin(), row));
  await run('photos', async () => printPhotos(await measurePhotos(), row));
  await run('sync', async () => printSync(measureSyncApart(), row));
  await run('report', async () => printReport(await measureReport(), row));
  await run('list', async () => printList(await measureList(), row));
  await run('OCR', async () => {
    // At least five runs even when BENCH_RUNS asks for fewer: with 3, startup takes three runs and
    // OCR five.
    const ocr = await measureOcr(Math.max(runs, 5));
    console.log(`OCR (median of ${ocr.runs}, headless Chromium, fake camera 640x480; ${ocr.misses} frames read without the number)`);
    row('camera frame to recognised number', ocr.appMedianMs, ocr.bareMedianMs, 'ms');
    console.log("(baseline: a bare tesseract.js recognize of the same greyscale frame with the app's options, the library's floor)");
  });
  await run('Android assets', async () => printAndroidAssets(await measureAndroidAssets(), row));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
