import { describe, expect, it } from 'vitest';
import { appRoutes } from './routes';
import { Navigator } from './ui/navigation';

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
