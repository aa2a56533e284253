/*
 * Checks when `initialize` settles compared with when the plugin's tap listener is registered, on
 * the device and in the browser. The mocked plugin holds each registration open until the test
 * calls `release`, which then succeeds or fails according to `fail`. Tests reach the registered
 * handler through `taps` and call it as a tap would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Tap = (action: { notification: { extra?: unknown } }) => void;
/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be created
 * by `vi.hoisted` to exist in time.
 */
const plugin = vi.hoisted(() => ({
  native: false,
  // the listener is registered once the plugin's code is there; the test says when
  release: (): void => undefined,
  fail: false,
  taps: [] as Tap[],
  channels: [] as unknown[],
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async (c: unknown) => {
      plugin.channels.push(c);
    },
    addListener: (_event: string, tap: Tap) =>
      new Promise((resolve, reject) => {
        // Each registration replaces `release`, so it always settles the latest one; `fail` is
        // read when it is called, not when the listener is added.
        plugin.release = () => {
          if (plugin.fail) {
            reject(new Error('plugin code not fetched'));
            return;
          }
          plugin.taps.push(tap);
          resolve({ remove: async () => undefined });
        };
      }),
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: {} }));
vi.mock('../registry', () => ({ isNative: () => plugin.native }));

const { capacitorNotifications } = await import('./capacitor');
const { logger } = await import('../../utils/logger');

const channel = { id: 'c', name: 'n', description: 'd', importance: 4, sound: true, vibration: true, lights: true } as const;
/**
 * Gives "done" if the promise resolves within 20 ms and "waiting" otherwise, so a start that is
 * still held can be asserted without hanging the test.
 */
const settled = async (p: Promise<unknown>) => Promise.race([p.then(() => 'done'), new Promise((r) => setTimeout(() => r('waiting'), 20))]);

describe('notifications through the plugin', () => {
  // `native` is not reset here, so each test sets it before calling `initialize`.
  afterEach(() => {
    plugin.fail = false;
    plugin.taps = [];
    plugin.channels = [];
    vi.restoreAllMocks();
  });

  it('on the device, starts only once the channel is made and taps are heard', async () => {
    plugin.native = true;
    const onTap = vi.fn();
    const started = capacitorNotifications.initialize(channel, onTap);
    expect(await settled(started)).toBe('waiting');
    plugin.release();
    expect(await settled(started)).toBe('done');
    expect(plugin.channels).toHaveLength(1);
    plugin.taps[0]?.({ notification: { extra: { payload: 'offline' } } });
    expect(onTap).toHaveBeenCalledWith('offline');
  });

  it('in the browser, does not hold the start for the plugin code, hears taps once it is there and logs a failure', async () => {
    plugin.native = false;
    const onTap = vi.fn();
    expect(await settled(capacitorNotifications.initialize(channel, onTap))).toBe('done');
    plugin.release();
    await Promise.resolve();
    // A notification without `extra` must still report the tap, with an undefined payload.
    plugin.taps[0]?.({ notification: {} });
    expect(onTap).toHaveBeenCalledWith(undefined);

    const logged = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    plugin.fail = true;
    expect(await settled(capacitorNotifications.initialize(channel, onTap))).toBe('done');
    plugin.release();
    // The rejection reaches the logging handler in later microtasks; a zero timeout lets them all
    // run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toHaveBeenCalledWith('Notification taps are not heard', expect.any(Error));
    expect(plugin.channels).toHaveLength(0);
  });
});
