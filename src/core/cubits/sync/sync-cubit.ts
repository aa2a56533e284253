import { ImageUploadResponseModel } from '../../../models/image-upload-response-model';
import { InspectionApiDataModel } from '../../../models/inspection-model';
import { JsonReal, isJsonMap, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../../../models/json';
import { OfflineInspectionModel } from '../../../models/offline-inspection-model';
import { logger } from '../../../utils/logger';
import { countsAsDone } from '../../db/preference-manager';
import { Cubit } from '../../state/cubit';
import { appSyncDependencies } from './app-sync-deps';
import type { SyncDependencies } from './sync-deps';
import { SyncMessages, photoReason } from './sync-messages';
import { ImageUploaded, OfflineUpdate, RefreshSummary, RetrySync, SaveFailed, SyncInitial, SyncState, Syncing } from './sync-state';
import {
  WhatToSync,
  addOrUpdateImageUploadResponse,
  decideWhatToSync,
  inspectionIdOf,
  isInspectionId,
  isUsableText,
  timePassedSinceInspectionWasCreated,
  uploadProgress,
} from './what-to-sync';

/** Blob storage refuses an expired or revoked upload token with one of these. */
const TOKEN_REFUSED = new Set(['401', '403']);

/** A record's place in the queue, whatever object holds it now. */
export function sameQueuedRecord(a: OfflineInspectionModel, b: OfflineInspectionModel): boolean {
  return (
    a.submittedUtcDate === b.submittedUtcDate &&
    a.container?.containerNo === b.container?.containerNo &&
    a.createdLocalDate === b.createdLocalDate
  );
}

/** What the engine writes into a record, and nothing else. */
function copyProgress(from: OfflineInspectionModel, to: OfflineInspectionModel): void {
  to.uploadURL = from.uploadURL;
  to.uploadToken = from.uploadToken;
  to.inspectionId = from.inspectionId;
  to.errorMessage = from.errorMessage;
  to.isAcknowledged = from.isAcknowledged;
  to.isDuplicate = from.isDuplicate;
  to.imageUploadResponses = from.imageUploadResponses ? [...from.imageUploadResponses] : undefined;
}

/** A reply value as text: texts as they are, numbers in their JSON form; absent gives undefined. */
function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonReal) return String(value);
  return stringifyJson(value);
}

/** The backend names a duplicate in a reply it counts as success: "status" 409 with an upload URL. */
function isDuplicateReply(reply: JsonMap): boolean {
  return reply.result !== undefined && reply.status === 409 && reply.uploadURL !== undefined;
}

const NO_ID_REPLY = 'The backend gave no usable inspection id for this inspection; it will be sent again.';
const NO_ID_BANNER = SyncMessages.saveFailed('the server gave no usable inspection id');

/** The message of a refused save: the body's "message" when it is a JSON object that has one, else the body. */
function badRequestMessage(body: string): string {
  try {
    const v = parseJson(body);
    if (isJsonMap(v) && typeof v.message === 'string') return v.message;
  } catch {
    // not JSON: the body itself says why
  }
  return body;
}

/**
 * The app-wide sync engine: takes one queued inspection at a time through save, image upload and
 * acknowledgement, writing what each step achieved into the record and storing the queue after
 * every step, so that a later attempt resumes where the last one stopped.
 */
export class SyncCubit extends Cubit<SyncState> {
  private _offlineCount = 0;
  doneCount = 0;
  private _syncing = false;
  private _offlineItems: OfflineInspectionModel[] = [];
  /** The records of the last `update`, read when first asked for. */
  private _offlineSource: (() => OfflineInspectionModel[]) | undefined;
  currentInspection: OfflineInspectionModel | undefined;
  /** True from the start of an attempt to its very end; `syncing` drops to false already mid-attempt after a refused save. */
  private attemptRunning = false;
  /** The removal of expired records under way; one at a time. */
  private sweeping: Promise<number> | undefined;

  constructor(private readonly deps: SyncDependencies = appSyncDependencies()) {
    super(new SyncInitial());
    // the counts follow the stored queue from its load on, whatever screen opens first
    deps.preferences().whenQueueRestored?.(() => void this.queueRestored());
  }

  private async queueRestored(): Promise<void> {
    try {
      await this.removeExpiredAcknowledged();
      await this.update();
    } catch (e) {
      logger.e('Sync counts not refreshed after the queue was loaded', e);
    }
  }

  /** A listener that fails must not end an attempt halfway or leave `syncing` set for good. */
  override emit(next: SyncState): void {
    try {
      super.emit(next);
    } catch (e) {
      logger.e(`A listener of the sync engine failed on ${next.toString()}`, e);
    }
  }

  get offlineCount(): number {
    return this._offlineCount;
  }
  set offlineCount(value: number) {
    this._offlineCount = value;
    this.emit(new OfflineUpdate());
  }

  get syncing(): boolean {
    return this._syncing;
  }
  set syncing(value: boolean) {
    this._syncing = value;
    this.emit(new Syncing());
  }

  /** Write-only: the value is not kept. */
  set imageCount(_value: number) {
    this.emit(new ImageUploaded());
  }

  /** The stored queue as last read, newest first, as a new list. */
  get offlineItems(): OfflineInspectionModel[] {
    if (this._offlineSource) {
      this._offlineItems = this._offlineSource();
      this._offlineSource = undefined;
    }
    return [...this._offlineItems].reverse();
  }

  /** Reloads the counts and the engine's copies from the stored queue. */
  async update(): Promise<void> {
    const prefs = this.deps.preferences();
    if (prefs.readOfflineSummary) {
      // the records are read when asked for: a step's update decodes nothing nobody looks at
      const summary = await prefs.readOfflineSummary();
      if (summary === null) return;
      this._offlineSource = summary.items;
      this.doneCount = summary.done;
      this.offlineCount = summary.count;
      return;
    }
    const stored = await prefs.readOfflineInspections();
    if (stored === null) return;
    const items = [...stored.items];
    this._offlineItems = items;
    this._offlineSource = undefined;
    this.doneCount = items.filter(countsAsDone).length;
    this.offlineCount = items.length;
  }

  decideWhatToSync(record: OfflineInspectionModel): WhatToSync {
    return decideWhatToSync(record, this.deps.now());
  }

  timePassedSinceInspectionWasCreated(record: OfflineInspectionModel): number {
    return timePassedSinceInspectionWasCreated(record, this.deps.now());
  }

  retrySync(): void {
    this.emit(new RetrySync());
  }

  reset(): void {
    this.currentInspection = undefined;
    this.syncing = false;
    this.imageCount = 0;
  }

  /**
   * One attempt on a queued record. Dropped at once while an attempt runs; completes when the attempt has ended.
   * `files`: the record's files that exist; `json`: the save body as the caller built it.
   */
  async saveInspection(files: string[], json: string, documentsPath: string, record: OfflineInspectionModel): Promise<void> {
    const current = this.currentInspection;
    if (
      current?.container?.containerNo === record.container?.containerNo &&
      current?.createdLocalDate === record.createdLocalDate
    ) {
      return;
    }
    if (this._syncing || this.attemptRunning) return;
    // a record outside the queue (the session was cleared) would be sent with nothing stored, and sent again later
    if (record.isAcknowledged !== true && this.queued(record) === undefined) {
      logger.d('Not syncing an inspection that is not in the offline queue');
      return;
    }
    this.currentInspection = record;
    if (record.isAcknowledged === true) {
      this.currentInspection = undefined;
      this.syncing = false;
      try {
        await this.update();
      } catch (e) {
        logger.e('Sync counts not refreshed', e);
      }
      return;
    }
    // set before the first wait, so a second call is dropped
    this.attemptRunning = true;
    this.syncing = true;
    try {
      await this.update();
      this.emit(new Syncing());
      const step = this.decideWhatToSync(record);
      const connection = await this.deps.connectivity().status();
      if (!connection.connected) {
        this.deps.debugPrint('No network while saving inspection');
        this.reset();
        return;
      }
      await this.runStep(step, files, json, documentsPath);
      const done = this.currentInspection;
      if (done !== undefined && done.isAcknowledged === true) {
        this.emit(new RefreshSummary(InspectionApiDataModel.fromOffline(done)));
        this.emit(new SyncInitial());
      }
      this.reset();
    } catch (e) {
      // what earlier steps stored stays stored; the next request is served
      logger.e('Sync attempt ended by a failure', e);
      this.reset();
    } finally {
      this.attemptRunning = false;
    }
  }

  private async runStep(step: WhatToSync, files: string[], json: string, documentsPath: string): Promise<void> {
    const current = (): OfflineInspectionModel | undefined => this.currentInspection;
    const uploadThenAcknowledge = async (onlyIfAllUploaded: boolean): Promise<void> => {
      const record = current();
      if (!record) return;
      if (files.length === 0) {
        await this.finishInspection(record);
        return;
      }
      const all = await this.uploadImages(documentsPath, record);
      const after = current();
      if (after && (all || !onlyIfAllUploaded)) await this.finishInspection(after);
    };
    switch (step) {
      case WhatToSync.DELETE_LOCAL_INSPECTION: {
        const record = current();
        if (record) void this.deleteLocalSyncedInspection(record);
        return;
      }
      case WhatToSync.NOTHING:
        this.deps.debugPrint('Not syncing anything');
        return;
      case WhatToSync.EVERYTHING: {
        const record = current();
        if (!record) return;
        await this.saveJsonInspection(files, json, record);
        if (isInspectionId(current()?.inspectionId)) await uploadThenAcknowledge(true);
        return;
      }
      case WhatToSync.DUPLICATE:
        await uploadThenAcknowledge(true);
        return;
      case WhatToSync.IMAGES:
        await uploadThenAcknowledge(false);
        return;
      case WhatToSync.ACKNOWLEDGEMENT: {
        const record = current();
        if (record) await this.finishInspection(record);
        return;
      }
    }
  }

  private reasonOf(e: unknown): string {
    return this.deps.failures.reasonOf?.(e) ?? '';
  }

  /**
   * The given files, then the folders of the capture that they leave empty (never the container's
   * folders themselves). True when none of the files is left.
   */
  private async deleteOwnFiles(docs: string, paths: string[], stopAt: string[]): Promise<boolean> {
    const folders = this.deps.folders;
    const parents = new Set<string>();
    let allGone = true;
    for (const p of paths) {
      try {
        if (!(await folders.exists(docs + p))) continue;
        this.deps.debugPrint(`Deleting file: ${docs + p}`);
        await folders.deleteFile(docs + p);
        const parent = p.slice(0, p.lastIndexOf('/'));
        if (stopAt.some((top) => parent.startsWith(`${top}/`))) parents.add(parent);
      } catch (e) {
        allGone = false;
        this.deps.debugPrint(`Deleting file failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    // deepest first, so a folder emptied by its child's removal goes too
    for (const dir of [...parents].sort((a, b) => b.length - a.length)) {
      try {
        await folders.deleteFolderIfEmpty(docs + dir);
      } catch (e) {
        this.deps.debugPrint(`Deleting folder failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return allGone;
  }

  /** The record that a step writes into: the running attempt's, else the one given. */
  private target(record: OfflineInspectionModel): OfflineInspectionModel {
    return this.currentInspection ?? record;
  }

  /** The record of the session's queue that holds this record's place: itself, or the one restored in its stead. */
  private queued(record: OfflineInspectionModel): OfflineInspectionModel | undefined {
    const list = this.deps.session().offlineInspections;
    return list.includes(record) ? record : list.find((r) => sameQueuedRecord(r, record));
  }

  /**
   * Stores the session's whole queue. The running record is found by its place in the queue: when the
   * session's list was replaced meanwhile (restored after a sign-in), its progress goes into the record
   * now in the list; when the record is not in the list at all (the session was cleared), nothing is stored,
   * so the stored queue is never overwritten by an emptied one, and the attempt ends: what it would send
   * next could not be recorded and would be sent again.
   */
  private async storeQueue(record: OfflineInspectionModel): Promise<void> {
    const progress = this.target(record);
    const now = this.queued(progress);
    if (!now) throw new Error('The inspection being synced is no longer in the offline queue; the queue is not stored');
    if (now !== progress) {
      copyProgress(progress, now);
      if (this.currentInspection === progress) this.currentInspection = now;
    }
    const prefs = this.deps.preferences();
    // only this record changed: its own entry is written, not the whole queue
    if (prefs.storeOfflineInspection) await prefs.storeOfflineInspection(now);
    else await prefs.updateOfflineInspections();
  }

  /**
   * What the store after the coming request holds if the request succeeds, for the store to prepare
   * beside the request. Only a hint: the store itself still comes after the request, and stores what happened.
   */
  private expectStored(record: OfflineInspectionModel, change: (r: OfflineInspectionModel) => void): void {
    const now = this.queued(record);
    const prefs = this.deps.preferences();
    if (!now || !prefs.expectOfflineInspection) return;
    // a copy with its own result list: the record itself changes only once the request succeeded
    const next = Object.assign(Object.create(Object.getPrototypeOf(now) as object) as OfflineInspectionModel, now);
    copyProgress(now, next);
    change(next);
    prefs.expectOfflineInspection(now, next);
  }

  private async storeAndUpdate(record: OfflineInspectionModel): Promise<void> {
    await this.storeQueue(record);
    await this.update();
  }

  async saveJsonInspection(files: string[], json: string, record: OfflineInspectionModel): Promise<void> {
    const containerNo = this.target(record).container?.containerNo;
    if (containerNo === undefined) throw new TypeError('An inspection without a container number cannot be saved');
    let reply: unknown;
    try {
      reply = await this.deps.api().saveInspection(files, json, containerNo);
    } catch (e) {
      await this.saveRefused(e, record);
      return;
    }
    if (!isJsonMap(reply)) {
      // nothing usable came back: like a failed request, the record stays as it was
      this.deps.showRedBanner(SyncMessages.saveFailed("the server's answer could not be read"));
      return;
    }
    if (isDuplicateReply(reply)) {
      this.takeDuplicateFields(reply, record);
      this.markDuplicate(record);
      await this.storeAndUpdate(record);
      return;
    }
    const t = this.target(record);
    if (reply.result === 'SUCCESS') {
      const id = inspectionIdOf(reply.inspectionId);
      if (id !== undefined) {
        t.uploadURL = textOf(reply.uploadURL);
        t.uploadToken = textOf(reply.uploadToken);
        t.inspectionId = id;
        await this.storeAndUpdate(record);
      } else {
        // saving again later beats uploading to and acknowledging an inspection "null"
        t.errorMessage = NO_ID_REPLY;
        await this.storeAndUpdate(record);
        this.deps.showRedBanner(NO_ID_BANNER);
      }
      return;
    }
    const message = textOf(reply.message);
    t.errorMessage = message;
    await this.storeAndUpdate(record);
    this.deps.showRedBanner(SyncMessages.saveRefused(message));
  }

  /** Id, URL and token of a duplicate's reply, where it carries them. */
  private takeDuplicateFields(found: JsonMap, record: OfflineInspectionModel): void {
    const t = this.target(record);
    const id = inspectionIdOf(found.inspectionId);
    if (id !== undefined) t.inspectionId = id;
    t.uploadURL = textOf(found.uploadURL) ?? t.uploadURL;
    t.uploadToken = textOf(found.uploadToken) ?? t.uploadToken;
  }

  /** Without an id the record is not marked a duplicate: it is saved again later instead of going on to an id that names nothing. */
  private markDuplicate(record: OfflineInspectionModel): void {
    const t = this.target(record);
    if (isInspectionId(t.inspectionId)) {
      t.isDuplicate = true;
    } else {
      t.errorMessage = NO_ID_REPLY;
      this.deps.showRedBanner(NO_ID_BANNER);
    }
  }

  private async saveRefused(e: unknown, record: OfflineInspectionModel): Promise<void> {
    const failures = this.deps.failures;
    switch (failures.kindOf(e)) {
      case 'duplicate': {
        const body = failures.messageOf(e);
        let found: JsonMap = {};
        try {
          if (body.includes('debugMessage')) {
            const outer = parseJson(body);
            const inner = isJsonMap(outer) ? outer.debugMessage : undefined;
            if (typeof inner !== 'string') throw new TypeError('"debugMessage" is not a text');
            const decoded = parseJson(inner);
            if (!isJsonMap(decoded)) throw new TypeError('"debugMessage" does not hold an object');
            found = decoded;
            const id = inspectionIdOf(found.inspectionId);
            if (id !== undefined) {
              this.target(record).inspectionId = id;
              await this.getUploadToken(record);
            }
          } else {
            const decoded = parseJson(body);
            if (!isJsonMap(decoded)) throw new TypeError('The duplicate reply is not an object');
            found = decoded;
            this.takeDuplicateFields(found, record);
          }
        } catch (err) {
          this.deps.debugPrint(err instanceof Error ? err.message : String(err));
          found = {};
        }
        this.markDuplicate(record);
        this.deps.debugLog(`DuplicateException for Save Inspection ${textOf(found.inspectionId) ?? 'null'}`, failures.textOf(e));
        await this.storeAndUpdate(record);
        return;
      }
      case 'badRequest': {
        // kept so the status screen can show why the record does not go
        this.target(record).errorMessage = badRequestMessage(failures.messageOf(e));
        await this.storeAndUpdate(record);
        this.emit(new SaveFailed(false));
        this.reset();
        this.emit(new Syncing());
        return;
      }
      case 'sessionExpired':
        this.emit(new SaveFailed(true));
        this.reset();
        this.emit(new Syncing());
        return;
      case 'other':
        // the reply or exception text is for the log; the banner says what it means
        this.deps.debugPrint(`Save failed: ${failures.textOf(e)}`);
        this.deps.showRedBanner(SyncMessages.saveFailed(this.reasonOf(e)));
        return;
    }
  }

  async getUploadToken(record: OfflineInspectionModel): Promise<void> {
    const t = this.target(record);
    if (isUsableText(t.uploadToken) && isUsableText(t.uploadURL)) return;
    try {
      const containerNo = t.container?.containerNo;
      const id = t.inspectionId;
      if (containerNo === undefined || !isInspectionId(id)) throw new TypeError('An upload token needs a container number and an inspection id');
      const reply = await this.deps.api().getUploadToken(containerNo, id);
      if (!isJsonMap(reply)) throw new TypeError('The upload-token reply is not an object');
      const into = this.target(record);
      into.uploadToken = textOf(reply.uploadToken);
      into.uploadURL = textOf(reply.uploadUrl);
    } catch (e) {
      // without URL or token the uploads of this attempt fail and are recorded as failed
      this.deps.debugPrint(`Upload token not fetched: ${this.deps.failures.textOf(e)}`);
      this.deps.showRedBanner(SyncMessages.noUploadPermission(this.reasonOf(e)));
    }
    await this.storeAndUpdate(record);
  }

  /** True when every file of the record is uploaded. */
  async uploadImages(documentsPath: string, record: OfflineInspectionModel): Promise<boolean> {
    if (!isUsableText(this.target(record).uploadURL) || !isUsableText(this.target(record).uploadToken)) {
      await this.getUploadToken(record);
    }
    const paths = this.target(record).filePathList;
    if (paths === undefined) return true;
    const pending = paths.map((p) => documentsPath + p);
    const hadPermission = isUsableText(this.target(record).uploadURL) && isUsableText(this.target(record).uploadToken);
    const failed: ImageUploadResponseModel[] = [];
    for (const done of this.target(record).imageUploadResponses ?? []) {
      if (!done.isUploaded) continue;
      const i = pending.indexOf(done.imageFile ?? '');
      if (i >= 0) pending.splice(i, 1);
    }
    // Each image's store runs beside the next image's upload; the stores stay in order, and the last
    // one has ended before the acknowledgement. A kill loses at most the results of the uploads under
    // way, which go again, to the same blob.
    let storing: Promise<void> | undefined;
    for (const path of pending) {
      // a record that left the queue: its store fails, and nothing more goes out for it
      if (storing && this.queued(this.target(record)) === undefined) await storing;
      const t = this.target(record);
      let result: ImageUploadResponseModel;
      try {
        if (!isUsableText(t.uploadURL) || !isUsableText(t.uploadToken)) throw new Error('No upload URL or token for this inspection');
        this.expectStored(t, (r) => addOrUpdateImageUploadResponse((r.imageUploadResponses ??= []), ImageUploadResponseModel.ofFile(path, true, '')));
        result = await this.deps.api().uploadImage(t.uploadURL, t.uploadToken, path);
      } catch (e) {
        const text = this.deps.failures.textOf(e);
        this.deps.debugPrint(text);
        result = ImageUploadResponseModel.ofFile(path, false, text);
      }
      // the last store failed: the attempt ends, and this result is not recorded either
      if (storing) await storing;
      const into = this.target(record);
      into.imageUploadResponses ??= [];
      addOrUpdateImageUploadResponse(into.imageUploadResponses, result);
      if (!result.isUploaded) failed.push(result);
      const refused = !result.isUploaded && TOKEN_REFUSED.has(result.errorMessage ?? '');
      // an expired token: the next attempt fetches a new one; the other files would be refused too
      if (refused) into.uploadToken = undefined;
      storing = this.storeAndUpdate(record);
      // awaited later; a failure before that must not go unhandled
      storing.catch(() => undefined);
      if (refused) break;
    }
    if (storing) await storing;
    // a missing permission was said already when its fetch failed
    if (failed.length > 0 && hadPermission) {
      this.deps.showRedBanner(SyncMessages.photosFailed(failed.length, photoReason(failed[0]!.errorMessage)));
    }
    const t = this.target(record);
    const files = t.filePathList ?? [];
    if (t.imageUploadResponses !== undefined && files.length > 0) {
      const { uploaded } = uploadProgress(t);
      const all = uploaded === files.length;
      this.deps.debugPrint(`All images uploaded: ${all} (uploaded: ${uploaded}, total: ${files.length})`);
      return all;
    }
    if (files.length > 0) {
      this.deps.debugPrint('All images uploaded: false (no upload responses for existing files)');
      return false;
    }
    this.deps.debugPrint('All images uploaded: true (no files to upload)');
    return true;
  }

  /** True when the record is acknowledged by this call. */
  async finishInspection(record: OfflineInspectionModel): Promise<boolean> {
    const t = this.target(record);
    // no result list and no files count as zero each
    const { uploaded, files } = uploadProgress(t);
    if (uploaded !== files) return false;
    const containerNo = t.container?.containerNo;
    const id = t.inspectionId;
    if (!isInspectionId(id) || containerNo === undefined) return false;
    let acknowledged: boolean;
    try {
      this.expectStored(t, (r) => (r.isAcknowledged = true));
      await this.deps.api().uploadAcknowledge({ containerNumber: containerNo }, id);
      acknowledged = true;
    } catch (e) {
      this.deps.debugPrint(`Acknowledgement failed: ${this.deps.failures.textOf(e)}`);
      this.deps.showRedBanner(SyncMessages.acknowledgementFailed(this.reasonOf(e)));
      acknowledged = false;
    }
    if (this.currentInspection) this.currentInspection.isAcknowledged = acknowledged;
    else t.isAcknowledged = acknowledged;
    await this.storeAndUpdate(record);
    return acknowledged;
  }

  /** Removes an acknowledged record with its own files (the step DELETE_LOCAL_INSPECTION), then ends the attempt. */
  async deleteLocalSyncedInspection(record: OfflineInspectionModel): Promise<void> {
    await this.removeLocal(record);
    this.reset();
  }

  /**
   * Removes every acknowledged record whose submission is four hours old or more, with its own files;
   * nothing else is ever removed. Runs when the queue is loaded and when a retry pass starts, one
   * removal at a time, beside an attempt (whose record it never touches). Answers how many went.
   */
  removeExpiredAcknowledged(): Promise<number> {
    this.sweeping ??= this.sweep().finally(() => {
      this.sweeping = undefined;
    });
    return this.sweeping;
  }

  private async sweep(): Promise<number> {
    const expired = this.deps
      .session()
      .offlineInspections.filter((r) => r.isAcknowledged === true && r !== this.currentInspection && this.decideWhatToSync(r) === WhatToSync.DELETE_LOCAL_INSPECTION);
    let removed = 0;
    for (const r of expired) {
      try {
        if (await this.removeLocal(r)) removed += 1;
      } catch (e) {
        // stays queued, counted as done; the next sweep tries again
        logger.e('An expired inspection could not be removed from the device', e);
      }
    }
    if (removed > 0) await this.update();
    return removed;
  }

  /**
   * One record and its own files and thumbnails, never a file another queued record lists nor any
   * other file of the container's folders (a capture in progress may be writing there). The files go
   * first, the record after them: a kill midway leaves the record queued, and the next removal
   * finishes the work. A file that cannot be deleted keeps the record for the next try. True when the
   * record left the queue.
   */
  private async removeLocal(record: OfflineInspectionModel): Promise<boolean> {
    const folders = this.deps.folders;
    const containerNo = record.container?.containerNo;
    if (containerNo !== undefined) {
      const docs = await folders.getDocumentDirectoryPath();
      const others = this.deps.session().offlineInspections.filter((r) => r !== record && !r.equals(record));
      const listed = new Set<string>();
      for (const r of others) for (const p of r.filePathList ?? []) listed.add(p).add(`/thumb${p}`);
      const own = (record.filePathList ?? []).flatMap((p) => [p, `/thumb${p}`]).filter((p) => !listed.has(p));
      const stopAt = [folders.getLocalPathForInspection(containerNo), folders.getLocalPathForThumb(containerNo)];
      if (!(await this.deleteOwnFiles(docs, own, stopAt))) return false;
    }
    const list = this.deps.session().offlineInspections;
    const i = list.findIndex((r) => r === record || r.equals(record));
    if (i < 0) return false;
    list.splice(i, 1);
    await this.deps.preferences().updateOfflineInspections();
    return true;
  }
}
