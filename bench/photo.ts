/**
 * The photo benchmark: from the file chosen in the picker to its thumbnail shown, for the 1st, 10th
 * and 20th photo of one area, under 4x CPU throttling and without it at 390x844, beside a plain page doing the floor
 * of the work (decode, two JPEG sizes, both stored in IndexedDB, the thumbnail shown).
 */
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApart, chromiumPath, median, pairedSpread, printRow, servePreview, type Row, type Spread } from './support';

const PORT = 4305;
export const PHOTO_MARKS = [1, 10, 20];

export interface PhotoFigures {
  runs: number;
  /** Per CPU throttling rate, per mark: the medians over the runs of app and floor, and the spread of the runs' ratios. */
  rates: { rate: number; marks: { photo: number; appMs: number; floorMs: number; ratios: Spread }[] }[];
}

/**
 * The page's thread is slowed 4x as on a slow phone; Chromium cannot slow a worker's thread, so an
 * app that compresses in a worker would get its compression at full speed against a floor slowed 4x.
 * The unthrottled rate compares both at the same speed.
 */
const RATES = [4, 1];

/** A 12-megapixel camera JPEG, made once in the browser. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4032;
    c.height = 3024;
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4032, 3024);
    g.addColorStop(0, '#4a6b8a');
    g.addColorStop(1, '#c8a040');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4032, 3024);
    ctx.fillStyle = '#ffffff';
    ctx.font = '300px sans-serif';
    ctx.fillText('MSKU 123456 5', 400, 1600);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

/** Twenty photos in one fresh context; the time of each from chosen to shown. */
async function oneRun(browser: Browser, mode: 'app' | 'floor', photo: Buffer, rate: number): Promise<number[]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/?mode=${mode}`);
    await page.waitForFunction(() => window.photoBench?.ready === true, undefined, { timeout: 60000 });
    const add = page.locator('[data-testid="btn_addImages_addImaegesView_key"]');
    await add.waitFor({ timeout: 30000 });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let n = 1; n <= 20; n++) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 30000 }), add.click()]);
      await chooser.setFiles({ name: `photo${n}.jpg`, mimeType: 'image/jpeg', buffer: photo });
      await page.waitForFunction((want) => window.photoBench.shown.length >= want, n, { timeout: 60000, polling: 'raf' });
    }
    const { chosen, shown } = await page.evaluate(() => window.photoBench);
    return shown.map((s, i) => s - (chosen[i] ?? s));
  } finally {
    await ctx.close();
  }
}

export async function measurePhotos(runs = Number(process.env.BENCH_RUNS ?? 3)): Promise<PhotoFigures> {
  const outDir = resolve('bench-out/photo');
  buildApart({ root: resolve('bench/photo-page'), publicDir: join(process.cwd(), 'public'), configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await servePreview(outDir, PORT, ['--bypass-lock']);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const photo = await cameraJpeg(page);
    await page.close();
    const rates: PhotoFigures['rates'] = [];
    for (const rate of RATES) {
      const app: number[][] = [];
      const floor: number[][] = [];
      // the two take turns, so a busy moment of the machine weighs on both alike
      for (let i = 0; i < runs; i++) {
        app.push(await oneRun(browser, 'app', photo, rate));
        floor.push(await oneRun(browser, 'floor', photo, rate));
      }
      rates.push({
        rate,
        marks: PHOTO_MARKS.map((n) => {
          const a = app.map((r) => r[n - 1]!);
          const f = floor.map((r) => r[n - 1]!);
          return { photo: n, appMs: Math.round(median(a)), floorMs: Math.round(median(f)), ratios: pairedSpread(a, f) };
        }),
      });
    }
    return { runs, rates };
  } finally {
    await browser.close();
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

export function printPhotos(f: PhotoFigures, row: Row): void {
  for (const { rate, marks } of f.rates) {
    const how = rate === 1 ? 'no CPU throttling' : `${rate}x CPU throttling of the page's thread (not of workers)`;
    console.log(`add a photo to an area, file chosen to thumbnail shown (12 MP JPEG, ${how}, 390x844, median of ${f.runs} runs)`);
    for (const m of marks) {
      // the two take turns: the ratio is the median of the pairs', as the other figures'
      row(`  photo ${m.photo} of the area${rate === 1 ? ', no throttling' : ''}`, m.appMs, m.floorMs, 'ms', m.ratios.median);
      console.log(`${''.padEnd(40)} run by run: ${m.ratios.text}`);
    }
  }
  console.log('(baseline: a plain page that decodes the picture, scales it to the two sizes, stores both in IndexedDB and shows the thumbnail)');
}

if (process.argv[1]?.endsWith('photo.ts')) {
  measurePhotos()
    .then((f) => printPhotos(f, printRow))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
