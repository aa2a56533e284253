/*
 * Drives a real Logger into MultipleLogOutput over a fake file system and compares the resulting
 * log file. Creating the output already starts the file and queues its first line, and later
 * entries are appended behind it one by one. Tests therefore await flush before they read.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../platform/files';
import { Logger, type LogOutput } from './logger';
import { LOG_SEPARATOR, MultipleLogOutput } from './log-file-output';

/**
 * Takes the console's place, so the tests print nothing through it.
 */
const silent: LogOutput = { output() {} };
const at = new Date(2024, 0, 5, 10, 20, 30, 7);

/**
 * The random value decides the file name: 0.4567 times 1000, rounded down, gives log456.txt. A
 * fixed clock makes the first line predictable too.
 */
function start(fs: FakeFileSystem, random = 0.4567) {
  const out = new MultipleLogOutput(silent, { files: fs, random: () => random, now: () => at });
  const logger = new Logger();
  logger.enabled = true;
  logger.setOutputs([out]);
  return { out, logger };
}

describe('log file', () => {
  it('holds the first line and every entry, each followed by the separator, in order and without secrets', async () => {
    const fs = new FakeFileSystem();
    const { out, logger } = start(fs);
    logger.d('first entry');
    // MultipleLogOutput writes lines as it receives them, so the masking expected below has to
    // happen before the event gets there.
    logger.i('headers {"Authorization":"Bearer abc.def-123","consumer-key":"K3yK3yK3yK3yK3yK3yK3yK3yK3yK3yK3"}');
    logger.e('refresh failed', new Error('refresh_token=r3fr3sh&code_verifier=v3r1f13r pin: 482913'));
    await out.flush();

    expect(await out.logFile).toBe('/fake/documents/images/eirlog/log456.txt');
    const text = await fs.readText('/fake/documents/images/eirlog/log456.txt');
    expect(text).toBe(
      '<<<<<Starting Log Session For Application: 2024-01-05 10:20:30.007>>>>> --- \n ----- \n -----' +
        'first entry --- \n ----- \n -----' +
        'headers {"Authorization":"Bearer ***","consumer-key":"***"} --- \n ----- \n -----' +
        'refresh failed Error: refresh_token=***&code_verifier=*** pin: *** --- \n ----- \n -----',
    );
  });

  it('splits an event of three lines into three entries', async () => {
    const fs = new FakeFileSystem();
    const { out, logger } = start(fs, 0);
    logger.d('a\nb\nc');
    await out.flush();
    const text = await fs.readText(await out.logFile);
    // Dropping the first piece removes the session line; the last piece is empty because a
    // separator also follows the final entry.
    expect(text.split(LOG_SEPARATOR).slice(1)).toEqual(['a', 'b', 'c', '']);
  });

  it('starts afresh: a second start leaves exactly one file, empty but for its own lines', async () => {
    const fs = new FakeFileSystem();
    const first = start(fs, 0.5);
    first.logger.d('old');
    await first.out.flush();
    // The same random value gives the same file name, so the old text can only be missing if the
    // second start cleared it.
    const second = start(fs, 0.5);
    await second.out.flush();
    const logs = [...fs.files.keys()].filter((p) => p.includes('/eirlog/'));
    expect(logs).toEqual(['/fake/documents/images/eirlog/log500.txt']);
    expect(await fs.readText(logs[0]!)).not.toContain('old');
  });

  it('in a release build holds only the first line', async () => {
    const fs = new FakeFileSystem();
    const { out, logger } = start(fs);
    // The session line bypasses the logger, having been queued by the constructor, so switching
    // the logger off here does not stop it.
    logger.enabled = false;
    logger.d('not written');
    await out.flush();
    expect(await fs.readText(await out.logFile)).toBe(`<<<<<Starting Log Session For Application: 2024-01-05 10:20:30.007>>>>>${LOG_SEPARATOR}`);
  });

  it('a file that cannot be written only reports on the console', async () => {
    const fs = new FakeFileSystem();
    // Only appending fails, so the file is still created. The error is caught for each queued
    // event, which lets flush resolve.
    fs.fail('append');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { out, logger } = start(fs);
    expect(() => logger.d('x')).not.toThrow();
    await out.flush();
    expect(log).toHaveBeenCalledWith('Ovra Logger File Write Exception');
    log.mockRestore();
  });
});
