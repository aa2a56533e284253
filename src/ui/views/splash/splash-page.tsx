import { useEffect, type ReactNode } from 'react';
import { setScreen } from '../../../utils/analytics';
import { switchLanguage } from '../../../i18n';
import { useNavigator } from '../../navigation';

export const SPLASH_DELAY_MS = 1000;

/** Plain white page: applies the stored language and hands over to "/login" after 1 s. */
export function SplashPage({ storedLanguage }: { storedLanguage: () => Promise<string | undefined> }): ReactNode {
  const nav = useNavigator();
  useEffect(() => {
    void setScreen('SPLASH SCREEN');
    // applyPreference
    void storedLanguage()
      .then((code) => (code ? switchLanguage(code) : undefined))
      .catch(() => undefined);
    // isAutoLogin
    const timer = setTimeout(() => {
      void nav.pushReplacementNamed('/login');
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nav, storedLanguage]);
  return <div data-testid="splash_page" style={{ background: '#FFFFFF', width: '100%', height: '100%' }} />;
}
