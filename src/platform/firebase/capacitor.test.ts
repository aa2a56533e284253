/*
 * Runs CapacitorFirebase against mocked plugins, so no native SDK is needed. The mocks and the
 * tests meet in module-level variables: one feeds Remote Config, one collects recorded exceptions
 * and one logs trace calls in order. The cases cover config defaults, the parsing of stack traces,
 * and HTTP metrics built from traces.
 */
import { describe, expect, it, vi } from 'vitest';

const values: Record<string, { value: string; source: number }> = {};
// An empty object is enough, as no test here sends an event or a screen name.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
const recorded: unknown[] = [];
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException: async (o: unknown) => void recorded.push(o) },
}));
const perf: string[] = [];
vi.mock('@capacitor-firebase/performance', () => ({
  FirebasePerformance: {
    startTrace: async ({ traceName }: { traceName: string }) => void perf.push(`start ${traceName}`),
    putAttribute: async ({ attribute, value }: { attribute: string; value: string }) => {
      // Enforces the same 100-character limit that stop() cuts to, so an uncut value would make
      // the test fail.
      if (value.length > 100) throw new Error('attribute value too long');
      perf.push(`${attribute}=${value.length > 30 ? `${value.length} chars` : value}`);
    },
    putMetric: async ({ metricName, num }: { metricName: string; num: number }) => {
      // Refusing this one metric gives a test a way into the failure path of stop().
      if (metricName === 'request_payload') throw new Error('refused');
      perf.push(`${metricName}=${num}`);
    },
    stopTrace: async ({ traceName }: { traceName: string }) => void perf.push(`stop ${traceName}`),
  },
}));
vi.mock('@capacitor-firebase/remote-config', () => ({
  GetValueSource: { Static: 0, Default: 1, Remote: 2 },
  FirebaseRemoteConfig: {
    // Source 0 is Static, the case in which getRemoteString looks at the defaults.
    getString: async ({ key }: { key: string }) => values[key] ?? { value: '', source: 0 },
    fetchAndActivate: async () => {},
  },
}));

/**
 * Imported dynamically, after the mocks and the variables they use are set up.
 */
const { CapacitorFirebase } = await import('./capacitor');

describe('remote values on the device', () => {
  it('a key the server never set reads as our default; a value the server set, even an empty one, wins', async () => {
    const fb = new CapacitorFirebase();
    await fb.setRemoteConfigDefaults({ containers: '["BRXU1234567"]' });
    expect(await fb.getRemoteString('containers')).toBe('["BRXU1234567"]');
    expect(await fb.getRemoteString('user')).toBe('');
    // Source 2 is Remote, so the server's value is returned as it is and the default is not
    // consulted.
    values.containers = { value: '', source: 2 };
    expect(await fb.getRemoteString('containers')).toBe('');
  });
});

describe('crash reports on the device', () => {
  it('carry the stack trace of the error; an error without one is still recorded', async () => {
    const fb = new CapacitorFirebase();
    // The first line and the last carry no file position, so they yield no frame. Of the two that
    // do, the second names no function and is reported as <anonymous>.
    const stack = [
      'TypeError: x is undefined',
      '    at readRow (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/index-abc.js:40:7',
      '    at <anonymous>',
    ].join('\n');
    await fb.recordError(new TypeError('x is undefined'), stack);
    // Without a stack there are no frames, and the stacktrace key is left out instead of being
    // sent empty.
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

describe('HTTP metrics on the device', () => {
  it('keep a long URL within what Firebase takes, and stop the trace even when a value is refused', async () => {
    const fb = new CapacitorFirebase();
    // Over 100 characters even after newHttpMetric drops the query, so stop() has to cut it.
    const url = `https://gateway.example/eir/inspections/${'9'.repeat(60)}/container/BRXU1234567/sas-token?x=1`;
    const m = await fb.newHttpMetric(url, 'GET');
    m.setHttpResponseCode(200);
    m.setResponsePayloadSize(12);
    await m.stop();
    const refused = await fb.newHttpMetric('https://gateway.example/eir/inspections/save', 'POST');
    refused.setRequestPayloadSize(5);
    // The rejection reaches the caller, yet "stop http_2" is still logged, because the trace is
    // ended in a finally block.
    await expect(refused.stop()).rejects.toThrow('refused');
    // The numbers come from a module-wide counter, so a metric opened by an earlier test in this
    // run would shift them.
    expect(perf).toEqual([
      'start http_1',
      'url=100 chars',
      'method=GET',
      'status=200',
      'response_payload=12',
      'stop http_1',
      'start http_2',
      'url=44 chars',
      'method=POST',
      'stop http_2',
    ]);
  });
});
