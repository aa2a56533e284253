import { afterEach, beforeEach, onTestFailed } from 'vitest';
import { consoleOutput, logger } from '../../../utils/logger';

/** The app's log lines of each test are kept and shown only when the test fails. */
export function quietLog(): void {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    logger.setOutputs([{ output: (e) => lines.push(...e.lines) }]);
    onTestFailed(() => {
      if (lines.length) console.log(`app log of the failed test:\n${lines.join('\n')}`);
    });
  });
  afterEach(() => logger.setOutputs([consoleOutput]));
}
