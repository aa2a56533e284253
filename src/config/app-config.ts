/*
 * Holds one fixed table of settings per environment and serves the values of whichever one
 * `setEnvironment` selected. The tables are built once, when the module loads, from build settings
 * joined with fixed paths. `setEnvironment` must run before the table getters of `AppConfig` are
 * read; they go through `config`, which throws until then. `BuildSettings` stands apart from the
 * tables and can be read at any time after loading.
 */
import { Flavor } from '../flavors';
import { isNative } from '../platform/registry';
import { buildSettings } from './build-settings';

/**
 * Read-only in type, since the selected table is handed out by `AppConfig.config` itself and not
 * as a copy.
 */
export type ConfigTable = ReadonlyMap<string, string | boolean | Flavor>;

const env = buildSettings;
/**
 * Joins without adding a slash, so the setting has to end with its own.
 */
const files = (path: string): string => `${env.fileStoreUrl}${path}`;

function table(entries: [string, string | boolean | Flavor][]): ConfigTable {
  return new Map(entries);
}

// Host names are build settings; the paths and redirects are fixed per environment.
const debugConstants = table([
  ['SERVER_ONE', env.serverOneDev],
  ['Forgerock URL', `${env.frUrlDev}thirdparty-cdt/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha-cdt.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.dev://callback'],
  ['App Flavor', Flavor.DEV],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

/**
 * Shares the redirect with the DEV table, while its servers and captcha page are the stage ones.
 */
const debugStageConstants = table([
  ['SERVER_ONE', env.serverOneStage],
  ['Forgerock URL', `${env.frUrlStage}thirdparty-stage/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha-stage.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.dev://callback'],
  ['App Flavor', Flavor.DEV_STAGE],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

/**
 * Same servers and captcha page as the DEV_STAGE table; the redirect and 'App Flavor' are what
 * differ. A change to a stage build setting therefore reaches both flavours.
 */
const preprodConstants = table([
  ['SERVER_ONE', env.serverOneStage],
  ['Forgerock URL', `${env.frUrlStage}thirdparty-stage/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha-stage.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.pp://callback'],
  ['App Flavor', Flavor.PREPROD],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

const prodConstants = table([
  ['SERVER_ONE', env.serverOneProd],
  ['Forgerock URL', `${env.frUrlProd}thirdparty/`],
  ['is debug mode', false],
  ['Captcha environment', files('hcaptcha/captcha.html')],
  ['Forgerock redirect URL', 'com.brelox.pavo.prod://callback'],
  ['App Flavor', Flavor.PRODUCTION],
  ['Forgerock access token URL', 'acm/oauth2/realms/zud/access_token'],
]);

export const configTables = { debugConstants, debugStageConstants, preprodConstants, prodConstants } as const;

/** Static configuration of the running flavour. */
export class AppConfig {
  /**
   * Undefined until `setEnvironment` has run; a later call replaces the table for every reader.
   */
  private static table: ConfigTable | undefined;

  static get config(): ConfigTable {
    // Fails early rather than falling back to some table, which could send requests to the wrong
    // environment.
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
        // Reached by AUTOMATION, for example, which then runs on the DEV table and reports DEV as
        // its `flavorConfig`.
        AppConfig.table = debugConstants;
    }
  }

  private static text(key: string): string {
    const v = AppConfig.config.get(key);
    // Catches a build setting left undefined, such as `serverOneProd` behind 'SERVER_ONE', as well
    // as a key that holds a boolean or a flavour. An empty string passes.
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
  /**
   * The redirect address the sign-in asks for. The Android build catches the table's custom scheme
   * in its web view; a browser cannot follow a redirect to a custom scheme, so the browser build
   * uses a page of its own origin (a build setting, by default the app's callback page).
   */
  static get signInRedirectURL(): string {
    if (isNative()) return AppConfig.frRedirectURL;
    // `BuildSettings` is declared further down, which works because this getter runs after the
    // module has finished loading.
    return BuildSettings.webRedirectUrl;
  }
  static get DEBUG(): boolean {
    // Compares with true, so a missing entry counts as false. An unselected table still throws.
    return AppConfig.config.get('is debug mode') === true;
  }
  static get flavorConfig(): Flavor {
    const v = AppConfig.config.get('App Flavor');
    // Flavours are numbers at run time. Testing the type and not the truth of the value lets a
    // flavour numbered 0 through.
    if (typeof v !== 'number') throw new Error('AppConfig "App Flavor" is not set');
    return v;
  }
}

/** Build settings that are not part of a flavour table. */
export const BuildSettings = {
  get consumerKeyPrimary(): string {
    // The settings are optional: an unset one reads as an empty string, so callers need no check
    // for undefined.
    return env.consumerKeyPrimary ?? '';
  },
  get consumerKeySecondary(): string {
    return env.consumerKeySecondary ?? '';
  },
  get faqUrl(): string {
    return env.faqUrl ?? '';
  },
  get userGuideUrl(): string {
    return env.userGuideUrl ?? '';
  },
  get forgotPasswordUrl(): string {
    return env.forgotPasswordUrl ?? '';
  },
  get reportIssueUrl(): string {
    return env.reportIssueUrl ?? '';
  },
  get webViewBlockedPrefix(): string {
    // Uses `||` where the getters above use `??`, so an empty setting also falls back to the
    // default prefix.
    return env.webViewBlockedPrefix || 'https://www.youtube.com/';
  },
  get webRedirectUrl(): string {
    // An explicit setting wins and is returned exactly as given.
    if (env.webRedirectUrl) return env.webRedirectUrl;
    // Resolves the base path against the current address. On a page at /app/login with the base
    // path /app/, the result is /app/signin-callback.html on the same origin. The localhost base
    // serves where there is no `location`, as outside a browser.
    const base = typeof location === 'undefined' ? 'http://localhost/' : new URL(import.meta.env.BASE_URL, location.href).href;
    return new URL(WEB_CALLBACK_PAGE, base).href;
  },
};

/** The browser build's callback page (public/), which hands the redirect to the app. */
export const WEB_CALLBACK_PAGE = 'signin-callback.html';
