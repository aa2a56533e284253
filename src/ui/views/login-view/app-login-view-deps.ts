import { AppConfig } from '../../../config/app-config';
import {
  APIManager,
  BadRequestException,
  decodeJwt,
  errorText,
  FetchDataException,
  HttpTimeoutError,
  InternalServerError,
  isJwtExpired,
  SessionTimeoutException,
  UnauthorisedException,
} from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import { connectivityPlatform } from '../../../platform/connectivity';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { switchLanguage } from '../../../i18n';
import { HomeScreen } from '../home/home-screen';
import { StringUtil } from '../../../utils/string-util';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { LoginBloc, type FailureKind, type LoginApi, type LoginFailures } from './bloc/login-bloc';
import type { LoginViewDeps } from './login-view-deps';

export const loginFailures: LoginFailures = {
  kind(err: unknown): FailureKind {
    if (err instanceof BadRequestException) return 'badRequest';
    if (err instanceof FetchDataException) return 'fetchData';
    if (err instanceof HttpTimeoutError) return 'timeout';
    if (err instanceof SessionTimeoutException) return 'sessionTimeout';
    if (err instanceof UnauthorisedException) return 'unauthorised';
    if (err instanceof InternalServerError) return 'internalServerError';
    return 'other';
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
