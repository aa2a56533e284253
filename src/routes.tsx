import type { RouteBuilder } from './ui/navigation';
import { SplashPage } from './ui/views/splash/splash-page';
import { PlaceholderScreen } from './ui/views/placeholder/placeholder-screen';
import { HomeView } from './ui/views/home/home-view';
import { BottomNavView } from './ui/views/bottom-navigation/bottom-nav-view';
import { LoginView } from './ui/views/login-view/login-view';

/** The named routes; every builder makes a new screen without arguments. */
export function appRoutes(storedLanguage: () => Promise<string | undefined>): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    ['/splash', () => <SplashPage storedLanguage={storedLanguage} />],
    ['/login', () => <LoginView />],
    ['/navView', () => <BottomNavView />],
    ['/summary', () => <PlaceholderScreen title="Inspections" route="summary" />],
    ['/containerView', () => <PlaceholderScreen title="Container Assignment" route="containerView" />],
    ['/home', () => <HomeView />],
    ['/status', () => <PlaceholderScreen title="Sync status" route="status" />],
  ]);
}
