/*
 * Drives LoginViewCubit without rendering a page. `start` joins the cubit to faked dependencies
 * and a FakeUi, and subscribes it so that sign-in states come back as calls on that FakeUi. A test
 * scripts the backend's replies in `s.api` before the action that uses them, calls a cubit method,
 * waits with `settle`, then compares the recorded calls, the banners and the session. The
 * callbacks FakeUi keeps let a test play the holder's part: entering the right PIN, or coming back
 * from the identity page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../config/app-config';
import { Flavor } from '../../../flavors';
import { UserProfileModel } from '../../../models/user-profile-model';
import { usePlatformFakes } from '../../../platform/registry';
import { EXPIRED, fail, FRESH, VALID } from './bloc/login-fakes.test-utils';
import { LoginViewCubit, LoginViewMessages, NO_PLATFORM_DATA, type LoginViewUi } from './login-view-cubit';
import { fakeLoginViewDeps } from './login-view-fakes.test-utils';

// Set anew before each test, since the cubit reads the device through the platform layer and
// builds the sign-in address from AppConfig.
beforeEach(() => {
  usePlatformFakes();
  AppConfig.setEnvironment(Flavor.DEV);
});

const profile = (code: string) => UserProfileModel.fromMap({ truckerCarrierCodes: [], roles: [], language: { code, language: code } });
/**
 * Cubit methods such as `login` start the state machine with `void` and return no promise to
 * await, so a short timer lets the pending chain finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** The page as the holder sees it: what it was asked to show and open. */
class FakeUi implements LoginViewUi {
  /**
   * `login` reads this at the tap and `signedIn` reads it again after the answer, so it has to be
   * set before `login` is called.
   */
  typed = { userName: '', password: '' };
  /**
   * One entry per call, in call order: a name, then the arguments worth comparing. The array
   * itself is never replaced; tests empty it with `length = 0`.
   */
  readonly shown: unknown[][] = [];
  /**
   * Kept instead of run, so the test decides when the right PIN is entered. It stays undefined
   * when no PIN check was opened.
   */
  pinCheck: (() => void) | undefined;
  /**
   * Holds the newest request only; a test that needs an earlier one must take it before the next
   * `vendorLogin`.
   */
  signIn: { url: string; onCode: (code: string, state: string | undefined) => void } | undefined;
  /**
   * Records nothing: the cubit calls it for every sign-in state, which would put noise in each
   * expected list.
   */
  dismissKeyboard() {}
  fields() {
    return this.typed;
  }
  clearFields() {
    this.typed = { userName: '', password: '' };
    this.shown.push(['clearFields']);
  }
  snack(message: string) {
    this.shown.push(['snack', message]);
  }
  openPinCheck(pin: string, onSuccess: () => void) {
    this.pinCheck = onSuccess;
    this.shown.push(['pinCheck', pin]);
  }
  openPinCode(userName: string, password: string) {
    this.shown.push(['pinCode', userName, password]);
  }
  openHome() {
    this.shown.push(['home']);
  }
  prepareHome() {
    this.shown.push(['prepareHome']);
  }
  /**
   * Runs at once, as if the next screen were drawn immediately, so a success reaches the cubit's
   * state without a further step.
   */
  afterNextScreen(run: () => void) {
    run();
  }
  openSignIn(url: string, onCode: (code: string, state: string | undefined) => void) {
    this.signIn = { url, onCode };
    // The address is left out of the record because its nonce and state are generated anew for
    // each request.
    this.shown.push(['signIn']);
  }
  showNoUserDetails() {
    this.shown.push(['noUserDetails']);
  }
  showSessionExpired() {
    this.shown.push(['sessionExpired']);
  }
  showIssueReport(message: string, target: unknown) {
    this.shown.push(['issueReport', message, target]);
  }
}

function start(stored: Record<string, string | number> = {}) {
  const s = fakeLoginViewDeps(stored);
  const ui = new FakeUi();
  const cubit = new LoginViewCubit(s.deps, ui);
  const stop = cubit.listen();
  return { ...s, cubit, ui, stop };
}

describe('LoginViewCubit: the stored session', () => {
  // Columns: stored values, expected user type, calls on the page, banners. A customer (2) gets
  // its controls but no PIN check. '12ab' fails the six-digit rule and 'opaque' does not decode,
  // so both return before the type is updated and it stays 1.
  it.each<[string, Record<string, string | number>, number, unknown[][], string[]]>([
    ['nothing stored', {}, 1, [], []],
    ['a vendor session', { pin: '135790', accessToken: VALID, refreshToken: 'R' }, 1, [['pinCheck', '135790']], []],
    ['a customer session', { pin: '135790', accessToken: VALID, refreshToken: 'R', userType: 2 }, 2, [], []],
    ['a damaged PIN', { pin: '12ab', accessToken: VALID, refreshToken: 'R' }, 1, [], [LoginViewMessages.storedSessionUnreadable]],
    ['a token that is no JWT', { pin: '135790', accessToken: 'opaque', refreshToken: 'R' }, 1, [], [LoginViewMessages.storedSessionUnreadable]],
  ])('%s', async (_name, stored, userType, shown, banners) => {
    const s = start(stored);
    expect(s.cubit.state.localAuthChecked).toBe(false);
    await s.cubit.checkLocalAuth();
    expect(s.cubit.state).toMatchObject({ userType, localAuthChecked: true });
    expect(s.ui.shown).toEqual(shown);
    expect(s.banners).toEqual(banners);
  });

  it.each<[string, Parameters<typeof start>[0], unknown[], unknown[][]]>([
    ['a valid token restores the session and opens /home', { pin: '135790', accessToken: VALID, refreshToken: 'R' }, [profile('de')], [['home']]],
    ['a refused profile lookup says the session expired', { pin: '135790', accessToken: VALID, refreshToken: 'R' }, [fail('unauthorised')], [['sessionExpired']]],
    ['a server error of the lookup asks to acknowledge', { pin: '135790', accessToken: VALID, refreshToken: 'R' }, [fail('internalServerError')], [['noUserDetails']]],
  ])('the right PIN: %s', async (_name, stored, profiles, after) => {
    const s = start(stored);
    s.api.profile = profiles as never;
    await s.cubit.checkLocalAuth();
    // Drops the `pinCheck` entry made by the stored-session check, leaving only what follows the
    // right PIN.
    s.ui.shown.length = 0;
    s.ui.pinCheck?.();
    await settle();
    expect(s.ui.shown).toEqual(after);
  });

  it('an expired token is refreshed first; a refused refresh opens the report naming eir/login', async () => {
    const s = start({ pin: '135790', accessToken: EXPIRED, refreshToken: 'R' });
    s.api.token = [{ errorCode: 400 }];
    await s.cubit.checkLocalAuth();
    s.ui.pinCheck?.();
    await settle();
    // Code 400 selects the report, and the word 'Vendor' in the message selects `eir/login`. The
    // user name is empty because nothing was typed or restored.
    expect(s.ui.shown.at(-1)).toEqual(['issueReport', 'Vendor login. Bad Request', { username: '', endpoint: 'eir/login', operation: 'Vendor login. Bad Request' }]);
  });
});

describe('LoginViewCubit: customer sign-in', () => {
  async function signIn(reply: unknown, typed = { userName: 'jane', password: 's3cret' }) {
    const s = start();
    s.cubit.selectType(2);
    s.ui.typed = typed;
    // `selectType(2)` has just recorded `clearFields` and emptied the fields, which is why the
    // typed values are set after it and the record is cleared here.
    s.ui.shown.length = 0;
    s.api.customer = [reply as never];
    s.api.profile = [profile('de')];
    s.cubit.login();
    await settle();
    return s;
  }

  it('clears the session, signs in, applies the profile language and opens /home', async () => {
    const s = await signIn({ result: 'SUCCESS' });
    expect(s.session.clearSession).toHaveBeenCalledTimes(1);
    expect(s.ui.shown).toEqual([['home']]);
    expect(s.session).toMatchObject({ userName: 'jane', languageCode: 'de' });
    expect(s.prefs.values.get('language')).toBe('de');
    expect(s.languages).toEqual(['de']);
  });

  it('keeps the turning button until home is open, and shows the success only once home is drawn', async () => {
    const s = start();
    s.cubit.selectType(2);
    s.ui.typed = { userName: 'jane', password: 's3cret' };
    s.api.customer = [{ result: 'SUCCESS' }];
    s.api.profile = [profile('de')];
    let drawn: (() => void) | undefined;
    // Holds the callback back, so the time between opening home and drawing it can be observed.
    s.ui.afterNextScreen = (run) => (drawn = run);
    s.cubit.login();
    await settle();
    expect(s.ui.shown.at(-1)).toEqual(['home']);
    // `listen` does not copy a Success into the state, so the earlier Loading stays until the held
    // callback runs.
    expect(s.cubit.state.signIn.kind).toBe('Loading');
    drawn?.();
    expect(s.cubit.state.signIn.kind).toBe('Success');
  });

  it.each<[string, unknown, unknown[][], string[]]>([
    ['a bad request opens the report naming eir/security/login', fail('badRequest'), [['issueReport', 'Customer login. Bad request', { username: 'jane', endpoint: 'eir/security/login', operation: 'Customer login. Bad request' }]], []],
    ['refused credentials are a banner', { result: 'ERROR', errorCode: 401 }, [], ['Invalid Credentials']],
  ])('%s', async (_name, reply, shown, banners) => {
    const s = await signIn(reply);
    expect(s.ui.shown).toEqual(shown);
    expect(s.banners).toEqual(banners);
    expect(s.cubit.state.signIn.kind).toBe('Failed');
  });

  // `login` clears the session before it looks at the fields, hence one clear even though no
  // request goes out.
  it.each([
    ['an empty user name', { userName: '', password: 's3cret' }],
    ['an empty password', { userName: 'jane', password: '' }],
  ])('%s sends nothing and asks for both, after the session is cleared', async (_name, typed) => {
    const s = await signIn({ result: 'SUCCESS' }, typed);
    expect(s.api.calls).toEqual([]);
    expect(s.session.clearSession).toHaveBeenCalledTimes(1);
    expect(s.ui.shown).toEqual([['snack', 'Please enter username and password']]);
  });

  it('choosing the other segment empties the fields; the same one does nothing', () => {
    const s = start();
    s.cubit.selectType(1);
    expect(s.ui.shown).toEqual([]);
    s.cubit.selectType(2);
    expect(s.cubit.state.userType).toBe(2);
    expect(s.ui.shown).toEqual([['clearFields']]);
  });
});

describe('LoginViewCubit: vendor sign-in at the identity page', () => {
  // The state is generated inside the cubit, so a test can learn it only from the address.
  const stateOf = (url: string) => /[?&]state=([^&]*)/.exec(url)?.[1];

  it('a redirect with the request’s state exchanges the code and leads to the PIN set-up', async () => {
    const s = start();
    s.api.token = [{ access_token: FRESH, refresh_token: 'R2' }];
    s.api.profile = [profile('en')];
    await s.cubit.vendorLogin();
    const { url, onCode } = s.ui.signIn!;
    expect(url).toMatch(/auth\/login\?client_id=thirdparty&nonce=\w{20}&code_challenge=[\w-]{43}&scope= openid profile email&response_type=code&state=\w{20}&redirect_uri=/);
    onCode('CODE', stateOf(url));
    await settle();
    expect(s.api.tokenForms[0]).toMatchObject({ code: 'CODE', grant_type: 'authorization_code' });
    expect(s.ui.shown.at(-1)).toEqual(['pinCode', '', '']);
  });

  it.each([
    ['another state', (url: string) => `${stateOf(url)}x`],
    ['no state', () => undefined],
  ])('a redirect with %s is refused and sends nothing', async (_name, returned) => {
    const s = start();
    await s.cubit.vendorLogin();
    s.ui.signIn!.onCode('CODE', returned(s.ui.signIn!.url));
    await settle();
    expect(s.api.calls).toEqual([]);
    expect(s.banners).toEqual([LoginViewMessages.stateMismatch]);
  });

  // The first redirect carries its own correct state, yet the second `vendorLogin` has replaced
  // the stored request, so the identity comparison refuses it.
  it('only the newest request’s redirect counts', async () => {
    const s = start();
    await s.cubit.vendorLogin();
    const first = s.ui.signIn!;
    await s.cubit.vendorLogin();
    first.onCode('CODE', stateOf(first.url));
    await settle();
    expect(s.api.calls).toEqual([]);
    expect(s.banners).toEqual([LoginViewMessages.stateMismatch]);
  });
});

describe('LoginViewCubit: the page', () => {
  it('start keeps the device data and the app version', async () => {
    const s = start();
    s.cubit.start();
    await settle();
    expect(s.cubit.state).toMatchObject({ version: '1.0.0', build: '1' });
    expect(s.session.appVersion).toBe('1.0.0');
    // A failed device lookup would also fill `deviceData`, with the fallback; this rules that path
    // out.
    expect(s.cubit.deviceData).not.toEqual(NO_PLATFORM_DATA);
    expect(s.cubit.deviceData).toMatchObject({ model: 'Pixel Test' });
  });

  it('once the page has stopped listening, a late answer shows nothing', async () => {
    const s = start();
    s.cubit.selectType(2);
    s.ui.typed = { userName: 'jane', password: 's3cret' };
    s.ui.shown.length = 0;
    s.api.customer = [{ result: 'ERROR', errorCode: 401 }];
    s.cubit.login();
    // Unsubscribes before the 401 arrives; the state machine still handles the reply, but nothing
    // passes it on to the page.
    s.stop();
    await settle();
    expect(s.banners).toEqual([]);
    expect(s.ui.shown).toEqual([]);
  });
});
