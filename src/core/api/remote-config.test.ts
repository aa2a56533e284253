/*
 * Runs the remote configuration service against a fake Firebase whose fetch can fail and whose
 * values each test sets. A fetch is followed by a read of the active values, and the getters then
 * answer synchronously from what was read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFirebase, firebaseSlot } from '../../platform/firebase';
import { usePlatformFakes } from '../../platform/registry';
import { FirebaseRemoteConfigService } from './remote-config';

let fb: FakeFirebase;
beforeEach(() => {
  usePlatformFakes();
  fb = new FakeFirebase();
  firebaseSlot.set(fb);
  // The service keeps the last values it read in its single instance, so without this reset one
  // test's list would show up in the next.
  FirebaseRemoteConfigService.resetForTests();
});

const svc = (): FirebaseRemoteConfigService => FirebaseRemoteConfigService.instance;

describe('remote configuration', () => {
  it('serves the defaults before any fetch and when the fetch fails', async () => {
    expect(svc().getContainerWithSyncIssuesList()).toEqual(['BRXU1234567']);
    expect(svc().getUsersToDebug()).toBe('');
    fb.failFetch = true;
    fb.remoteValues = { containers_with_syncing_problems: '["X"]' };
    // Resolves although the fetch fails, because the service logs the error and goes on to read
    // the active values. Settings and defaults are handed over before the fetch, so both are in
    // place.
    await svc().initializeRemoteConfig();
    expect(fb.settings).toEqual({ fetchTimeoutMillis: 30000, minimumFetchIntervalMillis: 0 });
    expect(fb.defaults).toEqual({ containers_with_syncing_problems: '["BRXU1234567"]' });
    expect(svc().getContainerWithSyncIssuesList()).toEqual(['BRXU1234567']);
  });

  // Text that can't be parsed and JSON that is not a list both end as an empty list, not as an
  // error or the default.
  it.each([
    ['', []],
    ['[]', []],
    ['["BRXU7654321","BRXU1111111"]', ['BRXU7654321', 'BRXU1111111']],
    ['not json', []],
    ['{"a":1}', []],
  ])('the value %j gives %j', async (value, list) => {
    fb.remoteValues = { containers_with_syncing_problems: value, user_id_w_additional_debug: 'vendor1' };
    await svc().initializeRemoteConfig();
    expect(svc().getContainerWithSyncIssuesList()).toEqual(list);
    expect(svc().getUsersToDebug()).toBe('vendor1');
  });

  it('refreshes on demand, every time', async () => {
    await svc().initializeRemoteConfig();
    fb.remoteValues = { containers_with_syncing_problems: '["BRXU2222222"]' };
    await svc().refreshRemoteConfig();
    expect(svc().getContainerWithSyncIssuesList()).toEqual(['BRXU2222222']);
    // An empty list must replace the earlier one.
    fb.remoteValues = { containers_with_syncing_problems: '[]' };
    await svc().refreshRemoteConfig();
    expect(svc().getContainerWithSyncIssuesList()).toEqual([]);
  });
});
