import type { RouteBuilder } from './ui/navigation';
import { SplashPage } from './ui/views/splash/splash-page';
import { lazyScreen } from './ui/lazy-screen';
import { HomeScreen } from './ui/views/home/home-screen';
import { plugInTabScreens } from './ui/views/navbar/tab-contents';

// Only the splash is in the first chunk; the login screen loads while the splash shows, every other screen when first shown.
const LoginScreen = lazyScreen(async () => (await import('./ui/views/login-view/login-view')).LoginView);
const BottomNavScreen = lazyScreen(async () => (await import('./ui/views/bottom-navigation/bottom-nav-view')).BottomNavView);
const InspectionStatusScreen = lazyScreen(async () => (await import('./ui/views/status/inspection-status')).InspectionStatus);
const ContainerAssignmentScreen = lazyScreen(async () => (await import('./ui/views/container-assignment/container-assignment-view')).ContainerAssignmentView);
const SummaryScreen = lazyScreen(async () => (await import('./ui/views/summary/summary-page')).SummaryPage);

/** The named routes; every builder makes a new screen without arguments. */
export function appRoutes(storedLanguage: () => Promise<string | undefined>): ReadonlyMap<string, RouteBuilder> {
  // the bottom bars get their tab screens from here, so no screen imports the bar that shows it
  plugInTabScreens();
  return new Map<string, RouteBuilder>([
    ['/splash', () => <SplashPage storedLanguage={storedLanguage} loadLogin={LoginScreen.preload} />],
    ['/login', () => <LoginScreen />],
    ['/navView', () => <BottomNavScreen />],
    ['/summary', () => <SummaryScreen />],
    ['/containerView', () => <ContainerAssignmentScreen />],
    ['/home', () => <HomeScreen />],
    ['/status', () => <InspectionStatusScreen />],
  ]);
}
