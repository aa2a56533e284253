import { filesPlatform, type FileSystem } from '../platform/files';
import type { LogEvent, LogOutput } from './logger';

/** Follows every entry of the log file, its first line included. */
export const LOG_SEPARATOR = ' --- \n ----- \n -----';
export const LOG_FOLDER = '/images/eirlog';
const WRITE_FAILED = 'Ovra Logger File Write Exception';

export function logSessionHeader(now: Date): string {
  // JS dates carry milliseconds only, so the microsecond digits never show; written by hand so the
  // date library stays off the first screen
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const local = `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return `<<<<<Starting Log Session For Application: ${local}>>>>>`;
}

export interface LogFileDeps {
  files?: FileSystem;
  random?: () => number;
  now?: () => Date;
}

/**
 * Console plus a log file started afresh at every start ("<documents>/images/eirlog/log<n>.txt").
 * Appends run one after another in the order the lines were logged; lines logged before the file
 * exists wait for it. A file that cannot be written never reaches the logger's callers.
 */
export class MultipleLogOutput implements LogOutput {
  /** Path of the log file once created. */
  readonly logFile: Promise<string>;
  private tail: Promise<unknown>;
  private readonly files: FileSystem;

  constructor(
    private readonly consoleOutput: LogOutput,
    deps: LogFileDeps = {},
  ) {
    this.files = deps.files ?? filesPlatform.get();
    const random = deps.random ?? Math.random;
    const now = deps.now ?? (() => new Date());
    this.logFile = this.initUtil(random);
    this.logFile.catch(() => undefined);
    this.tail = this.logFile.then(
      () => undefined,
      () => undefined,
    );
    this.logToFile({ level: 'info', lines: [logSessionHeader(now())] });
  }

  private async initUtil(random: () => number): Promise<string> {
    const documents = await this.files.documentsDirectory();
    const folder = `${documents}${LOG_FOLDER}`;
    await this.files.mkdirp(folder);
    // the logs of earlier starts go
    await this.files.rmdir(folder, { recursive: true });
    const n = Math.min(999, Math.floor(random() * 1000));
    const path = `${folder}/log${n}.txt`;
    await this.files.writeText(path, '');
    return path;
  }

  output(event: LogEvent): void {
    this.consoleOutput.output(event);
    this.logToFile(event);
  }

  /** Queues the event's lines, each followed by the separator. */
  logToFile(event: LogEvent): Promise<void> {
    const lines = [...event.lines];
    const done = this.tail.then(async () => {
      try {
        const path = await this.logFile;
        for (const line of lines) await this.files.appendText(path, line + LOG_SEPARATOR);
      } catch {
        console.log(WRITE_FAILED);
      }
    });
    this.tail = done;
    return done;
  }

  /** Resolves when every line queued so far is written (or dropped). */
  flush(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
