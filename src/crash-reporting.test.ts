import { describe, expect, it } from 'vitest';
import { firebaseSlot, type FakeFirebase } from './platform/firebase';
import { usePlatformFakes } from './platform/registry';
import { initCrashReporting, recordFrameworkError } from './crash-reporting';

describe('crash reporting', () => {
  it('turns collection on and records uncaught errors, unhandled rejections and framework errors with their stacks', async () => {
    usePlatformFakes();
    const fb = firebaseSlot.get() as FakeFirebase;
    // Only addEventListener is needed from the window, and a separate target keeps the listeners
    // off the real one.
    const target = new EventTarget() as Window;
    await initCrashReporting(target);
    expect(fb.crashlyticsEnabled).toBe(true);

    const thrown = new Error('bad row');
    // A plain Event has no error or message, so the fields the listener reads are added by hand.
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'bad row' }));
    const rejected = new TypeError('no body');
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    // A rejection reason need not be an Error; a string is recorded as it is, without a stack.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'plain' }));
    recordFrameworkError(thrown, '\n    at HomeView');
    await Promise.resolve();

    expect(fb.errors).toEqual([
      { error: thrown, stack: thrown.stack, details: undefined },
      { error: rejected, stack: rejected.stack, details: undefined },
      { error: 'plain', stack: undefined, details: undefined },
      { error: thrown, stack: thrown.stack, details: 'component stack: \n    at HomeView' },
    ]);
  });
});
