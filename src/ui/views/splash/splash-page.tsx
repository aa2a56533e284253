import { useLayoutEffect, type ReactNode } from 'react';
import { setScreen } from '../../../utils/analytics';
import { switchLanguage, translationsReady } from '../../../i18n';
import { useNavigator } from '../../navigation';

export const SPLASH_DELAY_MS = 1000;

export interface SplashPageProps {
  storedLanguage: () => Promise<string | undefined>;
  /** Loads the login screen's code; it loads while the splash shows. */
  loadLogin?: () => Promise<unknown>;
}

/** Plain white page: applies the stored language and hands over to "/login" after 1 s. */
export function SplashPage({ storedLanguage, loadLogin }: SplashPageProps): ReactNode {
  const nav = useNavigator();
  // a layout effect: the second starts when the page is put up, not after the first paint
  useLayoutEffect(() => {
    void setScreen('SPLASH SCREEN');
    let live = true;
    // applyPreference: once the translations the app started with are there to switch from
    const applied = translationsReady()
      .then(() => storedLanguage())
      .then((code) => (code ? switchLanguage(code) : undefined))
      .catch(() => undefined);
    // a failed load is tried again when the route is shown
    const loginCode = loadLogin?.().then(
      () => true,
      () => false,
    );
    const ready = Promise.all([applied, loginCode]);
    // the login screen is drawn out of sight once its code and texts are there; it starts when pushed
    void ready.then(([, loaded]) => {
      if (live && loaded) nav.prepareNamed('/login');
    });
    // isAutoLogin: after the second, and never before the login screen can show its texts
    const timer = setTimeout(() => {
      void ready.then(() => {
        if (live) void nav.pushReplacementNamed('/login');
      });
    }, SPLASH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [nav, storedLanguage, loadLogin]);
  return <div data-testid="splash_page" style={{ background: '#FFFFFF', width: '100%', height: '100%' }} />;
}
