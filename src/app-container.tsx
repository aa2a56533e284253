import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { F } from './flavors';
import { recordFrameworkError } from './crash-reporting';
import { DIALOG_ROUTE, Navigator, NavigatorView, setRootNavigator, type RouteBuilder } from './ui/navigation';
import { setScreen } from './utils/analytics';
import { appRoutes } from './routes';
import { lifecyclePlatform } from './platform/lifecycle';
import { loadingStore } from './utils/widget-util';
import { isNative } from './platform/registry';
import { listenBrowserBack } from './browser-back';

setupIonicReact({ mode: 'md' });

export interface MyAppProps {
  /** The stored "language" preference, applied by the splash. */
  storedLanguage: () => Promise<string | undefined>;
  /** Subscribes the pending-sync alert to the app going to the background; returns the unsubscribe. */
  alertOnPause?: () => () => void;
  /** Pieces mounted once above every route (banner host, loading indicator, web view overlay). */
  overlays?: ReactNode;
  routes?: ReadonlyMap<string, RouteBuilder>;
}

class FrameworkErrorBoundary extends Component<{ children: ReactNode; page?: boolean }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    recordFrameworkError(error, info.componentStack ?? undefined);
  }
  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24 }}>
          {this.props.page ? 'Something went wrong on this page. Please go back.' : 'Something went wrong. Please restart the app.'}
        </div>
      );
    }
    return this.props.children;
  }
}

// A page that fails to build is replaced by a notice; the pages beneath and the Back action keep working.
function PageErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  return <FrameworkErrorBoundary page>{children}</FrameworkErrorBoundary>;
}

/** The root: route table, overlays and the pause hook. */
export function MyApp(props: MyAppProps): ReactNode {
  const { storedLanguage, alertOnPause, overlays } = props;
  // The route table and the navigator are fixed for the life of the root.
  const [namedRoutes] = useState(() => props.routes ?? appRoutes(storedLanguage));
  const [navigator] = useState(() => {
    const n = new Navigator(namedRoutes);
    void n.pushNamed('/splash');
    return n;
  });

  // The navigation observer: each named page that comes on top is reported as a screen view.
  // Dialogs are not pages: opening or closing one over a page reports nothing.
  useEffect(() => {
    let lastKey: number | undefined;
    const report = () => {
      const top = navigator.top;
      if (!top || top.key === lastKey || top.name === DIALOG_ROUTE) return;
      lastKey = top.key;
      if (top.name !== undefined && namedRoutes.has(top.name)) void setScreen(top.name);
    };
    report();
    return navigator.subscribe(report);
  }, [navigator, namedRoutes]);

  useEffect(() => {
    setRootNavigator(navigator);
    document.title = F.title;
    return () => setRootNavigator(undefined);
  }, [navigator]);

  useEffect(() => alertOnPause?.(), [alertOnPause]);

  // The system Back action closes the top route (a dialog too); on the first screen it leaves the app.
  useEffect(() => {
    // A blocking indicator holds the screen until its work ends.
    const back = (): boolean => loadingStore.snapshot().length > 0 || navigator.back();
    const offSystem = lifecyclePlatform.get().onBackButton(() => {
      if (!back()) void lifecyclePlatform.get().exitApp();
    });
    // the browser's Back does the same in the browser build
    const offBrowser = isNative() ? () => undefined : listenBrowserBack(back);
    return () => {
      offSystem();
      offBrowser();
    };
  }, [navigator]);

  return (
    <IonApp>
      <FrameworkErrorBoundary>
        <NavigatorView navigator={navigator} pageBoundary={PageErrorBoundary} />
        {overlays}
      </FrameworkErrorBoundary>
    </IonApp>
  );
}
