import { maskSecrets } from './mask-secrets';

export { addSecret } from './mask-secrets';

/**
 * The one logger of the app. Outputs are pluggable: the console by default; the session store
 * adds the log file when it is first built. Release builds pass nothing to any output.
 */
export type LogLevel = 'verbose' | 'debug' | 'info' | 'error';

export interface LogEvent {
  level: LogLevel;
  lines: string[];
}

export interface LogOutput {
  output(event: LogEvent): void;
}

const order: Record<LogLevel, number> = { verbose: 0, debug: 1, info: 2, error: 3 };

export const consoleOutput: LogOutput = {
  output(event) {
    const fn = event.level === 'error' ? console.error : console.log;
    for (const line of event.lines) fn(line);
  },
};

function describe(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/**
 * Whether a build logs at all: the dev server, the development mode against the simulator and
 * tests do; every flavour's release build (production, dev-stage, preprod, automation) passes
 * nothing to any output.
 */
export function loggingEnabled(env: { DEV: boolean; MODE: string }): boolean {
  return env.DEV || env.MODE === 'development' || env.MODE === 'test';
}

export class Logger {
  private outputs: LogOutput[] = [consoleOutput];
  /** Development builds pass verbose and up; the flavours' release builds pass nothing. */
  enabled: boolean = loggingEnabled({ DEV: import.meta.env.DEV, MODE: import.meta.env.MODE });
  level: LogLevel = 'verbose';

  setOutputs(outputs: LogOutput[]): void {
    this.outputs = outputs;
  }

  addOutput(output: LogOutput): void {
    this.outputs.push(output);
  }

  /** Puts `next` in the place of `old`, keeping the other outputs; adds it when `old` is not there. */
  replaceOutput(old: LogOutput, next: LogOutput): void {
    const i = this.outputs.indexOf(old);
    if (i < 0) this.outputs.push(next);
    else this.outputs[i] = next;
  }

  log(level: LogLevel, message: () => string | unknown, error?: unknown): void {
    if (!this.enabled || order[level] < order[this.level]) return;
    const raw = message();
    // secrets are masked before any output sees the text
    const text = maskSecrets(describe(raw) + (error === undefined ? '' : ` ${describe(error)}`));
    const event: LogEvent = { level, lines: text.split('\n') };
    for (const o of this.outputs) {
      try {
        o.output(event);
      } catch {
        // an output must never break its caller
      }
    }
  }

  v(message: unknown, error?: unknown): void {
    this.log('verbose', () => message, error);
  }
  d(message: unknown, error?: unknown): void {
    this.log('debug', () => message, error);
  }
  i(message: unknown, error?: unknown): void {
    this.log('info', () => message, error);
  }
  e(message: unknown, error?: unknown): void {
    this.log('error', () => message, error);
  }
}

export const logger = new Logger();
