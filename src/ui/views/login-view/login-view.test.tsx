import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../../config/app-config';
import { Flavor } from '../../../flavors';
import { UserProfileModel } from '../../../models/user-profile-model';
import { usePlatformFakes } from '../../../platform/registry';
import { FakeWebView, webViewSlot } from '../../../platform/web-view';
import { AuthHelper } from '../../../utils/oauth-helper';
import { LoginButtonPressed } from './bloc/login-event';
import { renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { EXPIRED, fail, FRESH, VALID } from './bloc/login-fakes.test-utils';
import { envString, LoginView } from './login-view';
import * as errorDialog from '../../widgets/common/custom-error-dialog';

vi.mock('../../widgets/common/custom-error-dialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widgets/common/custom-error-dialog')>();
  return { ...real, showCustomErrorDialog: vi.fn(real.showCustomErrorDialog) };
});
import { fakeLoginViewDeps } from './login-view-fakes.test-utils';
import { preloadLoginPages } from './login-pages';

// as the app does once the screen is drawn: a page opened by a tap is then there at once
beforeAll(() => preloadLoginPages());

let view: FakeWebView;
beforeEach(() => {
  usePlatformFakes();
  AppConfig.setEnvironment(Flavor.DEV);
  view = new FakeWebView();
  webViewSlot.set(view);
});

function start(stored: Record<string, string | number> = {}) {
  const s = fakeLoginViewDeps(stored);
  const { nav } = renderWithNavigator([['/login', () => <LoginView deps={s.deps} />]]);
  return { ...s, nav };
}

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 20)));
const profile = (code: string) => UserProfileModel.fromMap({ truckerCarrierCodes: [], roles: [], language: { code, language: code } });

async function typeInto(testId: string, text: string) {
  const input = await waitFor(() => {
    const el = screen.getByTestId(testId).querySelector('input');
    if (!el) throw new Error('not ready');
    return el;
  });
  await act(async () => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function asCustomer() {
  fireEvent.click(screen.getByTestId('customer_type_of_user_loginView_key'));
  await typeInto('user_input_loginView_key', 'jane');
  await typeInto('password_input_loginView_key', 's3cret');
}

describe('LoginView: the start decision', () => {
  it('a first start shows the vendor controls and opens no PIN check', async () => {
    const { nav } = start();
    await settle();
    expect(screen.getByTestId('sing_in_loginView_key_fr')).toBeTruthy();
    expect(screen.queryByTestId('user_input_loginView_key')).toBeNull();
    expect(nav.stackNames).toEqual(['/login']);
  });

  it.each([Flavor.DEV, Flavor.AUTOMATION])('%s: a stored vendor session opens the PIN check; the right PIN restores it and opens /home', async (flavor) => {
    AppConfig.setEnvironment(flavor);
    const user = userEvent.setup();
    const { nav, api, session } = start({ pin: '135790', accessToken: VALID, refreshToken: 'R' });
    api.profile = [profile('xx')];
    await settle();
    expect(nav.stackNames).toEqual(['/login', 'pinCheck']);
    await user.type(screen.getByTestId('input_pinCheckView_pin_key'), '135790');
    await settle();
    expect(nav.stackNames).toEqual(['/login', '/home']);
    expect(session.userName).toBe('vendor-7');
    // a language outside the list falls back to the list's first
    expect(session.languageCode).toBe('en');
  });

  it('a stored session of a customer selects the customer controls and opens no PIN check', async () => {
    const { nav } = start({ pin: '135790', accessToken: VALID, refreshToken: 'R', userType: 2 });
    await settle();
    expect(nav.stackNames).toEqual(['/login']);
    expect(screen.getByTestId('sing_in_loginView_key')).toBeTruthy();
  });
});

describe('LoginView: customer sign-in', () => {
  it('clears the session, signs in, applies the profile language and opens /home', async () => {
    const { nav, api, prefs, cleared, languages, session } = start();
    api.customer = [{ result: 'SUCCESS' }];
    api.profile = [profile('de')];
    await settle();
    await asCustomer();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    await settle();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(nav.stackNames).toEqual(['/login', '/home']);
    expect(prefs.values.get('language')).toBe('de');
    expect(languages).toEqual(['de']);
    expect(session.userName).toBe('jane');
  });

  it('empty fields: a message and no request', async () => {
    const { api } = start();
    await settle();
    fireEvent.click(screen.getByTestId('customer_type_of_user_loginView_key'));
    fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    expect(screen.getByTestId('snack_bar').textContent).toBe('Please enter username and password');
    expect(screen.getByTestId('snack_bar').getAttribute('style')).toMatch(/background: (#F44336|rgb\(244, 67, 54\))/i);
    expect(api.calls).toEqual([]);
  });

  it('switching the segment empties both fields', async () => {
    start();
    await settle();
    await asCustomer();
    fireEvent.click(screen.getByTestId('vendor_type_of_user_loginView_key'));
    fireEvent.click(screen.getByTestId('customer_type_of_user_loginView_key'));
    expect((screen.getByTestId('user_input_loginView_key') as HTMLIonInputElement).value).toBe('');
  });

  it.each([
    [{ errorCode: 401 }, 'Invalid Credentials'],
    [new Error('x'), 'Something went wrong. Please try again.'],
  ])('a failure without code 400 shows a red banner', async (reply, text) => {
    const { api, banners } = start();
    api.customer = [reply as never];
    await settle();
    await asCustomer();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    await settle();
    expect(banners).toEqual([text]);
  });

  it('a bad request opens the report dialog naming the customer endpoint', async () => {
    const { api } = start();
    const { Failure } = await import('./bloc/login-fakes.test-utils');
    api.customer = [new Failure('badRequest')];
    await settle();
    await asCustomer();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    await settle();
    expect(screen.getByTestId('reportAnIssue_key').textContent).toContain('Customer login. Bad request');
  });
});

describe('LoginView: the home screen drawn ahead', () => {
  async function signInWith(preloadNext: () => Promise<void>) {
    const s = fakeLoginViewDeps();
    s.deps.preloadNext = preloadNext;
    s.api.customer = [{ result: 'SUCCESS' }];
    s.api.profile = [profile('en')];
    const { nav, view } = renderWithNavigator([['/login', () => <LoginView deps={s.deps} />]]);
    await settle();
    return { ...s, nav, view };
  }

  it('once its code is there it is drawn out of sight, and the sign-in opens that same page', async () => {
    const { nav } = await signInWith(async () => undefined);
    expect(nav.view.prepared?.name).toBe('/home');
    expect(nav.stackNames).toEqual(['/login']);
    const drawn = screen.getByTestId('route_home');
    expect(drawn.closest('[hidden]')).not.toBeNull();
    await asCustomer();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    await settle();
    expect(nav.stackNames).toEqual(['/login', '/home']);
    expect(nav.view.prepared).toBeUndefined();
    expect(screen.getByTestId('route_home')).toBe(drawn);
    expect(drawn.closest('[hidden]')).toBeNull();
  });

  it('a failed load draws nothing ahead, and a load that ends after the home screen opened draws no second one', async () => {
    const failed = await signInWith(() => Promise.reject(new Error('chunk')));
    expect(failed.nav.view.prepared).toBeUndefined();
    failed.view.unmount();
    let loaded = () => {};
    const late = await signInWith(() => new Promise<void>((r) => (loaded = r)));
    await asCustomer();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    await settle();
    expect(late.nav.stackNames).toEqual(['/login', '/home']);
    await act(async () => loaded());
    expect(late.nav.view.prepared).toBeUndefined();
    expect(screen.getAllByTestId('route_home')).toHaveLength(1);
  });
});

describe('LoginView: vendor sign-in at the identity server', () => {
  it('opens the authorisation page; only the redirect with the sent state exchanges the code, then the PIN set-up opens', async () => {
    const { nav, api } = start();
    api.token = [{ access_token: FRESH, refresh_token: 'R2' }];
    api.profile = [null];
    await settle();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key_fr'));
    await settle();
    expect(nav.stackNames).toEqual(['/login', 'webView']);
    const url = view.opened[0]?.url ?? '';
    // the browser build asks for its own callback page as the redirect
    const redirect = AppConfig.signInRedirectURL.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    const m = new RegExp(`^http://127\\.0\\.0\\.1:8787/idp/thirdparty-cdt/auth/login\\?client_id=thirdparty&nonce=([A-Za-z0-9]{20})&code_challenge=([A-Za-z0-9_-]{43})&scope= openid profile email&response_type=code&state=([A-Za-z0-9]{20})&redirect_uri=${redirect}$`).exec(url);
    expect(m).not.toBeNull();
    const [, , challenge, state] = m as RegExpExecArray;
    expect(view.opened[0]?.resetCache).toBe(true);

    act(() => {
      view.navigate(`${AppConfig.signInRedirectURL}?code=C1&state=${'x'.repeat(20)}`);
    });
    await settle();
    expect(api.calls).toEqual([]);

    // a fresh request, since the screen closed itself on the redirect
    fireEvent.click(screen.getByTestId('sing_in_loginView_key_fr'));
    await settle();
    const url2 = view.opened[1]?.url ?? '';
    const state2 = /&state=([A-Za-z0-9]{20})&/.exec(url2)?.[1];
    expect(state2).not.toBe(state);
    act(() => {
      view.navigate(`${AppConfig.signInRedirectURL}?code=C2&state=${state2}`);
    });
    await settle();
    const form = api.tokenForms[0];
    expect(form?.code).toBe('C2');
    expect(await AuthHelper.generateCodeChallenge(form?.code_verifier ?? '')).not.toBe(challenge);
    expect(await AuthHelper.generateCodeChallenge(form?.code_verifier ?? '')).toBe(/code_challenge=([^&]+)/.exec(url2)?.[1]);
    expect(nav.stackNames).toEqual(['/login', 'pinCode']);
  });
});

describe('LoginView: vendor Login button', () => {
  it('a double tap opens one sign-in page', async () => {
    const { nav } = start();
    await settle();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key_fr'));
    fireEvent.click(screen.getByTestId('sing_in_loginView_key_fr'));
    await settle();
    expect(nav.stackNames).toEqual(['/login', 'webView']);
    expect(view.opened).toHaveLength(1);
  });
});

describe('LoginView: reactions to failures', () => {
  it.each([
    ['a customer bad request', 'eir/security/login', 'Customer login. Bad request'],
    ['a vendor bad request', 'eir/login', 'Vendor login. Bad Request'],
  ])('%s opens the report dialog naming %s', async (_n, endpoint, message) => {
    const shown = vi.mocked(errorDialog.showCustomErrorDialog);
    shown.mockClear();
    const vendor = message.includes('Vendor');
    const s = start(vendor ? { pin: '135790', accessToken: EXPIRED, refreshToken: 'R' } : {});
    s.session.userName = 'jane';
    s.api.customer = [fail('badRequest')];
    s.api.token = [{ errorCode: 400 }];
    await settle();
    if (vendor) {
      await userEvent.setup().type(screen.getByTestId('input_pinCheckView_pin_key'), '135790');
    } else {
      await asCustomer();
      fireEvent.click(screen.getByTestId('sing_in_loginView_key'));
    }
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[1]).toMatchObject({ title: 'Pavo', message, errorCode: '', username: 'jane', endpoint, operation: message });
    expect(screen.getByTestId('reportAnIssue_key')).toBeTruthy();
  });

  it('NoUserDetails asks to acknowledge; OK goes back to the login screen', async () => {
    const { nav, api } = start();
    api.token = [{ access_token: FRESH, refresh_token: 'R2' }];
    api.profile = [fail('sessionTimeout')];
    await settle();
    fireEvent.click(screen.getByTestId('sing_in_loginView_key_fr'));
    await settle();
    const state = /&state=([A-Za-z0-9]{20})&/.exec(view.opened[0]?.url ?? '')?.[1];
    act(() => {
      view.navigate(`${AppConfig.signInRedirectURL}?code=C&state=${state}`);
    });
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain(' </user>');
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(nav.stackNames).toEqual(['/login']);
  });

  it('a restored session the backend refuses says the session has expired; OK leaves the login screen usable', async () => {
    const { nav, api } = start({ pin: '135790', accessToken: VALID, refreshToken: 'R' });
    api.profile = [fail('unauthorised')];
    await settle();
    await userEvent.setup().type(screen.getByTestId('input_pinCheckView_pin_key'), '135790');
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Info_SessionExpired');
    fireEvent.click(screen.getByText('OK'));
    await settle();
    expect(nav.stackNames).toEqual(['/login']);
    expect(screen.getByTestId('sing_in_loginView_key_fr').hasAttribute('disabled')).toBe(false);
  });

  it.each([
    ['<p>Account <b>locked</b></p>', 'Account locked'],
    ['', 'Please check your internet connection and try again'],
  ])('a failure "%s" shows the red banner "%s"', async (message, text) => {
    const { api, banners, bloc } = start();
    api.vendor = [{ result: 'ERROR', error: { message } }];
    api.profile = [null];
    await settle();
    await act(async () => {
      await bloc.add(new LoginButtonPressed('v', 'p', 1));
    });
    expect(banners).toEqual([text]);
  });
});

describe('envString', () => {
  it.each([
    ['http://127.0.0.1:8787/gw-cdt/', ' (7) (CDT)'],
    ['https://gw.example/api-stage/', ' (7) (PP)'],
    ['https://gw.example/api/', ' (7)'],
  ])('a gateway %s ends the footer in "%s"', (base, suffix) => {
    const spy = vi.spyOn(AppConfig, 'BASE_URL', 'get').mockReturnValue(base);
    expect(envString('7')).toBe(suffix);
    spy.mockRestore();
  });
});
