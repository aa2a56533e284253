import { AppConfig } from '../../../config/app-config';
import { APIManager, decodeJwt, errorText, FetchDataException, isJwtExpired } from '../../../core/api';
import { backendFailureOf, type FailureKind as BackendFailureKind } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { connectivityPlatform } from '../../../platform/connectivity';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { switchLanguage } from '../../../i18n';
import { HomeScreen } from '../home/home-screen';
import { StringUtil } from '../../../utils/string-util';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { LoginBloc, type FailureKind, type LoginApi, type LoginFailures } from './bloc/login-bloc';
import type { LoginViewDeps } from './login-view-deps';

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

/** The endpoint catalogue as sign-in calls it; a fresh one for every call. */
function loginApi(): LoginApi {
  const api = new APIManager();
  return {
    authenticateCustomer: (json) => api.authenticateCustomer(json),
    authenticate: (json) => api.authenticate(json),
    retriveAccessToken: (fields) => api.retriveAccessToken(Object.entries(fields)),
    getUserDetail: (userId) => api.getUserDetail(userId),
  };
}

export function makeLoginBloc(): LoginBloc {
  return new LoginBloc({
    api: loginApi,
    failures: loginFailures,
    jwt: { decode: decodeJwt, isExpired: isJwtExpired },
    session: DataManager.instance,
    prefs: PreferenceManager.instance,
    redirectUri: () => AppConfig.signInRedirectURL,
    isOnline: async () => (await connectivityPlatform.get().status()).connected,
  });
}

export function realLoginViewDeps(): LoginViewDeps {
  return {
    session: DataManager.instance,
    prefs: PreferenceManager.instance,
    makeBloc: makeLoginBloc,
    showRedBanner: (text) => WidgetUtil.showTopBanner(text, BannerColor.red),
    parseHtmlString: (text) => StringUtil.parseHtmlString(text),
    switchLanguage,
    preloadNext: () => void HomeScreen.preload().catch(() => undefined),
  };
}
