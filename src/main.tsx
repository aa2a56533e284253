/*
 * Boots the app: it starts loading the translations, then hands runStartup a set of callbacks for
 * the services and for mounting the React tree. The translation promise is registered through
 * translationsPending before runStartup is called, so a screen that waits on translationsReady
 * finds it there.
 */
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/global.css';
import { MyApp } from './app-container';
import { buildFlavor, runStartup } from './startup';
import { initCrashReporting } from './crash-reporting';
import { firebase } from './platform/firebase';
import { deviceInfo } from './platform/device-info';
import { initI18n, resolveLocale, translationsPending } from './i18n';
import { NotificationService } from './core/service/notification-service';
import { FirebaseRemoteConfigService } from './core/api/remote-config';
import { alertOnPause, overlays, storedLanguage } from './app-root-deps';
import { buildSettings } from './config/build-settings';

/**
 * Both handlers go to a single then: a failed language lookup falls back to
 * resolveLocale(undefined), which is "en", while a failure inside initI18n isn't retried and stays
 * a rejection of translations.
 */
async function main(): Promise<void> {
  // the translations load while the services start, not after them
  const translations = deviceInfo()
    .languageCode()
    .then(
      (code) => initI18n(resolveLocale(code)),
      () => initI18n(resolveLocale(undefined)),
    );
  // the splash needs no text: it shows at once, and hands over to the login screen once they are loaded
  translationsPending(translations);
  await runStartup(buildFlavor(import.meta.env.MODE, buildSettings.flavor), {
    initNotifications: () => NotificationService.instance.init(),
    initFirebase: async () => {
      await firebase().initializeApp();
    },
    initRemoteConfig: () => FirebaseRemoteConfigService.instance.initializeRemoteConfig(),
    initCrashReporting: () => initCrashReporting(),
    runApp: () => {
      const el = document.getElementById('root');
      // getElementById gives null when the page lacks the element, and createRoot needs a real
      // one.
      if (!el) throw new Error('No #root element');
      createRoot(el).render(<MyApp storedLanguage={storedLanguage} alertOnPause={alertOnPause} overlays={overlays} />);
    },
  });
}

// Nothing awaits the start, and void marks the promise as dropped on purpose.
void main();
