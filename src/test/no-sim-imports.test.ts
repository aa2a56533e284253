/*
 * Walks the source tree and fails if an app file has a "from" import that climbs out to sim/.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function* appFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      // Skips the test-support folder, whose harness does import sim/.
      if (p !== join('src', 'test')) yield* appFiles(p);
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test(-utils)?\.(ts|tsx)$|\.test-utils\.(ts|tsx)$/.test(name)) {
      yield p;
    }
  }
}

describe('what the app builds', () => {
  it('imports nothing of sim/ (test support lives beside the tests)', () => {
    const offenders = [...appFiles('src')].filter((f) => /from\s+['"](\.\.\/)+sim\//.test(readFileSync(f, 'utf8')));
    // Comparing the list, not its length, makes a failure name the files.
    expect(offenders).toEqual([]);
  });
});
