/*
 * Drives the login bloc with fake API, preferences, session and network, and compares the exact
 * series of states a subscriber sees. Replies are queued on the fake API before an event is added;
 * a queued error is thrown instead of answered. The groups follow the ways in: customer password,
 * vendor password, code exchange and a stored session. Besides the states, the tests pin what is
 * written to the preferences and in which order, because a failed sign-in must not leave
 * credentials behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../models/json';
import { UserProfileModel } from '../../../../models/user-profile-model';
import type { CommonAppStates } from '../../../../states/common-app-states';
import type { LoginBloc } from './login-bloc';
import { EXPIRED, fail, FRESH, jwt, NOW, setup as makeBloc, VALID } from './login-fakes.test-utils';
import { LocalAuthCheck, LoginButtonPressed, RetriveAccessToken, ValidateFR } from './login-event';

/**
 * Subscribes before any event is added, so seen holds every state emitted from then on. The state
 * already in force is not delivered, hence the lists below start with Loading and not with
 * Initial.
 */
function setup() {
  const s = makeBloc();
  const seen: string[] = [];
  s.bloc.subscribe((st) => seen.push(show(st)));
  return { ...s, seen };
}

/**
 * Flattens a state into one string so that whole series can be compared at once. A failure with
 * message x and code 400 reads Failed(x, 400), one without a code Failed(x). For Success the data
 * is shown: false after a fresh sign-in, true after a stored session was restored.
 */
function show(s: CommonAppStates): string {
  const f = s as { message?: string; code?: number; data?: unknown };
  if (s.kind === 'Failed') return f.code === undefined ? `Failed(${f.message})` : `Failed(${f.message}, ${f.code})`;
  if (s.kind === 'Success') return `Success(${String(f.data)})`;
  return s.kind;
}

/**
 * A function, so that each test gets its own profile object and cannot see changes made by
 * another.
 */
const profile = () => UserProfileModel.fromMap({ truckerCarrierCodes: [], roles: [], language: { code: 'de', language: 'Deutsch' } });
/**
 * User type 2 sends the event down the customer path; the vendor group below uses 1.
 */
const customer = new LoginButtonPressed('jane', 's3cret', 2);

describe('LoginBloc: customer sign-in', () => {
  it('success: profile, restored lists, stored credentials (in this order), Success(false)', async () => {
    const { api, prefs, session, bloc, seen } = setup();
    api.customer = [{ result: 'SUCCESS', frIdToken: 'id' }];
    api.profile = [profile()];
    await bloc.add(customer);
    expect(seen).toEqual(['Loading', 'Success(false)']);
    // The profile is looked up under the typed user name, as the customer reply names no user.
    expect(api.calls).toEqual(['customer {"username":"jane","password":"s3cret"}', 'profile jane']);
    expect(session.userType).toBe(2);
    expect(session.userProfile?.language?.code).toBe('de');
    expect(prefs.restores).toBe(1);
    // The credentials come first and the user type last; the list is compared in order.
    expect(prefs.writes).toEqual(['userEmail', 'pwd', 'userType']);
    expect(bloc.loginData?.result).toBe('SUCCESS');
  });

  it('restores the stored lists while the profile lookup is on the way, and stores nothing before both have ended', async () => {
    const { api, prefs, bloc, seen } = setup();
    api.customer = [{ result: 'SUCCESS' }];
    let answer: (p: UserProfileModel) => void = () => undefined;
    // A queued function is called for its reply, which lets the test hold the lookup open and end
    // it through answer.
    api.profile = [() => new Promise<UserProfileModel>((r) => (answer = r))];
    const done = bloc.add(customer);
    // Waits until the lookup has really left; only then do the two checks below say something
    // about the time during it.
    await vi.waitFor(() => expect(api.calls).toContain('profile jane'));
    // The restore has already been started although the lookup is still open, so the two run side
    // by side and sign-in does not wait for one after the other.
    expect(prefs.restores).toBe(1);
    expect(prefs.writes).toEqual([]);
    answer(profile());
    await done;
    expect(prefs.writes).toEqual(['userEmail', 'pwd', 'userType']);
    expect(seen).toEqual(['Loading', 'Success(false)']);
  });

  it('the sign-in request has left when the busy state is delivered', async () => {
    const { api, bloc } = setup();
    api.customer = [{ result: 'ERROR', errorCode: 401 }];
    const sentAtLoading: string[][] = [];
    bloc.subscribe((s) => {
      // Copied at the moment of delivery; keeping the live array would let later calls slip into
      // the check.
      if (s.kind === 'Loading') sentAtLoading.push([...api.calls]);
    });
    await bloc.add(customer);
    expect(sentAtLoading).toEqual([['customer {"username":"jane","password":"s3cret"}']]);
  });

  it('a profile lookup without network still signs in, with no profile', async () => {
    const { api, prefs, session, bloc, seen } = setup();
    api.customer = [{ result: 'SUCCESS' }];
    api.profile = [null];
    await bloc.add(customer);
    expect(seen).toEqual(['Loading', 'Success(false)']);
    // An absent answer leaves the session without a profile, but the credentials are stored all
    // the same.
    expect(session.userProfile).toBeUndefined();
    expect(prefs.writes).toEqual(['userEmail', 'pwd', 'userType']);
  });

  // Failures come in two forms, as an errorCode inside a reply and as a thrown error, and both
  // must end in a message. 401 in a reply and a thrown unauthorised give the same text, while an
  // unlisted code such as 404 is treated like no reply at all.
  it.each([
    ['reply errorCode 401', { result: 'ERROR', errorCode: 401 }, 'Failed(Invalid Credentials)'],
    ['reply errorCode 500', { result: 'ERROR', errorCode: 500 }, 'Failed(Internal Server Error)'],
    ['reply errorCode 404', { result: 'ERROR', errorCode: 404 }, 'Failed(Please connect to a network.)'],
    ['no reply', null, 'Failed(Please connect to a network.)'],
    ['BadRequestException', fail('badRequest'), 'Failed(Customer login. Bad request, 400)'],
    ['FetchDataException', fail('fetchData'), 'Failed(Please connect to a network.)'],
    ['a time-out', fail('timeout'), 'Failed(Request Timedout. Please try again.)'],
    ['SessionTimeoutException', fail('sessionTimeout'), 'Failed(Request timed out. Please try again.)'],
    ['UnauthorisedException', fail('unauthorised'), 'Failed(Invalid Credentials)'],
    ['InternalServerError', fail('internalServerError'), 'Failed(Internal Server Error)'],
    ['anything else', new TypeError('bad JSON'), 'Failed(Something went wrong. Please try again.)'],
  ])('%s', async (_n, reply, last) => {
    const { api, prefs, bloc, seen } = setup();
    api.customer = [reply as JsonMap | null | Error];
    await bloc.add(customer);
    expect(seen).toEqual(['Loading', last]);
    // Nothing may be stored unless the sign-in itself succeeded.
    expect(prefs.writes).toEqual([]);
  });

  it('a failing profile lookup or store ends in Failed, never a lasting Loading', async () => {
    // Three places that can fail after the credentials were accepted: the profile lookup, the
    // writing of the password and the restoring of the lists. Each gets its own setup so that one
    // failure cannot hide another.
    for (const prepare of [
      (s: ReturnType<typeof setup>) => (s.api.profile = [fail('sessionTimeout')]),
      (s: ReturnType<typeof setup>) => {
        s.api.profile = [null];
        s.prefs.failKeys.add('pwd');
      },
      (s: ReturnType<typeof setup>) => {
        s.api.profile = [null];
        s.prefs.restoreFails = true;
      },
    ]) {
      const s = setup();
      s.api.customer = [{ result: 'SUCCESS' }];
      prepare(s);
      await s.bloc.add(customer);
      expect(s.seen[0]).toBe('Loading');
      expect(s.seen[1]).toMatch(/^Failed/);
      expect(s.bloc.state.kind).toBe('Failed');
    }
  });

  it('a second equal failure is delivered again because a Loading lies between', async () => {
    const { api, bloc, seen } = setup();
    // One queued null for each of the two attempts.
    api.customer = [null, null];
    await bloc.add(customer);
    await bloc.add(customer);
    expect(seen).toEqual(['Loading', 'Failed(Please connect to a network.)', 'Loading', 'Failed(Please connect to a network.)']);
  });
});

describe('LoginBloc: vendor password sign-in', () => {
  const vendor = new LoginButtonPressed('v', 'p', 1);
  // A reset connection arrives as an ordinary reply with an error message, not as a thrown error,
  // and is one of the replies that are tried again.
  const reset = { result: 'ERROR', error: { message: 'Connection reset' } };
  // The number is the count of requests expected. A reset or a missing reply is tried up to three
  // times, a time-out only once more, and any other error in this table ends the sign-in at the
  // first attempt.
  it.each([
    ['three resets', [reset, reset, reset], 3, 'Failed(Connection reset)'],
    ['a time-out then success', [fail('timeout'), { result: 'SUCCESS', id_token: 'tok' }], 2, 'Success(false)'],
    ['two time-outs', [fail('timeout'), fail('timeout')], 2, 'Failed(Please connect to a network.)'],
    ['a final error', [{ result: 'ERROR', error: { message: 'Locked' } }], 1, 'Failed(Locked)'],
    ['no reply three times', [null, null, null], 3, 'Failed(Please connect to a network.)'],
    ['a bad request', [fail('badRequest')], 1, 'Failed(Vendor login. Bad Request, 400)'],
    ['no connection', [fail('fetchData', 'Error During Communication: No Internet connection')], 1, 'Failed(Error During Communication: No Internet connection)'],
  ])('%s', async (_n, replies, attempts, last) => {
    const { api, bloc, seen, session } = setup();
    api.vendor = replies as (JsonMap | null | Error)[];
    // Needed by the row that succeeds; the others end before a profile is looked up.
    api.profile = [null];
    await bloc.add(vendor);
    // Counted by prefix, so that the profile lookup does not add to the attempts.
    expect(api.calls.filter((c) => c.startsWith('vendor')).length).toBe(attempts);
    expect(seen).toEqual(['Loading', last]);
    // For a vendor password sign-in the id_token of the reply becomes the session's access token.
    if (last === 'Success(false)') expect(session.accessToken).toBe('tok');
  });
});

describe('LoginBloc: code exchange', () => {
  const exchange = new RetriveAccessToken('the-code', 'the-verifier');

  it('stores the tokens and user type, fills the session and emits Success(false)', async () => {
    const { api, prefs, session, bloc, seen } = setup();
    // The reply holds tokens only, so the user name vendor-7 expected below has to come out of the
    // access token.
    api.token = [{ access_token: VALID, refresh_token: 'R1' }];
    api.profile = [profile()];
    await bloc.add(exchange);
    expect(seen).toEqual(['Loading', 'Success(false)']);
    expect(api.tokenForms[0]).toEqual({
      code: 'the-code',
      code_verifier: 'the-verifier',
      decision: 'allow',
      client_id: 'thirdparty',
      grant_type: 'authorization_code',
      redirect_uri: 'com.brelox.pavo.dev://callback',
    });
    // toEqual ignores the order of keys, so the order of the form's fields is checked on its own.
    // It matters because the form is later sent as a list of entries in this order.
    expect(Object.keys(api.tokenForms[0] ?? {})).toEqual(['code', 'code_verifier', 'decision', 'client_id', 'grant_type', 'redirect_uri']);
    // The user type goes first, before either token, which is what the next test relies on.
    expect(prefs.writes).toEqual(['userType', 'accessToken', 'refreshToken']);
    expect(session).toMatchObject({ accessToken: VALID, refreshToken: 'R1', userName: 'vendor-7', userType: 1 });
    expect(api.calls).toContain('profile vendor-7');
    expect(prefs.restores).toBe(1);
  });

  it('stores the user type even when storing the tokens fails, and the states do not change', async () => {
    const { api, prefs, bloc, seen } = setup();
    api.token = [{ access_token: VALID, refresh_token: 'R1' }];
    api.profile = [null];
    // Unlike the customer sign-in, where a failed write of the password ends in Failed, a code
    // exchange goes on when its tokens cannot be stored: the session in memory already has them.
    prefs.failKeys = new Set(['accessToken', 'refreshToken']);
    await bloc.add(exchange);
    expect(seen).toEqual(['Loading', 'Success(false)']);
    expect(prefs.values.get('userType')).toBe(1);
  });

  // The third column holds the token replies, the fourth the profile failures. Rows with an empty
  // fourth column must end before the profile is asked for. Once a token was accepted, a refused,
  // expired or broken profile lookup gives NoUserDetails, not a Failed with a message.
  it.each([
    ['a 400 answer', [{ errorCode: 400 }], [], 'Failed(Vendor login. Bad Request, 400)'],
    ['a 401 answer', [{ errorCode: 401, status: 401 }], [], 'Failed(Vendor login. Bad Request, 400)'],
    // a reply the identity server would not give: the service answered wrongly
    ['a token that is not a JWT', [{ access_token: 'opaque' }], [], 'Failed(The sign-in service answered wrongly. Please try again.)'],
    ['an empty 200', [{}], [], 'Failed(The sign-in service answered wrongly. Please try again.)'],
    ['an expired session at the profile', [{ access_token: VALID }], [fail('sessionTimeout')], 'NoUserDetails'],
    ['refused profile', [{ access_token: VALID }], [fail('unauthorised')], 'NoUserDetails'],
    ['server error at the profile', [{ access_token: VALID }], [fail('internalServerError')], 'NoUserDetails'],
    ['a bad request elsewhere', [fail('badRequest')], [], 'Failed(Customer login. Bad request, 400)'],
    ['no connection', [fail('fetchData')], [], 'Failed(Please connect to a network.)'],
    ['a time-out', [fail('timeout')], [], 'Failed(Request Timedout. Please try again.)'],
  ])('%s', async (_n, token, prof, last) => {
    const { api, bloc, seen } = setup();
    api.token = token as (JsonMap | Error)[];
    api.profile = prof as Error[];
    await bloc.add(exchange);
    expect(seen).toEqual(['Loading', last]);
  });

  it('a token endpoint out of reach while the device has a network says so, not "connect to a network"', async () => {
    const { api, bloc, seen, network } = setup();
    // The only difference from the no-connection row above. The thrown error is the same, so the
    // choice of message rests on the network status alone.
    network.online = true;
    api.token = [fail('fetchData')];
    await bloc.add(exchange);
    expect(seen).toEqual(['Loading', 'Failed(The sign-in service could not be reached. Please try again.)']);
  });
});

describe('LoginBloc: restoring a stored session', () => {
  // Puts the tokens straight into the values, past the recorded writes, so prefs.writes shows only
  // what the bloc itself stores.
  function stored(access: string, refresh = 'R0') {
    const s = setup();
    s.prefs.values.set('accessToken', access);
    s.prefs.values.set('refreshToken', refresh);
    return s;
  }

  it('a valid token: session from the store, profile, lists, Success(true); nothing written', async () => {
    const { api, prefs, session, bloc, seen } = stored(VALID);
    api.profile = [profile()];
    await bloc.add(new LocalAuthCheck());
    expect(seen).toEqual(['Loading', 'Success(true)']);
    // No user type was put into the store, yet the session ends with 1: a session restored from
    // tokens is a vendor's.
    expect(session).toMatchObject({ accessToken: VALID, refreshToken: 'R0', userName: 'vendor-7', userType: 1 });
    expect(prefs.writes).toEqual([]);
    expect(api.calls).toEqual(['profile vendor-7']);
  });

  // The refresh does not show a second Loading, so the screen sees one unbroken wait from the
  // check to the outcome.
  it('an expired token is refreshed first: one Loading, then the refresh outcome; new tokens stored', async () => {
    const { api, prefs, session, bloc, seen } = stored(EXPIRED);
    api.token = [{ access_token: FRESH, refresh_token: 'R2' }];
    api.profile = [profile()];
    bloc.add(new LocalAuthCheck());
    // The test waits for the bloc to come to rest and not for the promise of add, so that the work
    // following the check is covered too. The first timer turn lets that work start before isIdle
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    while (!bloc.isIdle) await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['Loading', 'Success(true)']);
    // The stored refresh token is sent; the code, its verifier and the redirect address belong to
    // the code exchange only.
    expect(api.tokenForms[0]).toEqual({ refresh_token: 'R0', decision: 'allow', client_id: 'thirdparty', grant_type: 'refresh_token' });
    // In contrast to the code exchange, a refresh leaves the user type alone and replaces just the
    // two tokens.
    expect(prefs.writes).toEqual(['accessToken', 'refreshToken']);
    expect(prefs.values.get('refreshToken')).toBe('R2');
    expect(session).toMatchObject({ accessToken: FRESH, refreshToken: 'R2', userName: 'vendor-7', userType: 1 });
  });

  // Lets the event begin, then polls until no work is left. It has no limit of its own: a bloc
  // that never became idle would keep it waiting until the runner's time-out.
  async function settle(bloc: LoginBloc) {
    await new Promise((r) => setTimeout(r, 0));
    while (!bloc.isIdle) await new Promise((r) => setTimeout(r, 0));
  }

  it('a refresh reply without a refresh token keeps the one in force', async () => {
    const { api, prefs, bloc } = stored(EXPIRED);
    api.token = [{ access_token: FRESH }];
    api.profile = [null];
    bloc.add(new LocalAuthCheck());
    await settle(bloc);
    // R0 is the value that stored() put there. Losing it would leave the next expired access token
    // with nothing to be refreshed by.
    expect(prefs.values.get('refreshToken')).toBe('R0');
  });

  // Here a refused or expired profile lookup ends in Timeout, where the same failure after a code
  // exchange gives NoUserDetails. A server error gives NoUserDetails in both, as it says nothing
  // about the session's validity.
  it.each([
    ['the identity server answers 400', [{ errorCode: 400 }], [], 'Failed(Vendor login. Bad Request, 400)'],
    ['the identity server answers 401', [{ errorCode: 401, status: 401 }], [], 'Failed(Vendor login. Bad Request, 400)'],
    ['no connection', [fail('fetchData')], [], 'Failed(Please connect to a network.)'],
    ['a time-out', [fail('timeout')], [], 'Failed(Request Timedout. Please try again.)'],
    ['a bad request', [fail('badRequest')], [], 'Failed(Customer login. Bad request, 400)'],
    ['profile refused', [{ access_token: FRESH }], [fail('unauthorised')], 'Timeout'],
    ['profile session expired', [{ access_token: FRESH }], [fail('sessionTimeout')], 'Timeout'],
    ['profile bad request', [{ access_token: FRESH }], [fail('badRequest')], 'Failed(Vendor login. Bad Request, 400)'],
    ['profile server error', [{ access_token: FRESH }], [fail('internalServerError')], 'NoUserDetails'],
    ['profile time-out', [{ access_token: FRESH }], [fail('timeout')], 'Failed(Request Timedout. Please try again.)'],
  ])('refresh: %s', async (_n, token, prof, last) => {
    const { api, bloc, seen } = stored(EXPIRED);
    api.token = token as (JsonMap | Error)[];
    api.profile = prof as Error[];
    bloc.add(new LocalAuthCheck());
    await settle(bloc);
    expect(seen).toEqual(['Loading', last]);
  });

  // The same profile failures without a refresh before them: the outcome must not depend on
  // whether the token was still valid or had just been renewed.
  it.each([
    ['profile refused', fail('unauthorised'), 'Timeout'],
    ['profile session expired', fail('sessionTimeout'), 'Timeout'],
    ['profile server error', fail('internalServerError'), 'NoUserDetails'],
    ['profile time-out', fail('timeout'), 'Failed(Request Timedout. Please try again.)'],
  ])('valid token, %s', async (_n, err, last) => {
    const { api, bloc, seen } = stored(VALID);
    api.profile = [err];
    await bloc.add(new LocalAuthCheck());
    expect(seen).toEqual(['Loading', last]);
  });

  // The setups are functions, so each bloc is built inside its own test. The last token expires 60
  // seconds after NOW, given in seconds as JWT wants it, so the missing sub is the only reason
  // left for the failure.
  it.each([
    ['no stored refresh token', () => stored(VALID, '')],
    ['no stored access token', () => setup()],
    ['a token without "sub"', () => stored(jwt({ exp: NOW / 1000 + 60 }))],
  ])('%s ends in Failed with a message', async (_n, make) => {
    const { bloc, seen } = make();
    await bloc.add(new LocalAuthCheck());
    expect(seen).toEqual(['Loading', 'Failed(Session Expired. Please re-login)']);
  });
});

describe('LoginBloc: other', () => {
  // The getter starts at Initial and an event that emits nothing leaves it there; the failed
  // sign-in afterwards shows that it does follow emitted states.
  it('ValidateFR emits nothing; getLoginInfoStatus keeps the last emitted state', async () => {
    const { api, bloc, seen } = setup();
    await bloc.add(new ValidateFR());
    expect(seen).toEqual([]);
    expect(bloc.getLoginInfoStatus.kind).toBe('Initial');
    api.customer = [null];
    await bloc.add(customer);
    expect(bloc.getLoginInfoStatus.kind).toBe('Failed');
  });

  // The text form is the bare class name, so a logged event gives away no password. Equality still
  // compares the password, or two attempts with different passwords would count as the same event.
  it('events do not show their secrets in text form', () => {
    expect(String(customer)).toBe('LoginButtonPressed');
    expect(customer.equals(new LoginButtonPressed('jane', 's3cret', 2))).toBe(true);
    expect(customer.equals(new LoginButtonPressed('jane', 'other', 2))).toBe(false);
  });
});
