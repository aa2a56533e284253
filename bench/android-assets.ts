/** The Android build's web assets: their size beside the browser build's, and the browser-only OCR files among them. */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApart, type Row } from './support';

export interface AndroidAssetFigures {
  androidBytes: number;
  browserBytes: number;
  /** The check's complaint, or null when the Android assets hold no browser-only OCR file. */
  ocrProblem: string | null;
}

/**
 * Recurses into subdirectories, so a directory counts as the sum of the files below it and an
 * empty one as 0.
 */
function sizeOf(dir: string): number {
  return readdirSync(dir).reduce((n, f) => {
    const p = join(dir, f);
    const s = statSync(p);
    return n + (s.isDirectory() ? sizeOf(p) : s.size);
  }, 0);
}

/**
 * Both builds have to finish before the check runs, since the script is handed the two output
 * directories, Android first. The calls differ only in outDir and in the BUILD_TARGET passed for
 * the Android one.
 */
export async function measureAndroidAssets(): Promise<AndroidAssetFigures> {
  const browserDir = resolve('bench-out/web');
  const androidDir = resolve('bench-out/android');
  buildApart({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'warn', build: { outDir: browserDir, emptyOutDir: true } });
  buildApart({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'warn', build: { outDir: androidDir, emptyOutDir: true } }, { BUILD_TARGET: 'android' });
  let ocrProblem: string | null = null;
  try {
    // A non-zero exit makes execFileSync throw; with piped stdio the script's stderr then travels
    // on the error object rather than to the terminal.
    execFileSync(process.execPath, ['scripts/check-android-assets.mjs', androidDir, browserDir], { stdio: 'pipe' });
  } catch (e) {
    ocrProblem = String((e as { stderr?: Buffer }).stderr ?? e).trim();
  }
  return { androidBytes: sizeOf(androidDir), browserBytes: sizeOf(browserDir), ocrProblem };
}

export function printAndroidAssets(f: AndroidAssetFigures, row: Row): void {
  console.log("the Android build's web assets (production build; baseline: the browser build)");
  // Megabytes here are decimal, rounded to one place: 12,340,000 bytes print as 12.3.
  row('  web assets', +(f.androidBytes / 1e6).toFixed(1), +(f.browserBytes / 1e6).toFixed(1), 'MB');
  console.log(f.ocrProblem ? `  browser-only OCR files in the Android assets: ${f.ocrProblem}` : '  no browser-only OCR file in the Android assets (the browser build keeps them)');
}
