import { AppConfig } from '../../../config/app-config';
import type { APIManager } from '../../../core/api/api-manager';
import { errorText, FetchDataException } from '../../../core/api/custom-exception';
import { decodeJwt, isJwtExpired } from '../../../core/api/jwt';
import { backendFailureOf, type FailureKind as BackendFailureKind } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { connectivityPlatform } from '../../../platform/connectivity';
import type { PreferenceManager } from '../../../core/db/preference-manager';
import { switchLanguage } from '../../../i18n';
import { HomeScreen } from '../home/home-screen';
import { StringUtil } from '../../../utils/string-util';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { keptOnceLoaded, type CodeLoad } from '../../../utils/kept-once-loaded';
import { LoginBloc, type FailureKind, type LoginApi, type LoginFailures } from './bloc/login-bloc';
import type { LoginViewDeps, LoginViewPrefs } from './login-view-deps';
import { preloadLoginPages } from './login-pages';

const LOGIN_KINDS: Record<BackendFailureKind, FailureKind> = {
  badRequest: 'badRequest',
  timeout: 'timeout',
  session: 'sessionTimeout',
  unauthorised: 'unauthorised',
  serverError: 'internalServerError',
  other: 'other',
};

export const loginFailures: LoginFailures = {
  kind(err: unknown): FailureKind {
    // sign-in tells a lost connection apart from the failures every screen shares
    if (err instanceof FetchDataException) return 'fetchData';
    return LOGIN_KINDS[backendFailureOf(err).kind];
  },
  text: errorText,
};

// the catalogue's code is not needed to draw the login screen: it loads after, or at the first request
const loadApiManager = keptOnceLoaded(async (): Promise<typeof APIManager> => (await import('../../../core/api/api-manager')).APIManager);

/** The endpoint catalogue as sign-in calls it; a fresh one for every call. */
export function loginApi(load: CodeLoad<typeof APIManager> = loadApiManager): LoginApi {
  let made: APIManager | undefined;
  let making: Promise<APIManager> | undefined;
  // once the code is there a call goes out at once, before the page draws the waiting state; a tap
  // before that waits for it, and a failed load is tried again by the next call
  const via = <T>(op: (api: APIManager) => Promise<T>): Promise<T> => {
    const Loaded = made ? undefined : load.now?.();
    if (Loaded) made = new Loaded();
    if (made) return op(made);
    making ??= load().then(
      (Api) => (made ??= new Api()),
      (err: unknown) => {
        making = undefined;
        throw err;
      },
    );
    return making.then(op);
  };
  return {
    authenticateCustomer: (json) => via((a) => a.authenticateCustomer(json)),
    authenticate: (json) => via((a) => a.authenticate(json)),
    retriveAccessToken: (fields) => via((a) => a.retriveAccessToken(Object.entries(fields))),
    getUserDetail: (userId) => via((a) => a.getUserDetail(userId)),
  };
}

// the stores' code (and the queue's records) is not needed to draw the login screen either
const preferenceManagerCode = keptOnceLoaded(async () => (await import('../../../core/db/preference-manager')).PreferenceManager);
const loadPreferenceManager = async (): Promise<PreferenceManager> => (await preferenceManagerCode()).instance;

/** The preference manager's operations of the login screen, each waiting for the manager's code. */
export function loginPrefs(load: () => Promise<PreferenceManager> = loadPreferenceManager): LoginViewPrefs {
  return {
    setPreference: async (key, value) => (await load()).setPreference(key, value),
    getPreference: async (key) => (await load()).getPreference(key),
    setInt: async (value) => (await load()).setInt(value),
    setPreferences: async (texts, userType) => (await load()).setPreferences(texts, userType),
    getInt: async () => (await load()).getInt(),
    restoreInspectionLists: async () => (await load()).restoreInspectionLists(),
  };
}

export function makeLoginBloc(prefs: LoginViewPrefs): LoginBloc {
  return new LoginBloc({
    api: loginApi,
    failures: loginFailures,
    jwt: { decode: decodeJwt, isExpired: isJwtExpired },
    session: DataManager.instance,
    prefs,
    redirectUri: () => AppConfig.signInRedirectURL,
    isOnline: async () => (await connectivityPlatform.get().status()).connected,
  });
}

export function realLoginViewDeps(): LoginViewDeps {
  const prefs = loginPrefs();
  return {
    session: DataManager.instance,
    prefs,
    makeBloc: () => makeLoginBloc(prefs),
    showRedBanner: (text) => WidgetUtil.showTopBanner(text, BannerColor.red),
    parseHtmlString: (text) => StringUtil.parseHtmlString(text),
    switchLanguage,
    preloadNext: async () => {
      void loadApiManager().catch(() => undefined);
      // the credentials are written right after the profile reply: their key is readied now, while the screen stands idle
      void loadPreferenceManager()
        .then((m) => m.prepareSecureStore())
        .catch(() => undefined);
      void preloadLoginPages();
      await HomeScreen.preload();
    },
  };
}
