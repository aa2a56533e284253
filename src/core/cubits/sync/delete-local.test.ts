import { beforeEach, describe, expect, it, vi } from 'vitest';
import { filesPlatform } from '../../../platform/files';
import { DataManager } from '../../cache/data-manager';
import { PreferenceManager } from '../../db/preference-manager';
import { freshDevice } from '../../test/device-state';
import { SyncCubit } from './sync-cubit';
import { appSyncDependencies } from './sync-dependencies';
import { queuedRecord } from './sync-test-support';

const C = 'MSKU7654321';

/** One capture of container C as the confirmation step leaves it: photos, a drawing and its own signature folder. */
function capture(id: string) {
  const r = queuedRecord(0, { containerNo: C });
  r.createdLocalDate = `2024-05-02 0${id === 'a' ? 8 : 9}:00:00`;
  r.filePathList = [`/images/${C}/${id}/truckerSignature.png`, `/images/${C}/image${C}${id}1.jpg`, `/images/${C}/Title_DoorRear-D1XX-${id}dmg.png`];
  return r;
}

describe('removing an acknowledged capture of a container that has another one queued', () => {
  let docs: string;
  beforeEach(async () => {
    freshDevice();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    docs = await filesPlatform.get().documentsDirectory();
  });

  it('keeps both signatures while queued, and leaves every file of the other capture', async () => {
    const fs = filesPlatform.get();
    const gateIn = capture('a');
    const gateOut = capture('b');
    const bytes = (r: typeof gateIn, p: string) => new TextEncoder().encode(`${r.createdLocalDate} ${p}`);
    for (const r of [gateIn, gateOut]) {
      for (const p of r.filePathList ?? []) {
        await fs.writeBytes(docs + p, bytes(r, p));
        await fs.writeBytes(`${docs}/thumb${p}`, bytes(r, p));
      }
    }
    // a file of the folder that neither lists (a photo taken, then removed from the capture)
    await fs.writeBytes(`${docs}/images/${C}/stray.jpg`, new Uint8Array([1]));
    await PreferenceManager.instance.restoreInspectionLists();
    DataManager.instance.offlineInspections.push(gateIn, gateOut);
    await PreferenceManager.instance.updateOfflineInspections();
    // both signatures, each in the capture's own folder under its blob name
    expect(await fs.readText(`${docs}/images/${C}/a/truckerSignature.png`)).toBe(`${gateIn.createdLocalDate} /images/${C}/a/truckerSignature.png`);
    expect(await fs.readText(`${docs}/images/${C}/b/truckerSignature.png`)).toBe(`${gateOut.createdLocalDate} /images/${C}/b/truckerSignature.png`);

    gateIn.isAcknowledged = true;
    const cubit = new SyncCubit(appSyncDependencies());
    await cubit.deleteLocalSyncedInspection(gateIn);
    await vi.waitFor(async () => expect(await fs.exists(`${docs}/images/${C}/a`)).toBe(false));

    for (const p of gateIn.filePathList ?? []) {
      expect(await fs.exists(docs + p)).toBe(false);
      expect(await fs.exists(`${docs}/thumb${p}`)).toBe(false);
    }
    for (const p of gateOut.filePathList ?? []) {
      expect(await fs.readText(docs + p)).toBe(`${gateOut.createdLocalDate} ${p}`);
      expect(await fs.readText(`${docs}/thumb${p}`)).toBe(`${gateOut.createdLocalDate} ${p}`);
    }
    expect(DataManager.instance.offlineInspections).toEqual([gateOut]);

    // the last capture of the container takes the folders with it, leftovers included
    gateOut.isAcknowledged = true;
    await cubit.deleteLocalSyncedInspection(gateOut);
    await vi.waitFor(async () => expect(await fs.exists(`${docs}/images/${C}`)).toBe(false));
    expect(await fs.exists(`${docs}/thumb/images/${C}`)).toBe(false);
    expect(DataManager.instance.offlineInspections).toEqual([]);
  });
});
