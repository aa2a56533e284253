import { firebase } from '../../platform/firebase';
import { logger } from '../../utils/logger';

const CONTAINERS_KEY = 'containers_with_syncing_problems';
const DEBUG_USER_KEY = 'user_id_w_additional_debug';

/**
 * Two values support can change without a build: containers whose sync has problems and one user
 * with extra debugging actions. Values are read from the active configuration after each fetch so
 * the screens can read them synchronously.
 */
export class FirebaseRemoteConfigService {
  private static _instance: FirebaseRemoteConfigService | undefined;

  static get instance(): FirebaseRemoteConfigService {
    return (FirebaseRemoteConfigService._instance ??= new FirebaseRemoteConfigService());
  }

  static resetForTests(): void {
    FirebaseRemoteConfigService._instance = undefined;
  }

  private containers = JSON.stringify(['BRXU1234567']);
  private debugUser = '';

  async initializeRemoteConfig(): Promise<void> {
    await this.guard(async () => {
      const rc = firebase();
      await rc.setRemoteConfigDefaults({ [CONTAINERS_KEY]: JSON.stringify(['BRXU1234567']) });
      await rc.setRemoteConfigSettings({ fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 0 });
      await rc.fetchAndActivate();
    });
    await this.readActive();
  }

  async refreshRemoteConfig(): Promise<void> {
    await this.guard(() => firebase().fetchAndActivate().then(() => undefined));
    await this.readActive();
  }

  /** The listed container numbers; an empty value, or one that is not a JSON list of texts, gives none. */
  getContainerWithSyncIssuesList(): string[] {
    const text = this.containers;
    if (text.trim() === '') return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v)) return [];
      return v.filter((x): x is string => typeof x === 'string');
    } catch {
      return [];
    }
  }

  getUsersToDebug(): string {
    return this.debugUser;
  }

  private async readActive(): Promise<void> {
    try {
      const rc = firebase();
      this.containers = await rc.getRemoteString(CONTAINERS_KEY);
      this.debugUser = await rc.getRemoteString(DEBUG_USER_KEY);
    } catch (e) {
      logger.d('Exception', e);
    }
  }

  private async guard(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      logger.d(`Unable to initialize Firebase Remote Config ${e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e)}`);
    }
  }
}
