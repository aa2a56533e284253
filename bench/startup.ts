import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildApart, chromiumPath, median, servePreview } from './support';

export interface StartupFigures {
  /** Gzip size and count of every script fetched until the login screen was drawn (the median run's). */
  firstLoadJsGzip: number;
  firstLoadJsFiles: number;
  msToLogin: number;
  /** Each run's time, in run order (the sites took turns). */
  msRuns: number[];
}

export interface StartupSite {
  /** The project root to build (its index.html). */
  root: string;
  outDir: string;
  port: number;
}

/** Gzip size of the built scripts at these URL paths. */
function gzipOf(outDir: string, paths: string[]): number {
  let total = 0;
  for (const p of paths) total += gzipSync(readFileSync(join(outDir, p.replace(/^\//, '')))).length;
  return total;
}

/** One cold start in a fresh context: from the navigation to the visible login route, and the scripts fetched by then. */
async function timeToLogin(browser: Browser, url: string): Promise<{ ms: number; scripts: string[] }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(url);
    // checked on every frame: a locator's wait backs off to one look every 500 ms, which would
    // count up to half a second after a route that shows late (the app's, behind its splash)
    const drawn = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-route="/login"]:not([hidden])');
        if (!el) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // every script asked for so far, preloads and dynamic imports included
        return performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.m?js$/.test(p));
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    const ms = Date.now() - t0;
    const scripts = (await drawn.jsonValue()) as string[];
    // the entry scripts of the page itself are no resource entries of their own when inlined by the parser
    const html = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname));
    return { ms, scripts: [...new Set([...html, ...scripts])] };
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
    buildApart({ root: s.root, configFile: join(process.cwd(), 'vite.config.ts'), mode: 'development', logLevel: 'warn', build: { outDir: s.outDir, emptyOutDir: true } });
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
      const loads: { gzip: number; files: number }[][] = sites.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (let k = 0; k < urls.length; k++) {
          const r = await timeToLogin(browser, urls[k]!);
          times[k]!.push(r.ms);
          loads[k]!.push({ gzip: gzipOf(sites[k]!.outDir, r.scripts), files: r.scripts.length });
        }
      }
      return sites.map((_s, k) => {
        const mid = [...loads[k]!].sort((a, b) => a.gzip - b.gzip)[Math.floor(runs / 2)]!;
        return { firstLoadJsGzip: mid.gzip, firstLoadJsFiles: mid.files, msToLogin: median(times[k]!), msRuns: times[k]! };
      });
    } finally {
      await browser.close();
    }
  } finally {
    for (const c of servers) if (c.pid) process.kill(-c.pid, 'SIGTERM');
  }
}
