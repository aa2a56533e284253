/*
 * Exercises the page stack, first through Navigator alone, then through NavigatorView where
 * handlers, effects and DOM attributes matter. Pushing returns a promise that settles when the
 * page leaves the stack, which is why most pushes are marked void. Rendered cases wrap stack
 * changes in act, so that React has drawn and run effects before the next check.
 */
import { act, render } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DIALOG_ROUTE, Navigator, NavigatorView, useBackHandler, visibleKeys } from './navigation';

const routes = new Map([
  ['/splash', () => 'splash'],
  ['/login', () => 'login'],
  ['/home', () => 'home'],
  ['/summary', () => 'summary'],
]);

describe('Navigator', () => {
  it('replaces, pushes and pops back until a named route', async () => {
    const n = new Navigator(routes);
    void n.pushNamed('/splash');
    // Takes the place of '/splash', leaving '/login' at the bottom, so the later popUntil has
    // three pages to remove.
    void n.pushReplacementNamed('/login');
    void n.pushNamed('/home');
    void n.pushNamed('/summary');
    // Pushed without a name, this entry is listed as 'page'.
    void n.push(() => 'page');
    expect(n.stackNames).toEqual(['/login', '/home', '/summary', 'page']);
    n.popUntil('/login');
    expect(n.stackNames).toEqual(['/login']);
  });

  it('hands a popped page result to its pusher, and the last page is never popped', async () => {
    const n = new Navigator(routes);
    void n.pushNamed('/login');
    const result = n.push<string>(() => 'picker');
    expect(n.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // With only '/login' left, pop reports false and leaves the stack alone.
    expect(n.pop()).toBe(false);
    expect(n.stackNames).toEqual(['/login']);
  });

  it('opens a route alone and resolves every removed page', async () => {
    const n = new Navigator(routes);
    void n.pushNamed('/login');
    const home = n.pushNamed('/home');
    n.openAlone('/login');
    expect(n.stackNames).toEqual(['/login']);
    // A removed page gives no result, but its promise must still settle or the code awaiting it
    // would hang.
    await expect(home).resolves.toBeUndefined();
  });

  it('refuses an unknown route name', () => {
    // The error is thrown during the call itself and does not come as a rejected promise.
    expect(() => new Navigator(routes).pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});

describe('visible pages', () => {
  it('shows the top page and keeps the page beneath a dialog visible', () => {
    const n = new Navigator(routes);
    void n.pushNamed('/login');
    void n.pushNamed('/home');
    // Turns the visible keys back into names, keeping their order, which the dialog check below
    // shows to be top first.
    const keysOf = () => [...visibleKeys(n.entries)].map((k) => n.entries.find((e) => e.key === k)?.name);
    expect(keysOf()).toEqual(['/home']);
    void n.push(() => 'alert', DIALOG_ROUTE);
    expect(keysOf()).toEqual(['dialog', '/home']);
  });
});

describe('system Back', () => {
  function Guarded({ onBack }: { onBack: () => void }) {
    useBackHandler(onBack);
    return 'guarded';
  }

  it('goes to the top page\'s own handler, pops a page or dialog above it, and answers false on the first screen', () => {
    const n = new Navigator(routes);
    void n.pushNamed('/home');
    const asked: string[] = [];
    const view = render(<NavigatorView navigator={n} />);
    act(() => void n.push(() => <Guarded onBack={() => asked.push('leave?')} />, 'guarded'));
    // The stack is now '/home', 'guarded', dialog. The first Back closes the dialog, and the
    // second reaches the guarded page's handler.
    act(() => void n.push(() => 'alert', DIALOG_ROUTE));
    // a dialog above the guarded page is simply closed
    act(() => expect(n.back()).toBe(true));
    expect(n.stackNames).toEqual(['/home', 'guarded']);
    // the guarded page decides; it is not popped
    act(() => expect(n.back()).toBe(true));
    expect(asked).toEqual(['leave?']);
    expect(n.stackNames).toEqual(['/home', 'guarded']);
    // once gone, its handler no longer answers
    act(() => void n.pop());
    // Only '/home' remains, so Back has nothing to pop, and the false answer tells the caller that
    // it was not handled.
    act(() => expect(n.back()).toBe(false));
    expect(asked).toEqual(['leave?']);
    view.unmount();
  });
});

describe('a prepared route', () => {
  it('is drawn out of sight and off the stack, and starts (once, with what it drew) when pushed', async () => {
    const log: string[] = [];
    let draws = 0;
    // Each mounted page takes its number from draws once, through the state initialiser, so the
    // number tells a kept page from a newly made one.
    function Login(): ReactNode {
      // state made while out of sight is what the pushed page shows
      const [made] = useState(() => ++draws);
      useEffect(() => {
        log.push(`started ${made}`);
      }, [made]);
      return <p data-testid="login">login {made}</p>;
    }
    // The second '/login' pair overrides the one spread in from routes, as the later entry for a
    // Map key wins.
    const n = new Navigator(new Map<string, () => ReactNode>([...routes, ['/login', () => <Login />]]));
    void n.pushNamed('/splash');
    const view = render(<NavigatorView navigator={n} />);
    await act(async () => n.prepareNamed('/login'));
    // Looks the element up again on each call, so the checks see the current DOM.
    const route = () => view.container.querySelector('[data-route="/login"]') as HTMLElement | null;
    expect(route()?.hidden).toBe(true);
    // kept laid out (no display: none on the page), yet out of sight, tap and reading (inert, aria-hidden, the style sheet's rule)
    expect(view.getByTestId('login').style.display).toBe('');
    expect(route()?.hasAttribute('data-ahead')).toBe(true);
    expect(route()?.inert).toBe(true);
    expect(route()?.getAttribute('aria-hidden')).toBe('true');
    expect(view.getByTestId('login').textContent).toBe('login 1');
    expect(n.stackNames).toEqual(['/splash']);
    expect(n.top?.name).toBe('/splash');
    // The page is drawn, yet its effect has not run: effects of a prepared page wait until it is
    // pushed.
    expect(log).toEqual([]);
    // another push leaves it where it is
    act(() => void n.push(() => 'page'));
    act(() => void n.pop());
    expect(log).toEqual([]);
    await act(async () => void n.pushReplacementNamed('/login'));
    expect(n.stackNames).toEqual(['/login']);
    expect(route()?.hidden).toBe(false);
    expect(route()?.hasAttribute('data-ahead')).toBe(false);
    expect(route()?.inert).toBe(false);
    expect(log).toEqual(['started 1']);
    // Still one draw, so the push took over the prepared page with its state instead of building
    // another.
    expect(draws).toBe(1);
    // a later push of the name is a new page
    await act(async () => void n.pushNamed('/login'));
    // The prepared page was used up by the first push, so this one draws number 2 and runs its own
    // effect.
    expect(log).toEqual(['started 1', 'started 2']);
    view.unmount();
  });
});
