import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath, median, servePreview } from './support';

export interface StartupFigures {
  firstLoadJsGzip: number;
  msToLogin: number;
}

/** Gzip size of the scripts the page's HTML loads up front (entry and its preloads). */
function firstLoadGzip(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  let total = 0;
  for (const r of refs) total += gzipSync(readFileSync(join(outDir, r))).length;
  return total;
}

async function timeToLogin(url: string, runs: number): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
  });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(url);
    await page.locator('[data-route="/login"]:not([hidden])').waitFor({ timeout: 30000 });
    times.push(Date.now() - t0);
    await ctx.close();
  }
  await browser.close();
  return median(times);
}

export async function measureStartup(root: string, outDir: string, port: number, runs: number): Promise<StartupFigures> {
  await build({ root, configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await servePreview(outDir, port, ['--bypass-lock']);
  try {
    return { firstLoadJsGzip: firstLoadGzip(outDir), msToLogin: await timeToLogin(`http://127.0.0.1:${port}/`, runs) };
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

export function listJs(dir: string): string[] {
  return readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
}
