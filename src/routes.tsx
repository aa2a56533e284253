import type { RouteBuilder } from './ui/navigation';
import { SplashPage } from './ui/views/splash/splash-page';
import { lazyScreen } from './ui/lazy-screen';
import { HomeScreen } from './ui/views/home/home-screen';
import { plugInTabScreens } from './ui/views/navbar/tab-contents';
import { preloadPinCheck } from './ui/views/login-view/login-pages';
import { PrefKeys, readStoredText } from './core/db/stored-text';

// Only the splash is in the first chunk; the login screen loads while the splash shows, every other screen when first shown.
const LoginScreen = lazyScreen(async () => (await import('./ui/views/login-view/login-view')).LoginView);
const BottomNavScreen = lazyScreen(async () => (await import('./ui/views/bottom-navigation/bottom-nav-view')).BottomNavView);
const InspectionStatusScreen = lazyScreen(async () => (await import('./ui/views/status/inspection-status')).InspectionStatus);
const ContainerAssignmentScreen = lazyScreen(async () => (await import('./ui/views/container-assignment/container-assignment-view')).ContainerAssignmentView);
const SummaryScreen = lazyScreen(async () => (await import('./ui/views/summary/summary-page')).SummaryPage);

// A stored PIN opens the PIN check over the login screen at once: its code and the stores' then load
// with the login screen's, while the splash shows. A failed load is tried again when used.
async function preloadForStoredPin(): Promise<void> {
  if (!(await readStoredText(PrefKeys.pin))) return;
  await Promise.all([preloadPinCheck(), import('./core/db/preference-manager')]);
}

const loadLogin = (): Promise<unknown> => Promise.all([LoginScreen.preload(), preloadForStoredPin().catch(() => undefined)]);

/** The named routes; every builder makes a new screen without arguments. */
export function appRoutes(storedLanguage: () => Promise<string | undefined>): ReadonlyMap<string, RouteBuilder> {
  // the bottom bars get their tab screens from here, so no screen imports the bar that shows it
  plugInTabScreens();
  return new Map<string, RouteBuilder>([
    ['/splash', () => <SplashPage storedLanguage={storedLanguage} loadLogin={loadLogin} />],
    ['/login', () => <LoginScreen />],
    ['/navView', () => <BottomNavScreen />],
    ['/summary', () => <SummaryScreen />],
    ['/containerView', () => <ContainerAssignmentScreen />],
    ['/home', () => <HomeScreen />],
    ['/status', () => <InspectionStatusScreen />],
  ]);
}
