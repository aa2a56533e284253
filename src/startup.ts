import { AppConfig } from './config/app-config';
import { F, Flavor, parseFlavor } from './flavors';
import { logger } from './utils/logger';

export interface StartupSteps {
  initNotifications(): Promise<void>;
  initFirebase(): Promise<void>;
  initRemoteConfig(): Promise<void>;
  initCrashReporting(): Promise<void>;
  runApp(): void;
}

/** The flavour of this build: a production build is always PRODUCTION. */
export function buildFlavor(mode: string, flavorSetting: string | undefined): Flavor {
  if (mode === 'production') return Flavor.PRODUCTION;
  return parseFlavor(flavorSetting) ?? Flavor.DEV;
}

async function guarded(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (err) {
    // A service that fails to start must not leave the app blank.
    logger.e(`${what} failed to initialise; starting without it`, err);
  }
}

/** The start-up sequence: flavour and table first, then the services, then the root. */
export async function runStartup(flavor: Flavor, steps: StartupSteps): Promise<void> {
  F.appFlavor = flavor;
  AppConfig.setEnvironment(flavor);
  await guarded('Notifications', () => steps.initNotifications());
  await guarded('Firebase', () => steps.initFirebase());
  await guarded('Remote configuration', () => steps.initRemoteConfig());
  void steps.initCrashReporting().catch((err: unknown) => logger.e('Crash reporting failed to start', err));
  steps.runApp();
}
