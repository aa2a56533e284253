/*
 * Checks which configuration each flavour ends up with, and which sign-in redirect the browser
 * build uses. The flavour lives in two places: `F.appFlavor` decides the title, while
 * `AppConfig.setEnvironment` selects the table behind the other values. Both are static and carry
 * over between tests, so each test sets the ones it reads.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';
import { F, Flavor, flavorText } from '../flavors';
import { buildFlavor } from '../startup';

describe('flavours and their tables', () => {
  // AUTOMATION has its own title but no table of its own, so it gets the DEV table and its
  // `flavorConfig` reads DEV.
  it.each([
    [Flavor.DEV, 'DEV eir', 'com.brelox.pavo.dev://callback', Flavor.DEV, 'cdt', '/thirdparty-cdt/'],
    [Flavor.DEV_STAGE, 'DEVSTAGE eir', 'com.brelox.pavo.dev://callback', Flavor.DEV_STAGE, 'stage', '/thirdparty-stage/'],
    [Flavor.PREPROD, 'PREPROD eir', 'com.brelox.pavo.pp://callback', Flavor.PREPROD, 'stage', '/thirdparty-stage/'],
    [Flavor.AUTOMATION, 'AUTO eir', 'com.brelox.pavo.dev://callback', Flavor.DEV, 'cdt', '/thirdparty-cdt/'],
    [Flavor.PRODUCTION, 'Pavo', 'com.brelox.pavo.prod://callback', Flavor.PRODUCTION, undefined, '/thirdparty/'],
  ])('%s', (flavor, title, redirect, configFlavor, gatewayMark, identityPath) => {
    F.appFlavor = flavor;
    AppConfig.setEnvironment(flavor);
    expect(F.title).toBe(title);
    expect(AppConfig.frRedirectURL).toBe(redirect);
    expect(AppConfig.flavorConfig).toBe(configFlavor);
    expect(AppConfig.frAccessTokenURL).toBe('acm/oauth2/realms/zud/access_token');
    expect(AppConfig.DEBUG).toBe(false);
    expect(AppConfig.BASE_URL.endsWith('/')).toBe(true);
    expect(AppConfig.frURL.endsWith(identityPath)).toBe(true);
    // The production row has no mark, so this check is skipped for it.
    if (gatewayMark) expect(AppConfig.BASE_URL).toContain(gatewayMark);
    // A Map keeps insertion order, so this compares the order of the entries as well as their
    // names.
    expect([...AppConfig.config.keys()]).toEqual([
      'SERVER_ONE',
      'Forgerock URL',
      'is debug mode',
      'Captcha environment',
      'Forgerock redirect URL',
      'App Flavor',
      'Forgerock access token URL',
    ]);
  });

  it('stage flavours share the gateway and identity server and differ in redirect and flavour', () => {
    AppConfig.setEnvironment(Flavor.DEV_STAGE);
    const stage = [AppConfig.BASE_URL, AppConfig.frURL];
    AppConfig.setEnvironment(Flavor.PREPROD);
    expect([AppConfig.BASE_URL, AppConfig.frURL]).toEqual(stage);
  });

  it('an unset flavour has the title "title"; text forms and the build flavour', () => {
    F.appFlavor = undefined;
    expect(F.title).toBe('title');
    expect(flavorText(Flavor.DEV_STAGE)).toBe('Flavor.DEV_STAGE');
    // Production mode wins over the flavour named beside it: 'production' with 'DEV' still gives
    // PRODUCTION.
    expect(buildFlavor('production', 'DEV')).toBe(Flavor.PRODUCTION);
    expect(buildFlavor('preprod', 'PREPROD')).toBe(Flavor.PREPROD);
    expect(buildFlavor('development', undefined)).toBe(Flavor.DEV);
  });
});

describe('the sign-in redirect of the browser build', () => {
  it('is the callback page on the app’s own origin; the table keeps the custom scheme for Android', () => {
    AppConfig.setEnvironment(Flavor.PREPROD);
    expect(AppConfig.frRedirectURL).toBe('com.brelox.pavo.pp://callback');
    // Expects the page at the root of the origin, which holds when the base path is "/" and no
    // `webRedirectUrl` is set.
    expect(AppConfig.signInRedirectURL).toBe(new URL('/signin-callback.html', location.href).href);
  });
});
