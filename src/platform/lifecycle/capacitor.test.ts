/*
 * Replaces the Capacitor App plugin with a map of handlers per event, so the test can fire native
 * events itself and watch which ones reach an `onPause` listener. `fire` calls what is registered
 * at that moment.
 */
import { describe, expect, it, vi } from 'vitest';

type Handler = (data: { isActive: boolean } | undefined) => void;
const handlers = new Map<string, Handler[]>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, h: Handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), h]);
      // Adding and removing build a new array, so a `fire` already under way finishes with the
      // list it began with.
      return { remove: async () => handlers.set(event, (handlers.get(event) ?? []).filter((x) => x !== h)) };
    },
  },
}));

const { capacitorLifecycle } = await import('./capacitor');

const fire = (event: string, data?: { isActive: boolean }) => {
  for (const h of handlers.get(event) ?? []) h(data);
};

describe('app lifecycle on the device', () => {
  it('reports a pause only when the app goes to the background, not when it is merely covered', async () => {
    const paused = vi.fn();
    const stop = capacitorLifecycle.onPause(paused);
    await Promise.resolve();
    fire('pause'); // a call or the task switcher: the activity is paused but still visible
    fire('appStateChange', { isActive: true });
    expect(paused).not.toHaveBeenCalled();
    fire('appStateChange', { isActive: false });
    expect(paused).toHaveBeenCalledTimes(1);
    stop();
    // The removal hangs on the handle's promise and runs only after `stop()` returns; firing at
    // once would still reach the listener.
    await Promise.resolve();
    await Promise.resolve();
    fire('appStateChange', { isActive: false });
    expect(paused).toHaveBeenCalledTimes(1);
  });
});
