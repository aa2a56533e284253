/*
 * Exercises PreferenceManager against a device whose secure store and plain preferences can be
 * inspected as raw text. Tests change the session lists in DataManager directly and then store
 * them; a restart followed by a restore shows what survived. The cases cover the queue and the
 * review list, damaged text, failing and overlapping writes, the choice of store for each key, and
 * what a logout leaves behind. Failures and delays are set on the device, and banners and log
 * calls are checked where a failure has to be told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../models/fixtures/fixtures';
import { InspectionApiDataModel } from '../../models/inspection-model';
import { parseJson } from '../../models/json';
import { OfflineInspectionModel } from '../../models/offline-inspection-model';
import { logger } from '../../utils/logger';
import { BannerColor } from '../../utils/widget-util';
import { DataManager } from '../cache/data-manager';
import { freshDevice, type Device } from '../test/device-state';
import { QueueKeys } from './offline-queue-store';
import { PersistError, PrefKeys, PreferenceManager } from './preference-manager';

const stored = fixture('offline-inspection');
const fresh = fixture('offline-inspection-new');
/**
 * Already in the exact form that `toJson` gives, key order and `+0000` included, so a round trip
 * can be compared as text.
 */
const reviewRow = '{"inspectionId":4712,"containerNo":"MSKU1234565","status":3,"createdLocalDate":"2024-05-01 09:15:00","createdUtcDate":"2024-05-01T07:15:00.000+0000","moveType":2,"moveStatus":3,"operator":1,"surveyorName":"Kim Surveyor","filePathList":["/images/4712/image-a.jpg"],"uploadStatus":1}';

let device: Device;
const pm = () => PreferenceManager.instance;
const dm = () => DataManager.instance;
/** The stored queue's texts in queue order (each under its own key), or the stored review list. */
const storedList = (key: string): string[] => {
  if (key !== PrefKeys.offlineInspections) return JSON.parse(device.prefs.data.get(key)!) as string[];
  // Parsing throws when no key list is stored, so a test that gets past this line also shows that
  // the queue is in its entry form.
  const keys = JSON.parse(device.secure.data.get(QueueKeys.index)!) as string[];
  return keys.map((k) => device.secure.data.get(k)!);
};
/**
 * The prefix has no dot, so the snapshot takes in the key list, an old single list and set-aside
 * text as well as the entries. Sorting makes it independent of the order in which keys were
 * written.
 */
const queueSnapshot = (): string => JSON.stringify([...device.secure.data.entries()].filter(([k]) => k.startsWith('offlineInspection')).sort());

beforeEach(() => {
  device = freshDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

async function signIn(): Promise<void> {
  await pm().restoreInspectionLists();
}

describe('queue and review list across a restart', () => {
  it('a new session store over the same stored data gives back the same queue, byte for byte', async () => {
    await signIn();
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored), OfflineInspectionModel.fromJson(fresh));
    dm().reviewInspections.push(InspectionApiDataModel.fromMap(parseJson(reviewRow)));
    await pm().updateOfflineInspections();
    await pm().updateReviewInspections();
    expect(storedList(PrefKeys.offlineInspections)).toEqual([stored, fresh]);
    expect(storedList(PrefKeys.reviewInspections)).toEqual([reviewRow]);
    // the queue carries upload tokens: secure store only
    expect([...device.prefs.data.keys()].some((k) => k.startsWith('offlineInspection'))).toBe(false);
    const before = queueSnapshot();

    device.restart();
    await signIn();
    expect(dm().offlineInspections.map((r) => r.toJson())).toEqual([stored, fresh]);
    expect(dm().reviewInspections.map((r) => r.toJson())).toEqual([reviewRow]);
    // The session now holds records decoded from storage. If encoding them gave different text,
    // this store would write it back and the write log below would not be empty.
    await pm().updateOfflineInspections();
    // nothing changed, nothing written
    expect(device.secure.writes).toEqual([]);
    expect(queueSnapshot()).toBe(before);
  });

  it('joins each record\'s file paths with "#" and stores an empty queue as an empty list', async () => {
    await signIn();
    const two = OfflineInspectionModel.fromJson(fresh);
    two.filePathList = ['/images/A/a.jpg', '/images/A/b.jpg'];
    const none = OfflineInspectionModel.fromJson(fresh);
    none.filePathList = [];
    dm().offlineInspections.push(two, none);
    await pm().updateOfflineInspections();
    // Storing sets `imagePathConcated` on the queued records themselves, so it can be read from
    // the objects pushed above.
    expect([two.imagePathConcated, none.imagePathConcated]).toEqual(['/images/A/a.jpg#/images/A/b.jpg', '']);

    const debug = vi.spyOn(logger, 'd');
    // Empties the session's own array in place. The manager must take this as a real change,
    // unlike a list that is empty because the session was cleared.
    dm().offlineInspections.length = 0;
    await pm().updateOfflineInspections();
    // The key list stays, as an empty list. Were it removed, the next load would go looking for
    // the old single list or take the queue for never stored.
    expect(device.secure.data.get(QueueKeys.index)).toBe('[]');
    expect([...device.secure.data.keys()].filter((k) => k.startsWith(QueueKeys.entryPrefix))).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('unreadable stored entries', () => {
  it('load the others, keep their text through the next write, and are told once', async () => {
    const corrupt = '{"createdLocalDate":"2024-05-01 09:15:00","damages":[],"filePathList":[]}'; // no isAcknowledged
    const garbage = '{not json';
    // Stored in the old single-list form: the move copies all four texts into entries without
    // decoding them, so the damaged ones get through it unchanged.
    device.secure.data.set(PrefKeys.offlineInspections, JSON.stringify([stored, corrupt, fresh, garbage]));
    await signIn();
    expect(dm().offlineInspections.map((r) => r.toJson())).toEqual([stored, fresh]);
    expect(device.banners).toHaveLength(1);
    expect(device.banners[0]).toMatchObject({ color: BannerColor.red, message: expect.stringContaining('2 stored inspection(s)') });

    // Takes `stored` out, so the next write has to drop one entry and still keep the two that the
    // session list does not contain.
    dm().offlineInspections.splice(0, 1);
    await pm().updateOfflineInspections();
    // The readable record comes first and the unreadable texts follow in their old order, although
    // `corrupt` stood before `fresh` in the stored list.
    expect(storedList(PrefKeys.offlineInspections)).toEqual([fresh, corrupt, garbage]);

    // the sync engine reading the list again does not tell again
    const again = await pm().readOfflineInspections();
    expect(again?.unreadable).toEqual([corrupt, garbage]);
    expect(device.banners).toHaveLength(1);
  });

  it('a review list that is not a list at all is kept verbatim under a key of its own, and the list starts empty', async () => {
    device.prefs.data.set(PrefKeys.reviewInspections, 'oops');
    await signIn();
    expect(dm().reviewInspections).toEqual([]);
    dm().reviewInspections.push(InspectionApiDataModel.fromMap(parseJson(reviewRow)));
    await pm().updateReviewInspections();
    // The new list uses the usual key, so the damaged text must have been copied elsewhere before
    // this write.
    expect(storedList(PrefKeys.reviewInspections)).toEqual([reviewRow]);
    const aside = [...device.prefs.data.entries()].filter(([k]) => k.startsWith('reviewInspections.unreadable.'));
    expect(aside.map(([, v]) => v)).toEqual(['oops']);
    expect(device.banners.map((b) => b.message)).toEqual(['The stored review list could not be read. What was stored is kept on the device.']);
    // a logout keeps it too
    await pm().clear();
    expect(device.prefs.data.get(aside[0]![0])).toBe('oops');
  });
});

describe('writes', () => {
  it('a failing write is reported: it rejects, is logged and shown, and the stored list stays', async () => {
    await signIn();
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(fresh));
    await pm().updateOfflineInspections();
    const before = queueSnapshot();
    // Without a count the failure lasts until `heal`, so the pin write below fails too.
    device.secure.fail('set', new Error('disk full'));
    const error = vi.spyOn(logger, 'e');
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored));

    await expect(pm().updateOfflineInspections()).rejects.toBeInstanceOf(PersistError);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(device.banners.at(-1)).toMatchObject({ color: BannerColor.red });
    expect(queueSnapshot()).toBe(before);
    await expect(pm().setPreference(PrefKeys.pin, '482913')).rejects.toBeInstanceOf(PersistError);
    // once the device takes writes again, the next store writes what was missed
    device.secure.heal();
    await pm().updateOfflineInspections();
    device.restart();
    await signIn();
    expect(dm().offlineInspections.map((r) => r.toJson())).toEqual([fresh, stored]);
  });

  it('a record that can no longer be written keeps its last stored form, and the others are still stored', async () => {
    await signIn();
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored), OfflineInspectionModel.fromJson(fresh));
    await pm().updateOfflineInspections();
    const [first] = storedList(PrefKeys.offlineInspections);
    const [broken, other] = dm().offlineInspections as [OfflineInspectionModel, OfflineInspectionModel];
    // NaN has no form in JSON. The record must fail to encode rather than be stored with another
    // value in that place.
    if (broken.container) broken.container.setPoint = Number.NaN;
    other.inspectionId = '900001';

    await expect(pm().updateOfflineInspections()).rejects.toBeInstanceOf(PersistError);
    const after = storedList(PrefKeys.offlineInspections);
    expect(after[0]).toBe(first);
    expect(after[1]).toContain('"inspectionId":"900001"');
    expect(device.banners.at(-1)).toMatchObject({ color: BannerColor.red });
  });

  it('concurrent writes land one at a time in call order, each holding the queue as it was at its call', async () => {
    await signIn();
    // the first write is slow: without ordering it would land last and win
    device.secure.writeDelay = (k) => (k === QueueKeys.index && device.secure.writes.every((w) => w.key !== QueueKeys.index) ? 30 : 0);
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(fresh));
    const first = pm().updateOfflineInspections();
    // Pushed before the first store has ended. That store must already have taken its own copy of
    // the queue, or it would write two keys instead of one.
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored));
    const second = pm().updateOfflineInspections();
    await Promise.all([first, second]);
    const indexWrites = device.secure.writes.filter((w) => w.key === QueueKeys.index);
    // Lengths 1 and then 2 show both rules at once: taking the queue too late would give 2 at
    // first, and landing out of order would give 2, 1.
    expect(indexWrites.map((w) => (JSON.parse(w.value) as string[]).length)).toEqual([1, 2]);
    expect(storedList(PrefKeys.offlineInspections)).toEqual([fresh, stored]);
  });

  it('several values go side by side in one turn: a read waits for all of them, and one failing rejects only once the others are in', async () => {
    // the first is slow: side by side, the second does not wait for it
    device.secure.writeDelay = (k) => (k === PrefKeys.userEmail ? 30 : 0);
    const writing = pm().setPreferences(
      [
        [PrefKeys.userEmail, 'kim@depot.test'],
        [PrefKeys.pwd, 'hunter2!x'],
      ],
      2,
    );
    const read = pm().getPreference(PrefKeys.userEmail);
    await writing;
    // The log is in order of landing: the password goes in while the first value is still waiting
    // out its 30 ms.
    expect(device.secure.writes.map((w) => w.key)).toEqual([PrefKeys.pwd, PrefKeys.userEmail]);
    expect(await read).toBe('kim@depot.test');
    expect(await pm().getInt()).toBe(2);

    // Fails a single `set`, which the password takes. With 20 ms on the plain preferences, the
    // user type is still being written when that failure happens.
    device.secure.fail('set', new Error('disk full'), 1);
    device.secure.writeDelay = () => 0;
    device.prefs.writeDelay = () => 20;
    const failing = pm().setPreferences([[PrefKeys.pwd, 'n3w-secret']], 1);
    await expect(failing).rejects.toBeInstanceOf(PersistError);
    // the user type, slower, was still written before the failure was told
    expect(device.prefs.data.get(PrefKeys.userType)).toBe('1');
    // The values are not one transaction: afterwards the user type is new while the password is
    // still the old one.
    expect(device.secure.data.get(PrefKeys.pwd)).toBe('hunter2!x');
    // The queue has its own way of being stored, entry by entry, so its key is refused as an
    // ordinary preference.
    await expect(pm().setPreferences([[PrefKeys.offlineInspections, '[]']])).rejects.toBeInstanceOf(TypeError);
  });

  it('never stores a list emptied only because the session was cleared', async () => {
    device.secure.data.set(QueueKeys.legacy, JSON.stringify([stored]));
    device.prefs.data.set(PrefKeys.reviewInspections, JSON.stringify([reviewRow]));

    // a fresh start: nothing restored yet
    await pm().updateOfflineInspections();
    await pm().updateReviewInspections();
    // The empty session list has not replaced the queue. As `storedList` goes by the key list,
    // this also shows that the early store moved the old single list into entries.
    expect(storedList(PrefKeys.offlineInspections)).toEqual([stored]);
    expect(storedList(PrefKeys.reviewInspections)).toEqual([reviewRow]);

    // the Login button clears the session, then a persist runs before the sign-in restores
    await signIn();
    // From here the session is empty while the device still holds one record, so taking the
    // session list at its word would delete that record.
    dm().clearSession();
    expect(dm().offlineInspections).toEqual([]);
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(fresh));
    await pm().updateOfflineInspections();
    expect(storedList(PrefKeys.offlineInspections)).toEqual([stored, fresh]);
    expect(storedList(PrefKeys.reviewInspections)).toEqual([reviewRow]);
  });
});

describe('keys and stores', () => {
  it('puts each key in its store and reads it back', async () => {
    const secure = ['pin', 'accessToken', 'refreshToken', 'token', 'userEmail', 'pwd', 'vyru', 'vyrp'];
    for (const k of [...secure, 'language', 'bioMetricSetting']) await pm().setPreference(k, `v-${k}`);
    await pm().setInt(2);
    for (const k of secure) expect([device.secure.data.get(k), device.prefs.data.has(k)]).toEqual([`v-${k}`, false]);
    for (const k of ['language', 'bioMetricSetting']) expect([device.prefs.data.get(k), device.secure.data.has(k)]).toEqual([`v-${k}`, false]);
    expect(await pm().getInt()).toBe(2);
    for (const k of [...secure, 'language']) expect(await pm().getString(k)).toBe(await pm().getPreference(k));
  });

  it('reads none for a key never written or an unreadable integer', async () => {
    expect(await pm().getPreference(PrefKeys.bioMetricSetting)).toBeNull();
    expect(await pm().getInt()).toBeNull();
    device.prefs.data.set(PrefKeys.userType, 'vendor');
    expect(await pm().getInt()).toBeNull();
  });

  it('keeps secrets it stores out of the log', async () => {
    const lines: string[] = [];
    // The collecting output is in place before the store, so a line written by the store itself
    // would be caught as well.
    logger.setOutputs([{ output: (e) => lines.push(...e.lines) }]);
    await pm().setPreference(PrefKeys.pwd, 'hunter2!x');
    // The line does not name the key: masking goes by the stored value, here in the middle of
    // other text.
    logger.d('user typed hunter2!x');
    expect(lines).toEqual(['user typed ***']);
  });
});

describe('clear (logout)', () => {
  it('removes every entry one by one except the queue and the review list', async () => {
    await signIn();
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored));
    await pm().updateOfflineInspections();
    // a former single list that could not be read stays too
    device.secure.data.set(QueueKeys.legacy, 'kept as it was');
    device.prefs.data.set(PrefKeys.reviewInspections, JSON.stringify([reviewRow]));
    const queue = queueSnapshot();
    for (const k of ['pin', 'accessToken', 'refreshToken', 'token', 'userEmail', 'pwd', 'vyru', 'vyrp', 'language', 'bioMetricSetting', 'userIgnoredVersion', 'lastVersionAlerted', 'lastTimeAlerted']) {
      await pm().setPreference(k, 'x');
    }
    await pm().setInt(1);
    // A key outside the list above has to go too, so clearing must go by what is stored and not by
    // a fixed list of names.
    device.prefs.data.set('somethingElse', 'y');

    expect(await pm().clear()).toBe(true);
    expect([...device.secure.data.keys()].every((k) => k.startsWith('offlineInspection'))).toBe(true);
    expect([...device.prefs.data.keys()]).toEqual([PrefKeys.reviewInspections]);
    expect(queueSnapshot()).toBe(queue);
    expect(storedList(PrefKeys.offlineInspections)).toEqual([stored]);
    expect(await pm().getInt()).toBeNull();
    expect(await pm().getPreference('pin')).toBeNull();
  });

  it('goes on past a removal that fails and says so', async () => {
    await pm().setPreference('pin', '1234');
    await pm().setPreference('language', 'de');
    // Only one removal fails, and it is in the secure store. `clear` has to carry on to the plain
    // preferences and report the failure through its result, not by rejecting.
    device.secure.fail('remove', new Error('locked'), 1);
    expect(await pm().clear()).toBe(false);
    expect(device.prefs.data.has('language')).toBe(false);
  });
});
