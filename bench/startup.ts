import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, median, servePreview } from './support';

export interface StartupFigures {
  firstLoadJsGzip: number;
  msToLogin: number;
}

export interface StartupSite {
  /** The project root to build (its index.html). */
  root: string;
  outDir: string;
  port: number;
}

/** Gzip size of the scripts the page's HTML loads up front (entry and its preloads). */
function firstLoadGzip(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  let total = 0;
  for (const r of refs) total += gzipSync(readFileSync(join(outDir, r))).length;
  return total;
}

/** One cold start in a fresh context: from the navigation to the visible login route. */
async function timeToLogin(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(url);
    // checked on every frame: a locator's wait backs off to one look every 500 ms, which would
    // count up to half a second after a route that shows late (the app's, behind its splash)
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-route="/login"]:not([hidden])');
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    return Date.now() - t0;
  } finally {
    await ctx.close();
  }
}

/**
 * Builds each site with the app's build settings and times its start. The sites take turns in one
 * browser, after one start of each that is not counted, so a busy moment of the machine weighs on
 * all of them alike.
 */
export async function measureStartup(sites: StartupSite[], runs: number): Promise<StartupFigures[]> {
  for (const s of sites) {
    await build({ root: s.root, configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir: s.outDir, emptyOutDir: true } });
  }
  const servers = [];
  try {
    for (const s of sites) servers.push(await servePreview(s.outDir, s.port, ['--bypass-lock']));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
    });
    try {
      const urls = sites.map((s) => `http://127.0.0.1:${s.port}/`);
      for (const u of urls) await timeToLogin(browser, u);
      const times: number[][] = sites.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (let k = 0; k < urls.length; k++) times[k]!.push(await timeToLogin(browser, urls[k]!));
      }
      return sites.map((s, k) => ({ firstLoadJsGzip: firstLoadGzip(s.outDir), msToLogin: median(times[k]!) }));
    } finally {
      await browser.close();
    }
  } finally {
    for (const c of servers) if (c.pid) process.kill(-c.pid, 'SIGTERM');
  }
}
