import { describe, expect, it } from 'vitest';
import { logger } from '../utils/logger';

// Run only by quiet-log.test.ts in a child run; skipped in the normal suite.
describe.skipIf(!process.env.QUIET_FIXTURE)('quiet fixture', () => {
  it('passes after logging', () => {
    logger.e('marker-of-passing-test');
    console.log('console-marker-of-passing-test');
    expect(1).toBe(1);
  });
  it('fails after logging', () => {
    logger.e('marker-of-failing-test');
    expect(1).toBe(2);
  });
});
