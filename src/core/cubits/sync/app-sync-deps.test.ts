/*
 * Checks how backend errors are sorted for the sync engine and which banner the user sees when a
 * sync attempt fails. The first suite calls the classifier directly. The second runs the real
 * engine with the app's own dependencies, replacing only the backend with a scripted one, and
 * collects what arrives on the banner bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatformFakes } from '../../../platform/registry';
import { HttpTimeoutError } from '../../../platform/http';
import { BannerColor, bannerBus, type TopBanner } from '../../../utils/widget-util';
import {
  BadRequestException,
  DuplicateException,
  FetchDataException,
  InternalServerError,
  SessionTimeoutException,
  UnauthorisedException,
} from '../../api/custom-exception';
import { DataManager } from '../../cache/data-manager';
import { PreferenceManager } from '../../db/preference-manager';
import { SyncCubit } from './sync-cubit';
import { appSyncDependencies, syncFailures } from './app-sync-deps';
import { ScriptedBackend, attempt, queuedRecord } from './sync-test-support';

describe('failures as the engine tells them apart', () => {
  // Each row gives the error, the kind the engine acts on and the exact text. A duplicate's text
  // is the bare reply body with no prefix, and both session errors share one kind because the user
  // must sign in again either way.
  it.each<[string, unknown, string, string]>([
    ['409', new DuplicateException('{"inspectionId":1}'), 'duplicate', '{"inspectionId":1}'],
    ['400', new BadRequestException('bad'), 'badRequest', 'Invalid Request: bad'],
    ['expired session', new SessionTimeoutException(''), 'sessionExpired', 'Info_SessionExpired'],
    ['no network', new FetchDataException('No Internet connection'), 'other', 'Error During Communication: No Internet connection'],
    ['401 or an expired token on the save', new UnauthorisedException(''), 'sessionExpired', 'Unauthorised: '],
    ['500', new InternalServerError('boom'), 'other', 'Internal Server Errorboom'],
  ])('%s', (_name, error, kind, text) => {
    expect(syncFailures.kindOf(error)).toBe(kind);
    expect(syncFailures.textOf(error)).toBe(text);
  });
});

describe('red banners through the session store’s banner bus', () => {
  const seen: TopBanner[] = [];
  let off: () => void;
  beforeEach(() => {
    usePlatformFakes();
    DataManager.resetForTests();
    PreferenceManager.resetForTests();
    bannerBus.reset();
    // Emptied in place, because the subscriber pushes into this same array.
    seen.length = 0;
    off = DataManager.instance.scaffoldKey.subscribe((b) => seen.push(b));
  });
  afterEach(() => off());

  // Each script breaks one backend step. The banner joins the wording for that step with the
  // server's message or a plain reason, and says that the record stays queued.
  it.each<[string, (b: ScriptedBackend) => void, string]>([
    [
      'a save reply that is not SUCCESS',
      (b) => (b.save = () => ({ result: 'FAILURE', message: 'Seal number missing' })),
      'The inspection was not accepted by the server: Seal number missing. It stays queued and will be sent again.',
    ],
    [
      'a failed save',
      (b) =>
        (b.save = () => {
          // The message holds no "StatusCode - " number, so the reason is that the server could
          // not be reached.
          throw new FetchDataException('No Internet connection');
        }),
      'The inspection could not be saved: the server could not be reached. It stays queued and will be sent again.',
    ],
    [
      'a save answered with a server error page',
      (b) =>
        (b.save = () => {
          // The reason is chosen by the error's class, so the HTML in its message does not get
          // into the banner.
          throw new InternalServerError('<html><body>Internal Server Error</body></html>');
        }),
      'The inspection could not be saved: the server reported an internal error. It stays queued and will be sent again.',
    ],
    [
      'a failed acknowledgement',
      (b) =>
        (b.ack = () => {
          // The outer error is plain and empty; the reason is found by following `cause` to the
          // timeout.
          throw new Error('', { cause: new HttpTimeoutError('No reply within 40000 ms') });
        }),
      "The inspection was sent, but its confirmation failed: the server did not answer in time. It stays queued and will be sent again.",
    ],
  ])('%s', async (_name, script, message) => {
    const backend = new ScriptedBackend();
    script(backend);
    // Every `api()` call returns the same backend, so the script applies to the whole attempt.
    const cubit = new SyncCubit({ ...appSyncDependencies(), api: () => backend });
    const r = queuedRecord(0);
    DataManager.instance.offlineInspections.push(r);
    await PreferenceManager.instance.updateOfflineInspections();
    await attempt(cubit, r);
    // Comparing the whole list also proves that one failure shows exactly one banner.
    expect(seen.map((b) => [b.message, b.color])).toEqual([[message, BannerColor.red]]);
    expect(cubit.syncing).toBe(false);
  });
});
