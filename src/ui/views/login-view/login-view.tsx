import { IonButton, IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig, BuildSettings } from '../../../config/app-config';
import { useHolderSelect } from '../../../core/state/use-state-holder';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { useNavigator, type Navigator } from '../../navigation';
import { AlertDialogType, LOGO_IMAGE, showAppDialog } from '../../widgets/common/app-dialog';
import { dismissKeyboard, dismissKeyboardOnTapOutside } from '../../widgets/common/tap-outside';
import { Button } from '../../widgets/login/button';
import { useTextController, type TextController } from '../../widgets/login/text-controller';
// the pages and dialogs of a tap, whose code loads once this screen is drawn
import { PinCheckView, PinCodeView, showIssueReportDialog, showSessionExpiredDialog, SimpleWebview } from './login-pages';
import { useSnackBar } from '../web-view/snack-bar';
import { FormContainer } from './form-container';
import type { LoginViewDeps } from './login-view-deps';
import { LoginViewCubit, type LoginViewUi } from './login-view-cubit';
import { realLoginViewDeps } from './app-login-view-deps';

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

interface PageParts {
  nav: Navigator;
  deps: LoginViewDeps;
  translate: (key: string) => string;
  body: { readonly current: HTMLElement | null };
  fields: { readonly current: { userName: string; password: string } };
  userName: TextController;
  password: TextController;
  snack: (text: string, background?: string) => void;
}

/** The screen's dialogs, pages and fields over its navigator. */
function pageLoginUi({ nav, deps, translate, body, fields, userName, password, snack }: PageParts): LoginViewUi {
  return {
    dismissKeyboard: () => dismissKeyboard(body.current),
    fields: () => fields.current,
    clearFields: () => {
      userName.setText('');
      password.setText('');
    },
    snack: (message) => snack(message, AppColors.red),
    openPinCheck: (pin, onSuccess) =>
      void nav.push(() => <PinCheckView pin={pin} prefs={deps.prefs} onSuccess={onSuccess} onCancel={() => undefined} />, 'pinCheck'),
    openPinCode: (typed, pwd) => void nav.push(() => <PinCodeView username={typed} password={pwd} prefs={deps.prefs} />, 'pinCode'),
    openHome: () => void nav.pushNamed('/home'),
    prepareHome: () => {
      // not once it is open (a sign-in faster than the code's load)
      if (!nav.stackNames.includes('/home')) nav.prepareNamed('/home');
    },
    afterNextScreen: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
    openSignIn: (url, onCode) => void nav.push(() => <SimpleWebview title={translate('Login')} url={url} resetCache onCode={onCode} />, 'webView'),
    showNoUserDetails: () =>
      void showAppDialog(nav, {
        alertType: AlertDialogType.CONFIRM,
        title: 'Pavo',
        message: `${translate('Error_NoOnlineData')} </user>`,
        buttonText: 'OK',
        showWarningIcon: true,
        onPressed: () => {
          nav.pop(true);
          nav.popUntil('/login');
        },
      }),
    showSessionExpired: () => void showSessionExpiredDialog(nav),
    showIssueReport: (message, target) => void showIssueReportDialog(nav, message, target),
  };
}

const WIDE: CSSProperties = { minWidth: '70vw', height: 55 };
/** A white arc turning on the Login button's blue, loaded once the screen is drawn. */
const BUSY_MARK = `${import.meta.env.BASE_URL}assets/images/busy-light.gif`;

/** The Login button of either kind of user; it alone follows the sign-in's state, turning while it runs. */
const SignInButton = memo(function SignInButton({ cubit, userType, onLogin, onVendorLogin }: { cubit: LoginViewCubit; userType: number; onLogin: () => void; onVendorLogin: () => void }): ReactNode {
  const { t } = useTranslation();
  const loading = useHolderSelect(cubit, (s) => s.signIn.kind === 'Loading');
  // an animated picture: the compositor turns it, with no style or paint work on the page's thread while the requests run
  const spinner = (
    <span role="progressbar" aria-label={t('Loading')} data-testid="spinner_loginView_key" style={{ display: 'inline-block', width: 25, height: 25 }}>
      <img src={BUSY_MARK} alt="" width={25} height={25} style={{ display: 'block' }} />
    </span>
  );
  const label = (text: string) => <span style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.white }}>{text}</span>;
  if (userType === 2) {
    // a plain button drawn as Ionic's solid one: Ionic's tap ripple and the redrawing of its inner parts ran on
    // the page's thread through the sign-in's requests
    return (
      <button type="button" className="app-solid-button" data-testid="sing_in_loginView_key" disabled={loading} onClick={onLogin} style={WIDE}>
        {loading ? spinner : label('Login')}
      </button>
    );
  }
  return (
    <IonButton
      data-testid="sing_in_loginView_key_fr"
      disabled={loading}
      onClick={onVendorLogin}
      style={{ ...WIDE, '--background': AppColors.brandDarkBlue, textTransform: 'none' } as CSSProperties}
    >
      {loading ? spinner : label(t('Login'))}
    </IonButton>
  );
});

/** The sign-in screen at "/login"; it stays at the bottom of the route stack, and a change of the stack above does not draw it anew. */
export const LoginView = memo(function LoginView({ deps: given }: { deps?: LoginViewDeps }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const deps = useMemo(() => given ?? realLoginViewDeps(), [given]);
  const userName = useTextController(deps.session.userName);
  const password = useTextController();
  const body = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();
  const fields = useRef({ userName: userName.text, password: password.text });
  fields.current = { userName: userName.text, password: password.text };
  const tRef = useRef(t);
  tRef.current = t;
  // lives as long as the screen; not closed in an effect clean-up, which a remount would run too
  const cubit = useMemo(
    () =>
      new LoginViewCubit(
        deps,
        pageLoginUi({ nav, deps, translate: (key) => tRef.current(key), body, fields, userName, password, snack: snack.show }),
      ),
    // the fields' setters and the snack bar stay the same for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps],
  );
  // each value on its own: the sign-in's states redraw only the Login button, not the whole screen
  const userType = useHolderSelect(cubit, (s) => s.userType);
  const version = useHolderSelect(cubit, (s) => s.version);
  const build = useHolderSelect(cubit, (s) => s.build);
  const localAuthChecked = useHolderSelect(cubit, (s) => s.localAuthChecked);

  useEffect(() => cubit.listen(), [cubit]);

  useEffect(() => {
    cubit.start();
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void cubit.checkLocalAuth();
      // after this frame is painted: the next screens' code must not hold back the first drawing of this one
      later = setTimeout(() => {
        cubit.preloadNext();
        new Image().src = BUSY_MARK;
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectType = (type: number) => cubit.selectType(type);
  const onLoginClicked = useCallback(() => cubit.login(), [cubit]);
  const onVendorLogin = useCallback(() => void cubit.vendorLogin(), [cubit]);

  const openPortal = (title: string, url: string) => {
    void nav.push(() => <SimpleWebview title={title} url={url} resetCache={false} pageKey="forgot_password_loginView_key" />, 'webView');
  };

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
          <SignInButton cubit={cubit} userType={userType} onLogin={onLoginClicked} onVendorLogin={onVendorLogin} />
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
            {`Version: ${version}${envString(build)}`}
          </div>
        </div>
        {snack.view}
      </IonContent>
    </IonPage>
  );
});
