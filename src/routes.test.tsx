import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { freshDevice, type Device } from './core/test/device-state';
import { PreferenceManager } from './core/db/preference-manager';
import { appRoutes } from './routes';
import { Navigator } from './ui/navigation';
import { preloadPinCheck } from './ui/views/login-view/login-pages';
import type { SplashPageProps } from './ui/views/splash/splash-page';

vi.mock('./ui/views/login-view/login-pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ui/views/login-view/login-pages')>();
  return { ...real, preloadPinCheck: vi.fn(async () => undefined) };
});

describe('named routes', () => {
  it('registers the seven routes; "/status" and "/navView" open from any page, an unknown name fails', () => {
    const routes = appRoutes(async () => undefined);
    expect([...routes.keys()]).toEqual(['/splash', '/login', '/navView', '/summary', '/containerView', '/home', '/status']);
    const nav = new Navigator(routes);
    void nav.pushNamed('/splash');
    void nav.push(() => null);
    void nav.pushNamed('/status');
    void nav.pushNamed('/navView');
    expect(nav.stackNames).toEqual(['/splash', 'page', '/status', '/navView']);
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});

describe('the code the splash loads for the login screen', () => {
  let device: Device;
  beforeEach(() => {
    device = freshDevice();
    vi.mocked(preloadPinCheck).mockClear();
  });
  const loadLogin = () => ((appRoutes(async () => undefined).get('/splash')!() as ReactElement<SplashPageProps>).props.loadLogin!)();

  it('with a stored PIN, the login screen waits for the PIN check’s code as well; without one, not', async () => {
    await loadLogin();
    expect(preloadPinCheck).not.toHaveBeenCalled();
    await PreferenceManager.instance.setPreference('pin', '135790');
    await loadLogin();
    expect(preloadPinCheck).toHaveBeenCalledTimes(1);
  });

  it('a stored PIN that cannot be read does not hold the login screen back', async () => {
    device.secure.fail('get');
    await expect(loadLogin()).resolves.toBeDefined();
    expect(preloadPinCheck).not.toHaveBeenCalled();
  });
});
