/*
 * Checks the adapters that connect the login bloc to the app's services. Thrown errors are mapped
 * to the failure kinds sign-in knows. One group signs in through the real session store and
 * preference manager on a fresh device, with only the API faked. The last group hands loginApi its
 * own loader, so the moment at which the catalogue's code arrives is under the test's control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  HttpTimeoutError,
  InternalServerError,
  SessionTimeoutException,
  UnauthorisedException,
  decodeJwt,
  isJwtExpired,
} from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { freshDevice, type Device } from '../../../core/test/device-state';
import { fixture } from '../../../models/fixtures/fixtures';
import { OfflineInspectionModel } from '../../../models/offline-inspection-model';
import { LoginBloc } from './bloc/login-bloc';
import { LoginButtonPressed } from './bloc/login-event';
import { FakeApi } from './bloc/login-fakes.test-utils';
import { loginApi, loginFailures, loginPrefs } from './app-login-view-deps';
import type { APIManager } from '../../../core/api/api-manager';

describe('loginFailures', () => {
  // Two kinds change their name on the way: the shared session becomes sessionTimeout and
  // serverError becomes internalServerError. A lost connection is picked out by class before the
  // shared mapping is asked, and an error of no known class ends as other.
  it.each([
    [new BadRequestException('x'), 'badRequest'],
    [new FetchDataException('x'), 'fetchData'],
    [new HttpTimeoutError('x'), 'timeout'],
    [new SessionTimeoutException(''), 'sessionTimeout'],
    [new UnauthorisedException(), 'unauthorised'],
    [new InternalServerError(), 'internalServerError'],
    [new TypeError('x'), 'other'],
  ])('%s is %s', (err, kind) => {
    expect(loginFailures.kind(err)).toBe(kind);
  });

  it('gives an exception’s text as prefix and message', () => {
    expect(loginFailures.text(new FetchDataException('No Internet connection'))).toBe('Error During Communication: No Internet connection');
  });
});

describe('customer sign-in over the real session store and preferences', () => {
  let device: Device;
  // Each test gets its own device, so stored lists and credentials cannot leak from one to the
  // next.
  beforeEach(() => {
    device = freshDevice();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('the Login button’s clearing of the session costs no queued inspection', async () => {
    const stored = fixture('offline-inspection');
    await PreferenceManager.instance.restoreInspectionLists();
    DataManager.instance.offlineInspections.push(OfflineInspectionModel.fromJson(stored));
    // Written to the store before the restart, so that the later sign-in has a stored list to
    // restore from.
    await PreferenceManager.instance.updateOfflineInspections();
    device.restart();

    // the Login button, then a sign-in whose lookups succeed
    DataManager.instance.clearSession();
    // Replies are queued for each endpoint, which is why the second sign-in below has to be given
    // its own.
    const api = new FakeApi();
    api.customer = [{ result: 'SUCCESS' }];
    api.profile = [null];
    const bloc = new LoginBloc({
      api: () => api,
      failures: loginFailures,
      jwt: { decode: decodeJwt, isExpired: isJwtExpired },
      session: DataManager.instance,
      // the screen's own wiring: each call waits for the manager's code
      prefs: loginPrefs(),
      redirectUri: () => 'com.brelox.pavo.dev://callback',
    });
    await bloc.add(new LoginButtonPressed('jane', 's3cret', 2));
    expect(bloc.state.kind).toBe('Success');
    // Comparing the JSON form with the fixture shows that the record came back whole, not merely
    // that one exists.
    expect(DataManager.instance.offlineInspections.map((r) => r.toJson())).toEqual([stored]);
    // restored once, not twice, by a second sign-in
    api.customer = [{ result: 'SUCCESS' }];
    api.profile = [null];
    DataManager.instance.clearSession();
    await bloc.add(new LoginButtonPressed('jane', 's3cret', 2));
    expect(DataManager.instance.offlineInspections).toHaveLength(1);
    // The stored list is read back as well, since a second restore could leave memory right and
    // the store wrong.
    expect((await PreferenceManager.instance.readOfflineInspections())?.items.map((r) => r.toJson())).toEqual([stored]);
    // 2 is the user type given to LoginButtonPressed, which sign-in has stored.
    expect(await PreferenceManager.instance.getInt()).toBe(2);
  });
});

describe('loginApi', () => {
  /** Stands in for the endpoint catalogue: each instance notes the calls made on it. */
  class FakeManager {
    /**
     * loginApi creates the instances itself, so a static list is the test's only way to get at
     * them.
     */
    static made: FakeManager[] = [];
    readonly calls: unknown[][] = [];
    constructor() {
      FakeManager.made.push(this);
    }
    /**
     * The comma expression notes the call and then answers. Each reply differs, so a call sent to
     * the wrong endpoint would show in the result too.
     */
    authenticateCustomer = async (json: string) => (this.calls.push(['authenticateCustomer', json]), { result: 'c' });
    authenticate = async (json: string) => (this.calls.push(['authenticate', json]), { result: 'v' });
    /**
     * Takes pairs, not an object: loginApi turns the form into entries, which keeps the order of
     * its fields.
     */
    retriveAccessToken = async (fields: [string, string][]) => (this.calls.push(['retriveAccessToken', fields]), { result: 't' });
    getUserDetail = async (userId: string) => (this.calls.push(['getUserDetail', userId]), null);
  }
  beforeEach(() => {
    // The list belongs to the class and would otherwise carry instances over from the test before.
    FakeManager.made = [];
  });

  it.each([
    ['authenticateCustomer', (a: ReturnType<typeof loginApi>) => a.authenticateCustomer('{"u":1}'), ['authenticateCustomer', '{"u":1}'], { result: 'c' }],
    ['authenticate', (a: ReturnType<typeof loginApi>) => a.authenticate('{"v":1}'), ['authenticate', '{"v":1}'], { result: 'v' }],
    ['retriveAccessToken', (a: ReturnType<typeof loginApi>) => a.retriveAccessToken({ code: 'x', grant_type: 'y' }), ['retriveAccessToken', [['code', 'x'], ['grant_type', 'y']]], { result: 't' }],
    ['getUserDetail', (a: ReturnType<typeof loginApi>) => a.getUserDetail('jane'), ['getUserDetail', 'jane'], null],
  ] as const)('%s called before the catalogue’s code has loaded waits for it and reaches it', async (_name, call, expected, reply) => {
    let loaded!: (c: typeof APIManager) => void;
    // This loader has no now(), so the call must take the waiting path. The promise's executor
    // runs at once, so loaded is set as soon as call(api) has asked for the code.
    const api = loginApi(() => new Promise((r) => (loaded = r)));
    const answer = call(api);
    await Promise.resolve();
    expect(FakeManager.made).toHaveLength(0);
    loaded(FakeManager as unknown as typeof APIManager);
    await expect(answer).resolves.toEqual(reply);
    // One instance with one call: waiting neither doubles the request nor builds a second
    // catalogue.
    expect(FakeManager.made.map((m) => m.calls)).toEqual([[expected]]);
  });

  it('makes one catalogue per loginApi(), a fresh one for the next', async () => {
    const load = vi.fn(async () => FakeManager as unknown as typeof APIManager);
    const first = loginApi(load);
    // Both calls start before the code is there and share one pending load, so both land on the
    // same instance. That gives the 2 below; the separate loginApi gives the 1.
    await Promise.all([first.authenticate('a'), first.getUserDetail('b')]);
    await loginApi(load).authenticate('c');
    expect(FakeManager.made.map((m) => m.calls.length)).toEqual([2, 1]);
  });

  it('once the code is there, a call reaches the catalogue at once, without waiting a turn', async () => {
    // With now() answering the class, the instance is built inside the first call and kept for the
    // second; load itself is never needed.
    const load = Object.assign(vi.fn(async () => FakeManager as unknown as typeof APIManager), { now: () => FakeManager as unknown as typeof APIManager });
    const api = loginApi(load);
    const answer = api.authenticateCustomer('{"u":1}');
    const profile = api.getUserDetail('jane');
    // Read before any await, which is what proves that the calls went out synchronously.
    expect(FakeManager.made.map((m) => m.calls)).toEqual([[['authenticateCustomer', '{"u":1}'], ['getUserDetail', 'jane']]]);
    await expect(answer).resolves.toEqual({ result: 'c' });
    await profile;
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed load fails the call, and the next call tries again', async () => {
    // The failure handler drops the pending promise before it throws again. Were the rejected
    // promise kept, the second call would get the same error without loading anew.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('chunk')).mockResolvedValue(FakeManager);
    const api = loginApi(load);
    await expect(api.authenticate('a')).rejects.toThrow('chunk');
    await expect(api.authenticate('a')).resolves.toEqual({ result: 'v' });
  });
});
