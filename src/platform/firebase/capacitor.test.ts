import { describe, expect, it, vi } from 'vitest';

const values: Record<string, { value: string; source: number }> = {};
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: {} }));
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
