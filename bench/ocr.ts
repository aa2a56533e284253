/*
 * Times how long a container number takes to read from Chromium's fake camera, with the app's
 * recogniser and with a bare tesseract.js worker. The page build, the video clip and the preview
 * server come first, because the browser is launched with the clip's path and then opens the
 * served page. The page does the timing itself and hands raw milliseconds back through
 * runOcrBench, which are reduced to medians here. A number other than DOOR_NUMBER throws instead
 * of yielding figures.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { containerDoorClip, DOOR_NUMBER } from '../e2e/capture-search.e2e';
import type { OcrBenchResult } from './ocr-page/main';
import { chromiumPath, servePreview } from './support';

export interface OcrFigures {
  runs: number;
  appMedianMs: number;
  bareMedianMs: number;
  misses: number;
}

/**
 * Sorts a copy, leaving the caller's array in order, and rounds to whole milliseconds: 10 and 13
 * average 11.5 and give 12. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return Math.round(s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2);
};

/** Median time from a camera frame to the recognised number, beside a bare tesseract.js recognize on the same frame. */
export async function measureOcr(runs: number, port = 4303): Promise<OcrFigures> {
  const outDir = resolve('bench-out/ocr');
  execFileSync('./node_modules/.bin/vite', ['build', '--config', 'bench/ocr-page/vite.config.ts'], { stdio: 'inherit' });
  const clip = await containerDoorClip(resolve('bench-out'));
  const server = await servePreview(outDir, port, ['--config', 'bench/ocr-page/vite.config.ts']);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  try {
    const ctx = await browser.newContext();
    await ctx.grantPermissions(['camera']);
    const page = await ctx.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(String(e)));
    page.on('crash', () => lines.push('the page crashed'));
    // Page output is collected throughout but printed only when the page closes and BENCH_VERBOSE
    // is set.
    page.on('close', () => { if (process.env.BENCH_VERBOSE) console.error(lines.join('\n')); });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'runOcrBench' in window);
    const r = await page.evaluate((n) => (window as unknown as { runOcrBench: (n: number) => Promise<OcrBenchResult> }).runOcrBench(n), runs);
    if (r.number !== DOOR_NUMBER) throw new Error(`read ${r.number}, not ${DOOR_NUMBER}`);
    return { runs, appMedianMs: median(r.appMs), bareMedianMs: median(r.bareMs), misses: r.misses };
  } finally {
    await browser.close();
    // A negative pid signals the whole process group, so processes the server started in its group
    // stop with it.
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  }
}
