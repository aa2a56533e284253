import { AppConfig } from '../../../config/app-config';
import { decodeJwt } from '../../../core/api/jwt';
import { Cubit } from '../../../core/state/cubit';
import { deviceInfo, type DeviceDetails } from '../../../platform/device-info';
import { Failed, NoUserDetails, Success, Timeout, type CommonAppStates } from '../../../states/common-app-states';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { AuthHelper } from '../../../utils/oauth-helper';
import { StaticData } from '../../../utils/static-data';
import type { IssueReportTarget } from '../../widgets/common/failure-dialog';
import type { LoginBloc } from './bloc/login-bloc';
import { LocalAuthCheck, LoginButtonPressed, RetriveAccessToken, ValidateFR } from './bloc/login-event';
import type { LoginViewDeps } from './login-view-deps';

/** Messages of the sign-in screen that the state machine does not give. */
export const LoginViewMessages = {
  stateMismatch: 'The sign-in failed. Please try again.',
  noProfile: 'Your profile could not be loaded. Inspections can be started once it loads at your next sign-in.',
  storedSessionUnreadable: 'Your stored session could not be read. Please sign in again.',
} as const;

/** A stored session worth offering the PIN check for: a six-digit PIN and an access token that is a JWT with a subject. */
function storedSessionReadable(pin: string, access: string): boolean {
  if (!/^\d{6}$/.test(pin)) return false;
  const claims = decodeJwt(access);
  return !!claims && typeof claims.sub === 'string' && claims.sub !== '';
}

/**
 * The device's platform build data under the keys the login screen keeps. The platform layer gives
 * the API level, the release, the maker and the model; the device's design name is told by maker
 * and model, and the build's display text by platform and release.
 */
export function platformBuildData(d: DeviceDetails): Record<string, unknown> {
  return {
    'version.sdkInt': d.sdkInt ?? null,
    'version.release': d.osVersion,
    device: `${d.manufacturer} ${d.model}`.trim(),
    display: `${d.platform} ${d.osVersion}`.trim(),
    model: d.model,
  };
}

/** The device data when the platform refuses to give its build data. */
export const NO_PLATFORM_DATA: Record<string, unknown> = { 'Error:': 'Failed to get platform version.' };

/** The identity server's authorisation page; values are appended as they are. */
export function authorisationUrl(nonce: string, codeChallenge: string, state: string): string {
  return (
    `${AppConfig.frURL}auth/login?client_id=thirdparty&nonce=${nonce}&code_challenge=${codeChallenge}` +
    `&scope= openid profile email&response_type=code&state=${state}&redirect_uri=${AppConfig.signInRedirectURL}`
  );
}

interface AuthorisationRequest {
  codeVerifier: string;
  state: string;
}

/** What the screen shows and where it goes; the page provides it. */
export interface LoginViewUi {
  dismissKeyboard(): void;
  /** The customer form's texts as typed. */
  fields(): { userName: string; password: string };
  clearFields(): void;
  /** The red snack bar at the foot of the page. */
  snack(message: string): void;
  openPinCheck(pin: string, onSuccess: () => void): void;
  openPinCode(userName: string, password: string): void;
  openHome(): void;
  /** Draws the home screen out of sight, so that opening it after a sign-in shows it at once. */
  prepareHome(): void;
  /** Runs `run` once the screen just opened over this one has been drawn. */
  afterNextScreen(run: () => void): void;
  /** The identity server's page; `onCode` gets the redirect's code and state. */
  openSignIn(url: string, onCode: (code: string, state: string | undefined) => void): void;
  /** Sign-in worked but no profile came: OK goes back to this screen. */
  showNoUserDetails(): void;
  showSessionExpired(): void;
  showIssueReport(message: string, target: IssueReportTarget): void;
}

export interface LoginViewState {
  /** 1 vendor, 2 customer: which controls the page shows. */
  readonly userType: number;
  readonly version: string;
  readonly build: string;
  /** The stored-session check has run. */
  readonly localAuthChecked: boolean;
  /** The sign-in state machine's newest state. */
  readonly signIn: CommonAppStates;
}

let languages: StaticData | undefined;
// the table is read once, not at every sign-in
const languageTable = (): StaticData => (languages ??= new StaticData());

/** The login screen: the stored-session check, both sign-ins and the answers to the state machine's states. */
export class LoginViewCubit extends Cubit<LoginViewState> {
  readonly bloc: LoginBloc;
  /** The device's platform build data. */
  deviceData: Record<string, unknown> = {};
  private request: AuthorisationRequest | undefined;
  private preparing = false;

  constructor(
    private readonly deps: LoginViewDeps,
    private readonly ui: LoginViewUi,
  ) {
    const bloc = deps.makeBloc();
    super({ userType: 1, version: '', build: '', localAuthChecked: false, signIn: bloc.state });
    this.bloc = bloc;
    void bloc.add(new ValidateFR());
  }

  /** Follows the state machine while the page is shown; the returned call stops it. */
  listen(): () => void {
    return this.bloc.subscribe((s) => {
      // a success leaves this screen: it keeps its turning button, and is drawn anew only once the next screen is
      if (!(s instanceof Success)) this.update({ signIn: s });
      this.onSignInState(s);
    });
  }

  private update(patch: Partial<LoginViewState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** The screen has opened: analytics, the device data and the app's version. */
  start(): void {
    void setScreen('LOGIN SCREEN');
    void deviceInfo()
      .device()
      .then(
        (d) => (this.deviceData = platformBuildData(d)),
        () => (this.deviceData = { ...NO_PLATFORM_DATA }),
      );
    void deviceInfo()
      .appInfo()
      .then(
        (info) => {
          this.deps.session.appVersion = info.version;
          this.update({ version: info.version, build: info.build });
        },
        (err: unknown) => logger.e('App version unknown', err),
      );
  }

  /** Readies what a sign-in needs: the language table, the next screens' code, and the home screen drawn out of sight once its code is there. */
  preloadNext(): void {
    languageTable();
    void this.deps.preloadNext?.().then(
      () => this.ui.prepareHome(),
      // it is drawn when opened instead
      (err: unknown) => logger.d(`Home screen not drawn ahead: ${String(err)}`),
    );
  }

  /** A stored vendor session opens the PIN check; a stored customer selects the customer controls. */
  async checkLocalAuth(): Promise<void> {
    const { deps } = this;
    try {
      const pin = await deps.prefs.getPreference('pin');
      const access = await deps.prefs.getPreference('accessToken');
      const refresh = await deps.prefs.getPreference('refreshToken');
      const stored = await deps.prefs.getInt();
      if (!pin || !access || !refresh) return;
      const type = stored ?? 1;
      if (type === 1 && !storedSessionReadable(pin, access)) {
        // a damaged PIN or token must not skip the check without a word
        deps.showRedBanner(LoginViewMessages.storedSessionUnreadable);
        return;
      }
      this.update({ userType: type });
      if (type !== 1) return;
      this.ui.openPinCheck(pin, () => void this.bloc.add(new LocalAuthCheck()));
    } catch (err) {
      logger.e('Stored session could not be read', err);
      deps.showRedBanner(LoginViewMessages.storedSessionUnreadable);
    } finally {
      // the page says when the check has run, so that whoever waits on it need not guess
      this.update({ localAuthChecked: true });
    }
  }

  selectType(type: number): void {
    if (type === this.state.userType) return;
    this.update({ userType: type });
    this.ui.clearFields();
  }

  /** The customer Login button. */
  login(): void {
    const { userName, password } = this.ui.fields();
    this.deps.session.userName = userName;
    this.deps.session.clearSession();
    if (userName !== '' && password !== '') {
      void this.bloc.add(new LoginButtonPressed(userName, password, this.state.userType));
    } else {
      this.ui.snack('Please enter username and password');
    }
  }

  /** The vendor Login button: a new authorisation request at the identity server. */
  async vendorLogin(): Promise<void> {
    // a second tap while the challenge is computed would stack a second sign-in page over the first
    if (this.preparing) return;
    this.preparing = true;
    let codeChallenge: string;
    const nonce = AuthHelper.generateNonce(20);
    const codeVerifier = AuthHelper.generateNonce(43);
    try {
      codeChallenge = await AuthHelper.generateCodeChallenge(codeVerifier);
    } catch (err) {
      logger.e('Code challenge not computed', err);
      return;
    } finally {
      this.preparing = false;
    }
    const state = AuthHelper.generateNonce(20);
    const mine: AuthorisationRequest = { codeVerifier, state };
    this.request = mine;
    this.ui.openSignIn(authorisationUrl(nonce, codeChallenge, state), (code, returned) => {
      // only the answer to the newest request, with the state sent in it
      if (this.request !== mine || returned !== mine.state) {
        this.deps.showRedBanner(LoginViewMessages.stateMismatch);
        return;
      }
      this.request = undefined;
      void this.bloc.add(new RetriveAccessToken(code, mine.codeVerifier));
    });
  }

  private onSignInState(s: CommonAppStates): void {
    const { deps, ui } = this;
    // the PIN screen this state may open keeps its focus
    ui.dismissKeyboard();
    const last = this.bloc.getLoginInfoStatus;
    if (last instanceof NoUserDetails) {
      ui.showNoUserDetails();
      return;
    }
    if (last instanceof Timeout) {
      // a restored session the backend refused: without a word the PIN check would just vanish
      ui.showSessionExpired();
      return;
    }
    if (last instanceof Failed && last.code === 400) {
      ui.showIssueReport(last.message, {
        username: deps.session.userName,
        endpoint: last.message.includes('Vendor') ? 'eir/login' : 'eir/security/login',
        operation: last.message,
      });
      return;
    }
    if (last instanceof Failed) {
      deps.showRedBanner(last.message ? deps.parseHtmlString(last.message) : 'Please check your internet connection and try again');
      return;
    }
    if (s instanceof Success) void this.signedIn(s).finally(() => ui.afterNextScreen(() => this.update({ signIn: s })));
  }

  private async signedIn(s: Success): Promise<void> {
    const { deps, ui } = this;
    // the lookup gave nothing (a lost connection): the user goes on, but is told
    if (!deps.session.userProfile) deps.showRedBanner(LoginViewMessages.noProfile);
    await this.applyLanguage();
    const type = this.state.userType;
    const { userName: typed, password } = ui.fields();
    if (s.data === true) {
      ui.openHome();
    } else if (type === 1) {
      // a vendor keeps the token's subject as the session's user name
      ui.openPinCode(typed, password);
    } else {
      deps.session.userName = typed;
      ui.openHome();
    }
  }

  private async applyLanguage(): Promise<void> {
    const { deps } = this;
    const code = deps.session.userProfile?.language?.code || 'en';
    const entry = languageTable().languageOf(code);
    const chosen = entry.code ?? 'en';
    deps.session.languageCode = chosen;
    // storing the choice and switching the texts need nothing of each other
    await Promise.all([
      deps.prefs.setPreference('language', chosen).catch((err: unknown) => logger.e('Language not stored', err)),
      deps.switchLanguage(chosen),
    ]);
  }
}
