/*
 * Opens one web page in a platform view inside the app and, when asked, catches the sign-in
 * redirect. A single mount effect owns the session: it sets the navigation rules, opens the page,
 * and turns the platform's callbacks into loading state, snack bars or a pop. The local flag
 * `live` ends all of this once the screen closes or unmounts. Callbacks reach the parent's current
 * props through the `latest` ref, as the effect does not run again when they change.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig, BuildSettings } from '../../../config/app-config';
import { decideNavigation, loggableUrl, resourceErrorText, webView, type WebViewSession } from '../../../platform/web-view';
import { errorText } from '../../../core/api/custom-exception';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../navigation';
import { useSnackBar } from './snack-bar';

/** Addresses the in-app web view never opens (a build setting). */
export function blockedPrefix(): string {
  return BuildSettings.webViewBlockedPrefix;
}

/**
 * An error while reading the address is caught here, so it does not break the mount effect and the
 * page can still be opened.
 */
function redirectPrefix(): string {
  try {
    return AppConfig.signInRedirectURL;
  } catch {
    return '';
  }
}

export interface SimpleWebviewProps {
  title: string;
  url: string;
  /**
   * Clears the web view's data once when true, and is passed on to `open` as well.
   */
  resetCache: boolean;
  /** Gets the code and the state of a redirect to the sign-in's callback address. */
  onCode?: (code: string, state: string | undefined) => void;
  /** Automation key of the screen. */
  pageKey?: string;
}

/** One web page inside the app; for the sign-in it catches the redirect and hands back its code. */
export function SimpleWebview({ title, url, resetCache, onCode, pageKey }: SimpleWebviewProps): ReactNode {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Both flags are refs, so they outlast a single run of the effect: data is cleared at most once
  // and a code handed over at most once per mounted screen.
  const cacheReset = useRef(false);
  const handedOver = useRef(false);
  const snack = useSnackBar();
  // Renewed on each render; without it the mount effect would go on using the first render's
  // `onCode`, navigator and snack bar.
  const latest = useRef({ onCode, nav, show: snack.show });
  latest.current = { onCode, nav, show: snack.show };

  useEffect(() => {
    let session: WebViewSession | undefined;
    let live = true;
    const platform = webView();
    const rules = { redirectPrefix: redirectPrefix(), blockedPrefix: blockedPrefix() };

    // Shared by the handed-over code and by the platform's own closing. `live` is cleared before
    // the pop, so a second call does nothing and cannot pop the page below.
    const closeScreen = () => {
      if (!live) return;
      live = false;
      if (latest.current.nav.canPop()) latest.current.nav.pop();
    };

    // Decides for each address whether the view may load it: true lets it load, false stops it. A
    // redirect is refused even when it has no code or nobody listens for one; the screen then
    // stays open.
    const onNavigation = (to: string): boolean => {
      const d = decideNavigation(to, rules);
      if (d.action === 'block') {
        logger.d(`blocking navigation to ${loggableUrl(to)}`);
        return false;
      }
      if (d.action === 'redirect') {
        // the code is handed over once, and never logged
        if (d.code !== undefined && latest.current.onCode && !handedOver.current) {
          // Set before the callback, so another redirect arriving while `onCode` runs is not
          // handed over again.
          handedOver.current = true;
          // The parent gets the code before the screen pops.
          latest.current.onCode(d.code, d.state);
          closeScreen();
        }
        return false;
      }
      logger.d(`allowing navigation to ${loggableUrl(to)}`);
      return true;
    };

    const start = async () => {
      if (resetCache && !cacheReset.current) {
        cacheReset.current = true;
        logger.d('reset');
        void platform.clearData().then(
          ({ hadCookies }) => {
            // With an undefined answer no message about cookies is shown.
            if (!live || hadCookies === undefined) return;
            latest.current.show(hadCookies ? 'There were cookies. Now, they are gone!' : 'There are no cookies.');
          },
          (err: unknown) => logger.e('Web view data could not be cleared', err),
        );
      }
      try {
        // Whether redirects are caught is fixed here by the `onCode` present at mount; which
        // callback then gets the code is looked up later in `latest`.
        const s = await platform.open(
          { url, title, resetCache, catchesRedirect: onCode !== undefined, host: host.current ?? undefined },
          {
            onNavigation,
            onPageFinished: () => {
              if (live) setIsLoading(false);
            },
            onMessage: (channel, message) => {
              if (live && channel === 'Toaster') latest.current.show(message);
            },
            onClosed: closeScreen,
          },
        );
        // If the screen went away while the page was opening, the cleanup had no session to close,
        // so the late one is closed here.
        if (live) session = s;
        else void s.close();
      } catch (err) {
        logger.e(resourceErrorText({ code: 'open', description: errorText(err), errorType: 'open', isForMainFrame: true }));
        // The error is logged in any case, but state and snack bar are touched only while the
        // screen is live.
        if (live) {
          setIsLoading(false);
          latest.current.show('The page could not be opened. Please try again.');
        }
      }
    };
    void start();
    return () => {
      // Cleared before the session closes, so a closing notice that arrives from here on does not
      // pop another screen.
      live = false;
      void session?.close();
    };
    // one page per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The host element is drawn from the first render, because the mount effect hands it to `open`;
  // the spinner lies over it and does not replace it.
  return (
    <IonPage data-testid={pageKey}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="btn_back_webView_key" aria-label="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div ref={host} data-testid="webview_host" style={{ width: '100%', height: '100%' }} />
          {isLoading && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonSpinner data-testid="webview_loading" />
            </div>
          )}
          {snack.view}
        </div>
      </IonContent>
    </IonPage>
  );
}
