import { describe, expect, it } from 'vitest';
import { Logger, loggingEnabled, type LogEvent } from './logger';

describe('which builds log', () => {
  it.each([
    ['production', false, false],
    ['dev-stage', false, false],
    ['preprod', false, false],
    ['automation', false, false],
    ['development', false, true],
    ['test', false, true],
    ['production', true, true], // the dev server
  ])('mode %s (dev server: %s) logs: %s', (MODE, DEV, logs) => {
    expect(loggingEnabled({ DEV, MODE })).toBe(logs);
  });

  it('a logger of a release build passes nothing to its outputs; a development one does', () => {
    const seen: LogEvent[] = [];
    const release = new Logger();
    release.enabled = loggingEnabled({ DEV: false, MODE: 'production' });
    release.setOutputs([{ output: (e) => seen.push(e) }]);
    release.e('Acknowledgement failed');
    expect(seen).toEqual([]);
    const dev = new Logger();
    dev.setOutputs([{ output: (e) => seen.push(e) }]);
    dev.enabled = true;
    dev.e('two\nlines');
    expect(seen).toEqual([{ level: 'error', lines: ['two', 'lines'] }]);
  });
});
