import { lazyScreen } from '../../lazy-screen';

/** The home hub at "/home", its code loaded on first use or when preloaded after the login screen is drawn. */
export const HomeScreen = lazyScreen(async () => (await import('./home-view')).HomeView);
