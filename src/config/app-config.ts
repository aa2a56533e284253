import { Flavor } from '../flavors';

export type ConfigTable = ReadonlyMap<string, string | boolean | Flavor>;

const env = import.meta.env;
const files = (path: string): string => `${env.VITE_FILE_STORE_URL}${path}`;

function table(entries: [string, string | boolean | Flavor][]): ConfigTable {
  return new Map(entries);
}

// Host names are build settings; the paths and redirects are fixed per environment.
const debugConstants = table([
  ['SERVER_ONE', env.VITE_SERVER_ONE_DEV],
  ['Forgerock URL', `${env.VITE_FR_URL_DEV}thirdparty-cdt/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha-cdt.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.dev://callback'],
  ['App Flavor', Flavor.DEV],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

const debugStageConstants = table([
  ['SERVER_ONE', env.VITE_SERVER_ONE_STAGE],
  ['Forgerock URL', `${env.VITE_FR_URL_STAGE}thirdparty-stage/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha-stage.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.dev://callback'],
  ['App Flavor', Flavor.DEV_STAGE],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

const preprodConstants = table([
  ['SERVER_ONE', env.VITE_SERVER_ONE_STAGE],
  ['Forgerock URL', `${env.VITE_FR_URL_STAGE}thirdparty-stage/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha-stage.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.pp://callback'],
  ['App Flavor', Flavor.PREPROD],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

const prodConstants = table([
  ['SERVER_ONE', env.VITE_SERVER_ONE_PROD],
  ['Forgerock URL', `${env.VITE_FR_URL_PROD}thirdparty/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.prod://callback'],
  ['App Flavor', Flavor.PRODUCTION],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

export const configTables = { debugConstants, debugStageConstants, preprodConstants, prodConstants } as const;

/** Static configuration of the running flavour. */
export class AppConfig {
  private static table: ConfigTable | undefined;

  static get config(): ConfigTable {
    if (!AppConfig.table) throw new Error('AppConfig.config read before setEnvironment');
    return AppConfig.table;
  }

  static setEnvironment(flavor: Flavor): void {
    switch (flavor) {
      case Flavor.DEV:
        AppConfig.table = debugConstants;
        break;
      case Flavor.DEV_STAGE:
        AppConfig.table = debugStageConstants;
        break;
      case Flavor.PRODUCTION:
        AppConfig.table = prodConstants;
        break;
      case Flavor.PREPROD:
        AppConfig.table = preprodConstants;
        break;
      default:
        AppConfig.table = debugConstants;
    }
  }

  private static text(key: string): string {
    const v = AppConfig.config.get(key);
    if (typeof v !== 'string') throw new Error(`AppConfig "${key}" is not set`);
    return v;
  }

  static get BASE_URL(): string {
    return AppConfig.text('SERVER_ONE');
  }
  static get frURL(): string {
    return AppConfig.text('Forgerock URL');
  }
  static get frAccessTokenURL(): string {
    return AppConfig.text('Forgerock access token URL');
  }
  static get frRedirectURL(): string {
    return AppConfig.text('Forgerock redirect URL');
  }
  static get DEBUG(): boolean {
    return AppConfig.config.get('is debug mode') === true;
  }
  static get flavorConfig(): Flavor {
    const v = AppConfig.config.get('App Flavor');
    if (typeof v !== 'number') throw new Error('AppConfig "App Flavor" is not set');
    return v;
  }
}

/** Build settings that are not part of a flavour table. */
export const BuildSettings = {
  get consumerKeyPrimary(): string {
    return env.VITE_CONSUMER_KEY_PRIMARY ?? '';
  },
  get consumerKeySecondary(): string {
    return env.VITE_CONSUMER_KEY_SECONDARY ?? '';
  },
  get faqUrl(): string {
    return env.VITE_FAQ_URL ?? '';
  },
  get userGuideUrl(): string {
    return env.VITE_USER_GUIDE_URL ?? '';
  },
  get forgotPasswordUrl(): string {
    return env.VITE_FORGOT_PASSWORD_URL ?? '';
  },
  get reportIssueUrl(): string {
    return env.VITE_REPORT_ISSUE_URL ?? '';
  },
};
