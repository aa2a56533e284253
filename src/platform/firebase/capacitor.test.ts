import { describe, expect, it, vi } from 'vitest';

const values: Record<string, { value: string; source: number }> = {};
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
const recorded: unknown[] = [];
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException: async (o: unknown) => void recorded.push(o) },
}));
vi.mock('@capacitor-firebase/performance', () => ({ FirebasePerformance: {} }));
vi.mock('@capacitor-firebase/remote-config', () => ({
  GetValueSource: { Static: 0, Default: 1, Remote: 2 },
  FirebaseRemoteConfig: {
    getString: async ({ key }: { key: string }) => values[key] ?? { value: '', source: 0 },
    fetchAndActivate: async () => {},
  },
}));

const { CapacitorFirebase } = await import('./capacitor');

describe('remote values on the device', () => {
  it('a key the server never set reads as our default; a value the server set, even an empty one, wins', async () => {
    const fb = new CapacitorFirebase();
    await fb.setRemoteConfigDefaults({ containers: '["BRXU1234567"]' });
    expect(await fb.getRemoteString('containers')).toBe('["BRXU1234567"]');
    expect(await fb.getRemoteString('user')).toBe('');
    values.containers = { value: '', source: 2 };
    expect(await fb.getRemoteString('containers')).toBe('');
  });
});

describe('crash reports on the device', () => {
  it('carry the stack trace of the error; an error without one is still recorded', async () => {
    const fb = new CapacitorFirebase();
    const stack = [
      'TypeError: x is undefined',
      '    at readRow (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/index-abc.js:40:7',
      '    at <anonymous>',
    ].join('\n');
    await fb.recordError(new TypeError('x is undefined'), stack);
    await fb.recordError('plain text');
    expect(recorded).toEqual([
      {
        message: 'x is undefined',
        stacktrace: [
          { functionName: 'readRow', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
          { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 40 },
        ],
      },
      { message: 'plain text' },
    ]);
  });
});
