import { act, render } from '@testing-library/react';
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
    void n.pushReplacementNamed('/login');
    void n.pushNamed('/home');
    void n.pushNamed('/summary');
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
    expect(n.pop()).toBe(false);
    expect(n.stackNames).toEqual(['/login']);
  });

  it('opens a route alone and resolves every removed page', async () => {
    const n = new Navigator(routes);
    void n.pushNamed('/login');
    const home = n.pushNamed('/home');
    n.openAlone('/login');
    expect(n.stackNames).toEqual(['/login']);
    await expect(home).resolves.toBeUndefined();
  });

  it('refuses an unknown route name', () => {
    expect(() => new Navigator(routes).pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});

describe('visible pages', () => {
  it('shows the top page and keeps the page beneath a dialog visible', () => {
    const n = new Navigator(routes);
    void n.pushNamed('/login');
    void n.pushNamed('/home');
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
    act(() => expect(n.back()).toBe(false));
    expect(asked).toEqual(['leave?']);
    view.unmount();
  });
});
