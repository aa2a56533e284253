/** What the benchmarks share: the chromium to drive, a preview server of a build, a module run under Vite, a median. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { createServer } from 'vite';

/** The chromium to drive, found the same way as the test command finds it. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('bash', ['scripts/find-chromium.sh'], { encoding: 'utf8' }).trim();
}

/** Fails when something already listens on the port: that other run's server would answer in place of ours. */
function portIsFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use: is another bench or test run using it?`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** Serves a build with `vite preview` on loopback; resolves once it answers. Stop it with `process.kill(-pid)`. */
export async function servePreview(dir: string, port: number, extraArgs: string[] = []): Promise<ChildProcess> {
  await portIsFree(port);
  const c = spawn('./node_modules/.bin/vite', ['preview', ...extraArgs, '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    stdio: 'ignore',
    detached: true,
  });
  // with --strictPort a busy port ends the server at once: another run's server answering there must not be measured
  let exited: number | null = null;
  c.on('exit', (code) => (exited = code ?? -1));
  const until = Date.now() + 20000;
  while (Date.now() < until) {
    if (exited !== null) throw new Error(`preview on ${port} ended (code ${exited}): is another run using the port?`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return c;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`preview on ${port} did not start`);
}

/** Loads a module through Vite, so the app's modules get their development build settings, and runs `use` on it. */
export async function withDevModule<M, R>(path: string, use: (mod: M) => Promise<R>): Promise<R> {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await use((await vite.ssrLoadModule(path)) as M);
  } finally {
    await vite.close();
  }
}

/** The middle value (the upper one of an even count); 0 for none. */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The least, middle and greatest of repeated ratios, for printing. */
export interface Spread {
  min: number;
  median: number;
  max: number;
  text: string;
}

export function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  const min = s[0] ?? 0;
  const max = s[s.length - 1] ?? 0;
  const mid = median(s);
  return { min, median: mid, max, text: `ratio min ${min.toFixed(2)} / median ${mid.toFixed(2)} / max ${max.toFixed(2)} (${s.length} runs)` };
}

/** The spread of the ratios of runs taken in pairs: the app's i-th over the floor's i-th. */
export const pairedSpread = (app: number[], floor: number[]): Spread => spread(app.map((a, i) => a / floor[i]!));

/**
 * Runs one section of the bench (its measuring, then its printing). A section that fails (a lost
 * browser on a busy machine, say) is tried once more, then reported as failed; the run goes on.
 */
export async function section(name: string, run: () => Promise<void>): Promise<boolean> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      await run();
      return true;
    } catch (e) {
      const why = (e instanceof Error ? e.message : String(e)).split('\n')[0];
      console.log(attempt === 1 ? `${name}: failed (${why}); trying once more` : `${name}: FAILED twice, left out of this run (${why})`);
    }
  }
  return false;
}

/**
 * Builds with Vite's own options in a plain Node process: built inside this (tsx) process, tsx's
 * helpers (`__name`) end up in Vite's preload code, and the built page fails before it draws.
 */
export function buildApart(options: Record<string, unknown>, env: Record<string, string> = {}): void {
  const script = "import { build } from 'vite'; await build(JSON.parse(process.argv[1]));";
  execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(options)], { stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Prints one figure: the app's value, the baseline's, and their ratio (given where it is not a / b, e.g. a median of paired runs). */
export type Row = (name: string, a: number, b: number, unit: string, ratio?: number) => void;

export const printRow: Row = (name, a, b, unit, ratio = a / b) =>
  console.log(`${name.padEnd(40)} app ${String(a).padStart(9)} ${unit}   baseline ${String(b).padStart(9)} ${unit}   ratio ${ratio.toFixed(2)}`);
