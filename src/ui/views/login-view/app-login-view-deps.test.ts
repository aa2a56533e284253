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
import { loginFailures } from './app-login-view-deps';

describe('loginFailures', () => {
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
  beforeEach(() => {
    device = freshDevice();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('the Login button’s clearing of the session costs no queued inspection', async () => {
    const stored = fixture('offline-inspection');
    await PreferenceManager.instance.restoreInspectionLists();
    DataManager.instance.offlineInspections.push(OfflineInspectionModel.fromJson(stored));
    await PreferenceManager.instance.updateOfflineInspections();
    device.restart();

    // the Login button, then a sign-in whose lookups succeed
    DataManager.instance.clearSession();
    const api = new FakeApi();
    api.customer = [{ result: 'SUCCESS' }];
    api.profile = [null];
    const bloc = new LoginBloc({
      api: () => api,
      failures: loginFailures,
      jwt: { decode: decodeJwt, isExpired: isJwtExpired },
      session: DataManager.instance,
      prefs: PreferenceManager.instance,
      redirectUri: () => 'com.brelox.pavo.dev://callback',
    });
    await bloc.add(new LoginButtonPressed('jane', 's3cret', 2));
    expect(bloc.state.kind).toBe('Success');
    expect(DataManager.instance.offlineInspections.map((r) => r.toJson())).toEqual([stored]);
    // restored once, not twice, by a second sign-in
    api.customer = [{ result: 'SUCCESS' }];
    api.profile = [null];
    DataManager.instance.clearSession();
    await bloc.add(new LoginButtonPressed('jane', 's3cret', 2));
    expect(DataManager.instance.offlineInspections).toHaveLength(1);
    expect((await PreferenceManager.instance.readOfflineInspections())?.items.map((r) => r.toJson())).toEqual([stored]);
    expect(await PreferenceManager.instance.getInt()).toBe(2);
  });
});
