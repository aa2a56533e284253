import type { Damage, EquipmentModel, InspectionCacheModel, KvpModel, OfflineInspectionModel, UserProfileModel } from '../../../../models';
import { parentOf } from '../../../../platform/files';
import type { ImagesMap } from '../capture-flow';
import { createSaveModel, recordShape, saveBodyOf, signaturePathFor } from './inspection-record';

/** What Submit needs of the app; tests give their own. */
export interface SubmitServices {
  /** The documents folder; Submit waits for it. */
  documentsPath(): Promise<string>;
  mkdirp(path: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  session(): {
    userProfile: UserProfileModel | undefined;
    containerTypeSizeList: readonly KvpModel[];
    offlineInspections: OfflineInspectionModel[];
  };
  /** Stores the whole offline queue; rejects when it could not. */
  storeQueue(): Promise<void>;
  /** The queue as stored now, to learn whether a failed store kept a record after all. */
  readStoredQueue(): Promise<readonly OfflineInspectionModel[] | null>;
  saveInspection(files: string[], json: string, documentsPath: string, record: OfflineInspectionModel): Promise<void>;
  updateSync(): Promise<void>;
  now(): Date;
  logError(message: string, error: unknown): void;
}

export interface SubmitInput {
  cache: InspectionCacheModel;
  equipment: EquipmentModel | undefined;
  imagesMap: ImagesMap;
  loadedDamages: Damage[];
  comments: string;
  /** The signature's PNG bytes; null when the pad is empty. */
  exportSignature(): Promise<Uint8Array | null>;
}

export type SubmitOutcome =
  /** In the queue and stored; `syncNotStarted` holds why it was not handed to the sync engine. */
  | { kind: 'queued'; record: OfflineInspectionModel; syncNotStarted?: unknown }
  /** Nothing was queued; `error` is undefined for an operator that has no record. */
  | { kind: 'notQueued'; error?: unknown };

function sameRecord(a: OfflineInspectionModel, b: OfflineInspectionModel): boolean {
  return a.submittedUtcDate === b.submittedUtcDate && a.container?.containerNo === b.container?.containerNo && a.createdLocalDate === b.createdLocalDate;
}

/**
 * Turns the capture into its record, queues and stores it, and hands it to the sync engine (operator 1)
 * or recounts the queue (operator 2). A failure before the record is stored leaves nothing in the
 * queue; once it is stored, a later failure leaves it queued for the next sync pass.
 */
export async function submitInspection(s: SubmitServices, input: SubmitInput): Promise<SubmitOutcome> {
  const { cache } = input;
  if (recordShape(cache) === undefined) return { kind: 'notQueued' };
  let record: OfflineInspectionModel;
  let uploadFiles: string[];
  let documentsPath: string;
  try {
    documentsPath = await s.documentsPath();
    const now = s.now();
    const png = await input.exportSignature();
    let signaturePath: string | undefined;
    if (png !== null) {
      const path = signaturePathFor(cache.containerNo ?? '', now);
      await s.mkdirp(documentsPath + parentOf(path));
      await s.writeBytes(documentsPath + path, png);
      signaturePath = path;
    }
    const session = s.session();
    ({ record, uploadFiles } = createSaveModel({
      cache,
      equipment: input.equipment,
      imagesMap: input.imagesMap,
      loadedDamages: input.loadedDamages,
      comments: input.comments,
      signaturePath,
      userProfile: session.userProfile,
      containerTypeSizeList: session.containerTypeSizeList,
      documentsPath,
      now,
    }));
  } catch (error) {
    return { kind: 'notQueued', error };
  }

  const queue = s.session().offlineInspections;
  queue.push(record);
  try {
    await s.storeQueue();
  } catch (error) {
    if (!(await storedAfterAll(s, record))) {
      // not on the device: take it out again, so no hidden copy is sent beside the capture made anew
      const i = queue.indexOf(record);
      if (i >= 0) queue.splice(i, 1);
      return { kind: 'notQueued', error };
    }
  }

  try {
    const body = saveBodyOf(record);
    if (cache.operator === 1) {
      void s.saveInspection(uploadFiles, body, documentsPath, record).catch((e: unknown) => s.logError('Sync of the new inspection failed', e));
    } else {
      void s.updateSync().catch((e: unknown) => s.logError('Sync counts not refreshed', e));
    }
  } catch (syncNotStarted) {
    s.logError('The new inspection is queued but its sync did not start', syncNotStarted);
    return { kind: 'queued', record, syncNotStarted };
  }
  return { kind: 'queued', record };
}

async function storedAfterAll(s: SubmitServices, record: OfflineInspectionModel): Promise<boolean> {
  try {
    const stored = await s.readStoredQueue();
    return stored?.some((r) => sameRecord(r, record)) ?? false;
  } catch (e) {
    s.logError('The stored queue could not be read back', e);
    return false;
  }
}
