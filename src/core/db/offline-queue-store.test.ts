/*
 * Checks how the queue of inspections survives on the device: the move from the old single list to
 * one entry per record, what a single store writes, and what happens to text that cannot be read.
 * Tests put raw text into the device's maps or push records into the session list, store through
 * PreferenceManager, then restart and restore to see what a later start gets back. The helpers
 * look at the session list and at the raw stored keys. Overrides on the secure store imitate a
 * kill or a failed decryption.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../models/fixtures/fixtures';
import { OfflineInspectionModel, Operator } from '../../models/offline-inspection-model';
import { DataManager } from '../cache/data-manager';
import { freshDevice, type Device } from '../test/device-state';
import { QueueKeys } from './offline-queue-store';
import { PersistError, PreferenceManager } from './preference-manager';

/** The value main stored under "offlineInspections" before the queue was kept one entry per record. */
import SINGLE_LIST from './fixtures/offline-inspections-single-list.txt?raw';
const stored = fixture('offline-inspection');
const fresh = fixture('offline-inspection-new');

let device: Device;
const pm = () => PreferenceManager.instance;
const dm = () => DataManager.instance;
/**
 * The dot at the end of the prefix keeps `offlineInspections` and `offlineInspectionKeys` out, so
 * this finds record entries alone.
 */
const entryKeys = () => [...device.secure.data.keys()].filter((k) => k.startsWith(QueueKeys.entryPrefix));
const queued = () => dm().offlineInspections.map((r) => r.toJson());

async function restartAndSignIn(): Promise<void> {
  device.restart();
  await pm().restoreInspectionLists();
}

beforeEach(() => {
  device = freshDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a phone that updates from the single-list form', () => {
  it('keeps every queued inspection, byte for byte, one entry each, and the old list goes', async () => {
    device.secure.data.set(QueueKeys.legacy, SINGLE_LIST);
    await restartAndSignIn();
    // Whole texts are compared, not fields, so a changed number form or key order in a record
    // fails here.
    expect(queued()).toEqual([stored, fresh]);
    expect(device.secure.data.has(QueueKeys.legacy)).toBe(false);
    const keys = JSON.parse(device.secure.data.get(QueueKeys.index)!) as string[];
    expect(keys.map((k) => device.secure.data.get(k))).toEqual([stored, fresh]);
    expect(device.banners).toEqual([]);

    // a later record goes after them, and the order survives the next start
    const later = OfflineInspectionModel.fromJson(fresh);
    later.createdLocalDate = '2024-06-01 08:00:00';
    dm().offlineInspections.push(later);
    await pm().updateOfflineInspections();
    const third = dm().offlineInspections[2]!.toJson();
    await restartAndSignIn();
    expect(queued()).toEqual([stored, fresh, third]);
  });

  // the move writes entry 1, entry 2, the key list, then removes the old list
  it.each([
    ['the second entry', 1],
    ['the key list', 2],
    ['the old list removal', 3],
  ])('a kill before %s loses nothing and saves nothing twice', async (_what, writesBeforeKill) => {
    device.secure.data.set(QueueKeys.legacy, SINGLE_LIST);
    device.restart();
    // the process dies right after `writesBeforeKill` writes of the move
    let writes = 0;
    const set = device.secure.set.bind(device.secure);
    const remove = device.secure.remove.bind(device.secure);
    device.secure.set = async (k, v) => {
      // With a limit of 1, entry 1 lands and entry 2 throws; with 2, both entries land and the key
      // list throws; with 3, only the removal below is stopped.
      if (writes >= writesBeforeKill) throw new Error('killed');
      writes += 1;
      return set(k, v);
    };
    // With a limit of 3 the key list is already in place, so the next load takes its keys from
    // there and does not enter `migrate` again.
    device.secure.remove = async (k) => {
      if (writes >= writesBeforeKill) throw new Error('killed');
      return remove(k);
    };
    // A move that breaks off must not reject the sign-in; this bare await would fail the test.
    await pm().restoreInspectionLists();
    await restartAndSignIn();
    expect(queued()).toEqual([stored, fresh]);
    // Migrated keys come from the position alone: record 0 gets `offlineInspection.000000000` on
    // each attempt, so a repeated move writes over the first attempt's entry instead of adding a
    // third.
    expect(entryKeys()).toHaveLength(2);
  });
});

describe('one step of the sync engine', () => {
  it('writes only the record that changed, whatever the queue holds', async () => {
    await pm().restoreInspectionLists();
    for (let i = 0; i < 200; i++) {
      const r = OfflineInspectionModel.fromJson(fresh);
      r.submittedUtcDate = `2024-05-02T08:00:${String(i).padStart(6, '0')}Z`;
      r.container!.operator = new Operator({ id: 1 });
      dm().offlineInspections.push(r);
    }
    await pm().updateOfflineInspections();
    const before = device.secure.writes.length;
    const r = dm().offlineInspections[120]!;
    r.inspectionId = '777001';
    await pm().storeOfflineInspection(r);
    const step = device.secure.writes.slice(before);
    // One write means the key list was left alone too, since no key was added, removed or moved.
    expect(step).toHaveLength(1);
    expect(step[0]!.value).toContain('"inspectionId":"777001"');
    // the engine's read-back sees it without reading the device again
    const reads = vi.spyOn(device.secure, 'get');
    // The rewritten entry is only marked stale in `QueueCache`; this read decodes that one text
    // from memory and puts the record back at position 120.
    const back = await pm().readOfflineInspections();
    expect(back?.items[120]?.inspectionId).toBe('777001');
    expect(reads).not.toHaveBeenCalled();
    // the counts follow a step without decoding the queue again
    r.isAcknowledged = true;
    await pm().storeOfflineInspection(r);
    // `setText` moves the done count by the difference: 0 + 1 - 0 = 1 here, and 1 + 0 - 1 = 0 once
    // the record is set back below.
    const summary = await pm().readOfflineSummary();
    expect([summary?.count, summary?.done]).toEqual([200, 1]);
    expect(summary?.items()[120]?.isAcknowledged).toBe(true);
    r.isAcknowledged = false;
    await pm().storeOfflineInspection(r);
    expect((await pm().readOfflineSummary())?.done).toBe(0);
    await restartAndSignIn();
    expect(dm().offlineInspections[120]?.inspectionId).toBe('777001');
    expect(dm().offlineInspections).toHaveLength(200);
  });

  it('a record stored just before a kill that came ahead of the key list is taken back into the queue', async () => {
    await pm().restoreInspectionLists();
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored));
    await pm().updateOfflineInspections();
    const set = device.secure.set.bind(device.secure);
    device.secure.set = async (k, v) => {
      if (k === QueueKeys.index) throw new Error('killed');
      return set(k, v);
    };
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(fresh));
    // The entry is written before the key list, so the record is already on the device although
    // the call rejects.
    await expect(pm().updateOfflineInspections()).rejects.toBeInstanceOf(PersistError);
    await restartAndSignIn();
    // `loadQueue` finds the entry by its prefix, sees that the key list does not name it, and
    // appends it after the listed ones.
    expect(queued()).toEqual([stored, fresh]);
  });
});

describe('a stored queue that cannot be read does not lock the user out', () => {
  it('a single list cut short is kept verbatim, the queue starts empty, and the user is told once without a false count', async () => {
    // Cutting off the end loses the closing bracket, so the text is no longer a JSON list, yet it
    // can still be read and moved aside.
    const cut = SINGLE_LIST.slice(0, Math.floor(SINGLE_LIST.length * 0.7));
    device.secure.data.set(QueueKeys.legacy, cut);
    await restartAndSignIn();
    expect(queued()).toEqual([]);
    const aside = [...device.secure.data.entries()].filter(([k]) => k.startsWith('offlineInspections.unreadable.'));
    expect(aside.map(([, v]) => v)).toEqual([cut]);
    // No number is given, because a cut list cannot tell how many records it held.
    expect(device.banners.map((b) => b.message)).toEqual(['The stored inspections waiting to sync could not be read. What was stored is kept on the device.']);

    // new captures are queued as usual and never touch what was kept
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(fresh));
    await pm().updateOfflineInspections();
    await restartAndSignIn();
    // The failed load stored an empty key list, so this start goes by the entries and does not
    // look for a single list again.
    expect(queued()).toEqual([fresh]);
    expect(device.secure.data.get(aside[0]![0])).toBe(cut);
    expect(device.banners).toHaveLength(1);
    // a logout keeps it
    await pm().clear();
    expect(device.secure.data.get(aside[0]![0])).toBe(cut);
  });

  it('a value the secure store cannot decrypt stays where it is and sign-in goes on with an empty queue', async () => {
    device.secure.data.set(QueueKeys.legacy, 'sealed bytes under a lost key');
    device.restart();
    const get = device.secure.get.bind(device.secure);
    device.secure.get = async (k) => {
      // Web Crypto reports a failed decryption as an OperationError. It is no UnreadableValueError
      // and carries no raw text, so `migrate` has nothing to copy aside and leaves the value under
      // its old key.
      if (k === QueueKeys.legacy) throw new DOMException('The operation failed for an operation-specific reason', 'OperationError');
      return get(k);
    };
    await pm().restoreInspectionLists();
    expect(queued()).toEqual([]);
    expect(dm().storedListsLoaded).toBe(true);
    expect(device.banners).toHaveLength(1);
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(fresh));
    await pm().updateOfflineInspections();
    expect(device.secure.data.get(QueueKeys.legacy)).toBe('sealed bytes under a lost key');
    await restartAndSignIn();
    expect(queued()).toEqual([fresh]);
    expect(device.banners).toHaveLength(1);
  });

  it('one entry that cannot be decrypted is counted, kept under its key, and the others load', async () => {
    await pm().restoreInspectionLists();
    dm().offlineInspections.push(OfflineInspectionModel.fromJson(stored), OfflineInspectionModel.fromJson(fresh));
    await pm().updateOfflineInspections();
    // Entry keys begin with a zero-padded time and a counter, so sorting gives the order of
    // creation and `bad` is the key of `stored`.
    const [bad] = entryKeys().sort();
    device.restart();
    const get = device.secure.get.bind(device.secure);
    device.secure.get = async (k) => {
      if (k === bad) throw new DOMException('bad tag', 'OperationError');
      return get(k);
    };
    await pm().restoreInspectionLists();
    expect(queued()).toEqual([fresh]);
    expect(device.banners.map((b) => b.message)).toEqual(['1 stored inspection(s) waiting to sync could not be read. They are kept on the device.']);
    const kept = device.secure.data.get(bad!);
    await pm().updateOfflineInspections();
    expect(device.secure.data.get(bad!)).toBe(kept);
    // An unreadable entry stays in the key list, although the session list that was just stored
    // does not contain it.
    expect(JSON.parse(device.secure.data.get(QueueKeys.index)!)).toContain(bad);

    // told once: the next start says nothing more about the same entry
    device.restart();
    // Without the same failure on this start the entry would load, and the missing second banner
    // would prove nothing.
    const get2 = device.secure.get.bind(device.secure);
    device.secure.get = async (k) => {
      if (k === bad) throw new DOMException('bad tag', 'OperationError');
      return get2(k);
    };
    await pm().restoreInspectionLists();
    expect(queued()).toEqual([fresh]);
    expect(device.banners).toHaveLength(1);
  });
});

describe('stored entries that cannot become a queued inspection', () => {
  const good = fresh;
  // the damaged entries need not keep number kinds: they only have to fail
  const changed = (change: (r: Record<string, unknown>) => void) => {
    const r = JSON.parse(good) as Record<string, unknown>;
    change(r);
    return JSON.stringify(r);
  };
  // Every text in the table below is valid JSON, so it is the reading of the record that has to
  // refuse it, not the JSON parser.
  const withContainer = (container: unknown) => changed((r) => (r.container = container));
  it.each([
    ['null', 'null'],
    ['an empty object', '{}'],
    ['a number', '42'],
    ['a list', '[]'],
    ['a record whose container is null', withContainer(null)],
    ['a record whose container is empty', withContainer({})],
    ['a record whose container has no number', withContainer({ containerNo: '', operator: { id: 1 } })],
    ['a record without a container', changed((r) => delete r.container)],
  ])('%s: reported once, kept verbatim, never sent, the others load', async (_name, text) => {
    // Guards the table itself: a change that altered nothing would leave a good record and test no
    // damage.
    expect(text).not.toBe(good);
    device.secure.data.set(QueueKeys.index, JSON.stringify(['offlineInspection.a', 'offlineInspection.b']));
    device.secure.data.set('offlineInspection.a', text);
    device.secure.data.set('offlineInspection.b', good);
    await restartAndSignIn();
    expect(queued()).toEqual([good]);
    expect(device.banners.map((b) => b.message)).toEqual(['1 stored inspection(s) waiting to sync could not be read. They are kept on the device.']);
    // The count covers readable records alone: 2 entries, 1 of them damaged, give 1.
    expect((await pm().readOfflineSummary())?.count).toBe(1);
    // a store of the queue keeps it as it was, in its place
    dm().offlineInspections[0]!.inspectionId = '4711';
    await pm().updateOfflineInspections();
    expect(device.secure.data.get('offlineInspection.a')).toBe(text);
    expect(JSON.parse(device.secure.data.get(QueueKeys.index)!)).toEqual(expect.arrayContaining(['offlineInspection.a', 'offlineInspection.b']));
    await restartAndSignIn();
    expect(queued()).toEqual([dm().offlineInspections[0]!.toJson()]);
    expect(dm().offlineInspections[0]!.inspectionId).toBe('4711');
    expect(device.banners).toHaveLength(1);
  });
});
