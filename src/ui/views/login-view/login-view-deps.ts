import type { LoginBloc, LoginPrefs, LoginSession } from './bloc/login-bloc';
import type { PinPrefs } from '../pin-view/pin-prefs';

/** The session fields the login screen reads and writes besides those of sign-in. */
export interface LoginViewSession extends LoginSession {
  appVersion: string;
  languageCode: string;
  /** Empties the offline and review lists and the carrier codes and drops both tokens, keeping what is stored. */
  clearSession(): void;
}

export interface LoginViewPrefs extends LoginPrefs, PinPrefs {
  getInt(): Promise<number | null>;
}

export interface LoginViewDeps {
  session: LoginViewSession;
  prefs: LoginViewPrefs;
  makeBloc(): LoginBloc;
  showRedBanner(text: string): void;
  parseHtmlString(text: string): string;
  switchLanguage(code: string): Promise<void>;
  /** Starts loading the screens that follow a sign-in; called once the login screen is drawn. Resolves when the home screen's code is there. */
  preloadNext?(): Promise<void>;
}
