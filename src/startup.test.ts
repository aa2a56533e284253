import { describe, expect, it, vi } from 'vitest';
import { runStartup, type StartupSteps } from './startup';
import { AppConfig } from './config/app-config';
import { F, Flavor } from './flavors';
import { logger } from './utils/logger';

function steps(log: string[], failing: string[] = []): StartupSteps {
  // The name is logged before the throw, so a failing step still leaves its mark in the log.
  const step = (name: string) => async () => {
    log.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  return {
    initNotifications: step('notifications'),
    initFirebase: step('firebase'),
    initRemoteConfig: step('remote-config'),
    initCrashReporting: step('crash'),
    runApp: () => {
      log.push('run');
    },
  };
}

describe('start-up sequence', () => {
  it('sets the flavour and table first, then the services in order, then runs the root', async () => {
    const log: string[] = [];
    await runStartup(Flavor.PREPROD, steps(log));
    expect(F.appFlavor).toBe(Flavor.PREPROD);
    expect(AppConfig.frRedirectURL).toBe('com.brelox.pavo.pp://callback');
    // 'crash' comes before 'run' although that step is not awaited: its body runs up to the push
    // as soon as it is called.
    expect(log).toEqual(['notifications', 'firebase', 'remote-config', 'crash', 'run']);
  });

  it('still shows the app when the notification service or Firebase fails to start', async () => {
    const err = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const log: string[] = [];
    await runStartup(Flavor.DEV, steps(log, ['notifications', 'firebase', 'crash']));
    // Gives the un-awaited crash-reporting rejection a further microtask to reach its catch.
    await Promise.resolve();
    expect(log).toContain('run');
    expect(err).toHaveBeenCalledTimes(3);
    err.mockRestore();
  });
});
