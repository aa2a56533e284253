/*
 * Test helpers that draw a navigator over a table of named routes and hand back both, with a
 * builder for placeholder pages to fill that table.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView, setRootNavigator, type RouteBuilder } from '../navigation';

/** Renders a route stack with the given named routes, starting from `start`. */
export function renderStack(routes: Record<string, RouteBuilder>, start: string[]): { nav: Navigator; view: ReturnType<typeof render> } {
  const table = new Map<string, RouteBuilder>(Object.entries(routes));
  const nav = new Navigator(table);
  // The names are pushed in the order given, before the first render; the results of the pushes
  // are not awaited.
  for (const name of start) void nav.pushNamed(name);
  setRootNavigator(nav);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/**
 * `stub('home')` builds a page with the text "home" and the test id `stub_home`.
 */
export const stub =
  (name: string): RouteBuilder =>
  (): ReactNode => <div data-testid={`stub_${name}`}>{name}</div>;
