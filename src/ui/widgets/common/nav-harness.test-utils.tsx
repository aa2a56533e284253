/*
 * Gives tests a real Navigator with stub screens, registered as the root navigator and rendered,
 * plus a helper that lets pending promise work settle.
 */
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView, setRootNavigator } from '../../navigation';

setupIonicReact({ mode: 'md' });

/** A root navigator with a few named routes, rendered, for screens and dialogs under test. */
export function renderWithNavigator(extraRoutes: [string, () => ReactNode][] = [], first = '/login') {
  // The extra routes come last, so one with the path '/login' or '/home' replaces the stub.
  const routes = new Map<string, () => ReactNode>([
    ['/login', () => <div data-testid="route_login">login</div>],
    ['/home', () => <div data-testid="route_home">home</div>],
    ...extraRoutes,
  ]);
  const nav = new Navigator(routes);
  void nav.pushNamed(first);
  setRootNavigator(nav);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/**
 * Runs the callbacks of already settled promises inside act, so the React updates they cause are
 * applied before the test goes on.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
