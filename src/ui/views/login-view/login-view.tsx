import { IonButton, IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig, BuildSettings } from '../../../config/app-config';
import { decodeJwt } from '../../../core/api';
import { useHolderListener, useHolderState } from '../../../core/state/use-state-holder';
import { deviceInfo, type DeviceDetails } from '../../../platform/device-info';
import { Failed, NoUserDetails, Success, Timeout, type CommonAppStates } from '../../../states/common-app-states';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { AuthHelper } from '../../../utils/oauth-helper';
import { StaticData } from '../../../utils/static-data';
import { useNavigator } from '../../navigation';
import { AlertDialogType, LOGO_IMAGE, showAppDialog } from '../../widgets/common/app-dialog';
import { showCustomErrorDialog } from '../../widgets/common/custom-error-dialog';
import { dismissKeyboard, dismissKeyboardOnTapOutside } from '../../widgets/common/tap-outside';
import { Button } from '../../widgets/login/button';
import { showSessionExpiredDialog } from '../../widgets/common/failure-dialog';
import { useTextController } from '../../widgets/login/text-controller';
import { PinCheckView } from '../pin-view/pin-check-view';
import { PinCodeView } from '../pin-view/pin-code-view';
import { SimpleWebview } from '../web-view/simple-webview';
import { useSnackBar } from '../web-view/snack-bar';
import { LocalAuthCheck, LoginButtonPressed, RetriveAccessToken, ValidateFR } from './bloc/login-event';
import { FormContainer } from './form-container';
import type { LoginViewDeps } from './login-view-deps';
import { realLoginViewDeps } from './app-login-view-deps';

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

interface AuthorisationRequest {
  codeVerifier: string;
  state: string;
}

/** The footer's build suffix, by the gateway the build talks to. */
export function envString(buildNumber: string): string {
  let base = '';
  try {
    base = AppConfig.BASE_URL;
  } catch {
    base = '';
  }
  if (base.includes('cdt')) return ` (${buildNumber}) (CDT)`;
  if (base.includes('stage')) return ` (${buildNumber}) (PP)`;
  return ` (${buildNumber})`;
}

/** The identity server's authorisation page; values are appended as they are. */
export function authorisationUrl(nonce: string, codeChallenge: string, state: string): string {
  return (
    `${AppConfig.frURL}auth/login?client_id=thirdparty&nonce=${nonce}&code_challenge=${codeChallenge}` +
    `&scope= openid profile email&response_type=code&state=${state}&redirect_uri=${AppConfig.signInRedirectURL}`
  );
}


/** The sign-in screen at "/login"; it stays at the bottom of the route stack. */
export function LoginView({ deps: given }: { deps?: LoginViewDeps }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const deps = useMemo(() => given ?? realLoginViewDeps(), [given]);
  // lives as long as the screen; not closed in an effect clean-up, which a remount would run too
  const bloc = useMemo(() => {
    const b = deps.makeBloc();
    void b.add(new ValidateFR());
    return b;
  }, [deps]);
  const state = useHolderState(bloc);
  const userName = useTextController(deps.session.userName);
  const password = useTextController();
  const [userType, setUserType] = useState(1);
  const [localAuthChecked, setLocalAuthChecked] = useState(false);
  const [version, setVersion] = useState({ version: '', build: '' });
  const deviceData = useRef<Record<string, unknown>>({});
  const body = useRef<HTMLDivElement>(null);
  const request = useRef<AuthorisationRequest | undefined>(undefined);
  const preparing = useRef(false);
  const snack = useSnackBar();
  const latest = useRef({ userType, userName: userName.text, password: password.text });
  latest.current = { userType, userName: userName.text, password: password.text };

  useEffect(() => {
    void setScreen('LOGIN SCREEN');
    void deviceInfo()
      .device()
      .then(
        (d) => (deviceData.current = platformBuildData(d)),
        () => (deviceData.current = { ...NO_PLATFORM_DATA }),
      );
    void deviceInfo()
      .appInfo()
      .then(
        (info) => {
          deps.session.appVersion = info.version;
          setVersion({ version: info.version, build: info.build });
        },
        (err: unknown) => logger.e('App version unknown', err),
      );
    const checkLocalAuth = async () => {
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
        setUserType(type);
        if (type !== 1) return;
        void nav.push(
          () => <PinCheckView pin={pin} prefs={deps.prefs} onSuccess={() => void bloc.add(new LocalAuthCheck())} onCancel={() => undefined} />,
          'pinCheck',
        );
      } catch (err) {
        logger.e('Stored session could not be read', err);
        deps.showRedBanner(LoginViewMessages.storedSessionUnreadable);
      }
    };
    // the page says when the stored-session check has run, so that whoever waits on it need not guess
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void checkLocalAuth().finally(() => setLocalAuthChecked(true));
      // after this frame is painted: the next screens' code must not hold back the first drawing of this one
      later = setTimeout(() => deps.preloadNext?.(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const applyLanguage = async () => {
    const code = deps.session.userProfile?.language?.code || 'en';
    const entry = new StaticData().languageOf(code);
    const chosen = entry.code ?? 'en';
    deps.session.languageCode = chosen;
    // storing the choice and switching the texts need nothing of each other
    await Promise.all([
      deps.prefs.setPreference('language', chosen).catch((err: unknown) => logger.e('Language not stored', err)),
      deps.switchLanguage(chosen),
    ]);
  };

  useHolderListener(bloc, (s: CommonAppStates) => {
    // the PIN screen this state may open keeps its focus
    dismissKeyboard(body.current);
    const last = bloc.getLoginInfoStatus;
    if (last instanceof NoUserDetails) {
      void showAppDialog(nav, {
        alertType: AlertDialogType.CONFIRM,
        title: 'Pavo',
        message: `${t('Error_NoOnlineData')} </user>`,
        buttonText: 'OK',
        showWarningIcon: true,
        onPressed: () => {
          nav.pop(true);
          nav.popUntil('/login');
        },
      });
      return;
    }
    if (last instanceof Timeout) {
      // a restored session the backend refused: without a word the PIN check would just vanish
      void showSessionExpiredDialog(nav);
      return;
    }
    if (last instanceof Failed && last.code === 400) {
      void showCustomErrorDialog(nav, {
        title: 'Pavo',
        message: last.message,
        errorCode: '',
        username: deps.session.userName,
        endpoint: last.message.includes('Vendor') ? 'eir/login' : 'eir/security/login',
        operation: last.message,
        dialogKey: 'reportAnIssue_key',
      });
      return;
    }
    if (last instanceof Failed) {
      deps.showRedBanner(last.message ? deps.parseHtmlString(last.message) : 'Please check your internet connection and try again');
      return;
    }
    if (s instanceof Success) {
      void (async () => {
        // the lookup gave nothing (a lost connection): the user goes on, but is told
        if (!deps.session.userProfile) deps.showRedBanner(LoginViewMessages.noProfile);
        await applyLanguage();
        const { userType: type, userName: typed, password: pwd } = latest.current;
        if (s.data === true) {
          void nav.pushNamed('/home');
        } else if (type === 1) {
          // a vendor keeps the token's subject as the session's user name
          void nav.push(() => <PinCodeView username={typed} password={pwd} prefs={deps.prefs} />, 'pinCode');
        } else {
          deps.session.userName = typed;
          void nav.pushNamed('/home');
        }
      })();
    }
  });

  const loading = state.kind === 'Loading';

  const selectType = (type: number) => {
    if (type === userType) return;
    setUserType(type);
    userName.setText('');
    password.setText('');
  };

  const onLoginClicked = () => {
    deps.session.userName = userName.text;
    deps.session.clearSession();
    if (userName.text !== '' && password.text !== '') {
      void bloc.add(new LoginButtonPressed(userName.text, password.text, userType));
    } else {
      snack.show('Please enter username and password', AppColors.red);
    }
  };

  const onVendorLogin = async () => {
    // a second tap while the challenge is computed would stack a second sign-in page over the first
    if (preparing.current) return;
    preparing.current = true;
    let codeChallenge: string;
    const nonce = AuthHelper.generateNonce(20);
    const codeVerifier = AuthHelper.generateNonce(43);
    try {
      codeChallenge = await AuthHelper.generateCodeChallenge(codeVerifier);
    } catch (err) {
      logger.e('Code challenge not computed', err);
      return;
    } finally {
      preparing.current = false;
    }
    const state = AuthHelper.generateNonce(20);
    const mine: AuthorisationRequest = { codeVerifier, state };
    request.current = mine;
    void nav.push(
      () => (
        <SimpleWebview
          title={t('Login')}
          url={authorisationUrl(nonce, codeChallenge, state)}
          resetCache
          onCode={(code, returned) => {
            // only the answer to the newest request, with the state sent in it
            if (request.current !== mine || returned !== mine.state) {
              deps.showRedBanner(LoginViewMessages.stateMismatch);
              return;
            }
            request.current = undefined;
            void bloc.add(new RetriveAccessToken(code, mine.codeVerifier));
          }}
        />
      ),
      'webView',
    );
  };

  const openPortal = (title: string, url: string) => {
    void nav.push(() => <SimpleWebview title={title} url={url} resetCache={false} pageKey="forgot_password_loginView_key" />, 'webView');
  };

  const spinner = <IonSpinner data-testid="spinner_loginView_key" style={{ width: 25, height: 25, color: AppColors.white }} />;
  const loginLabel = (text: string) => <span style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.white }}>{text}</span>;
  const wide = { minWidth: '70vw', height: 55 };

  return (
    <IonPage data-local-auth={localAuthChecked ? 'checked' : 'pending'}>
      <IonContent>
        <div
          ref={body}
          onClick={dismissKeyboardOnTapOutside}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%', padding: '48px 0 16px', boxSizing: 'border-box' }}
        >
          <img src={LOGO_IMAGE} alt="" style={{ width: '50vw', height: 80, objectFit: 'contain' }} />
          <div style={{ ...AppTextStyle.headlineStyle(), color: AppColors.brandDarkBlue, textAlign: 'center', margin: '8px 0 24px' }}>{t('AppName')}</div>
          <IonSegment
            data-testid="type_of_user_loginView_key"
            value={String(userType)}
            onIonChange={(e) => selectType(Number(e.detail.value))}
            style={{ width: 280, height: 35, '--background': AppColors.white } as React.CSSProperties}
          >
            <IonSegmentButton value="1" data-testid="vendor_type_of_user_loginView_key" onClick={() => selectType(1)}>
              <IonLabel>{t('Vendor')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="2" data-testid="customer_type_of_user_loginView_key" onClick={() => selectType(2)}>
              <IonLabel>{t('Customer')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <div style={{ width: '100%', marginTop: 24 }}>
            {userType === 2 && <FormContainer userName={userName} password={password} />}
          </div>
          {userType === 2 ? (
            <Button
              radius={0}
              elevation={0}
              text="Forgot Password?"
              buttonKey="btn_forgotPassword_loginView_key"
              onPressed={() => openPortal('Forgot Password', BuildSettings.forgotPasswordUrl)}
            />
          ) : (
            <div style={{ height: 45 }} />
          )}
          {userType === 2 ? (
            <Button
              radius={0}
              elevation={4}
              backgroundColor={AppColors.brandDarkBlue}
              buttonKey="sing_in_loginView_key"
              onPressed={loading ? undefined : onLoginClicked}
              child={loading ? spinner : loginLabel('Login')}
              style={wide}
            />
          ) : (
            <IonButton
              data-testid="sing_in_loginView_key_fr"
              disabled={loading}
              onClick={() => void onVendorLogin()}
              style={{ ...wide, '--background': AppColors.brandDarkBlue, textTransform: 'none' } as React.CSSProperties}
            >
              {loading ? spinner : loginLabel(t('Login'))}
            </IonButton>
          )}
          <IonButton
            fill="clear"
            data-testid="btn_contactSupport_loginView_key"
            style={{ color: AppColors.brandDarkBlue, textTransform: 'none', marginTop: 8 }}
            onClick={() => openPortal('Support', BuildSettings.reportIssueUrl)}
          >
            Contact Support
          </IonButton>
          <div style={{ flex: 1 }} />
          <div data-testid="text_loginView_version_key" style={{ color: AppColors.grey, textAlign: 'center', ...AppTextStyle.subTitleStyle() }}>
            {`Version: ${version.version}${envString(version.build)}`}
          </div>
        </div>
        {snack.view}
      </IonContent>
    </IonPage>
  );
}
