import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { containerDoorClip, DOOR_NUMBER } from '../e2e/capture-search.e2e';
import type { OcrBenchResult } from './ocr-page/main';

export interface OcrFigures {
  runs: number;
  appMedianMs: number;
  bareMedianMs: number;
  misses: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return Math.round(s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2);
};

async function serve(dir: string, port: number): Promise<ChildProcess> {
  const c = spawn('./node_modules/.bin/vite', ['preview', '--config', 'bench/ocr-page/vite.config.ts', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
  const until = Date.now() + 20000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return c;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`preview on ${port} did not start`);
}

/** Median time from a camera frame to the recognised number, beside a bare tesseract.js recognize on the same frame. */
export async function measureOcr(runs: number, port = 4303): Promise<OcrFigures> {
  const outDir = resolve('bench-out/ocr');
  execFileSync('./node_modules/.bin/vite', ['build', '--config', 'bench/ocr-page/vite.config.ts'], { stdio: 'inherit' });
  const clip = await containerDoorClip(resolve('bench-out'));
  const server = await serve(outDir, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('bash', ['scripts/find-chromium.sh'], { encoding: 'utf8' }).trim(),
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
    page.on('close', () => { if (process.env.BENCH_VERBOSE) console.error(lines.join('\n')); });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'runOcrBench' in window);
    const r = await page.evaluate((n) => (window as unknown as { runOcrBench: (n: number) => Promise<OcrBenchResult> }).runOcrBench(n), runs);
    if (r.number !== DOOR_NUMBER) throw new Error(`read ${r.number}, not ${DOOR_NUMBER}`);
    return { runs, appMedianMs: median(r.appMs), bareMedianMs: median(r.bareMs), misses: r.misses };
  } finally {
    await browser.close();
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  }
}
