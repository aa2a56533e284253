/*
 * Runs the quiet fixture in a child vitest and looks for its log markers in the combined output.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';

describe('test output', () => {
  it('hides the app log of a passing test and shows that of a failing one', () => {
    const run = spawnSync('./node_modules/.bin/vitest', ['run', 'src/test/quiet-fixture.test.ts'], {
      env: { ...process.env, QUIET_FIXTURE: '1', CI: '1', FORCE_COLOR: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const out = `${run.stdout}\n${run.stderr}`;
    // Shows that the fixture really ran; skipped tests would satisfy the absence check below as
    // well.
    expect(out).toContain('1 failed');
    expect(out).not.toContain('marker-of-passing-test');
    expect(out).toContain('marker-of-failing-test');
  }, 60_000);
});
