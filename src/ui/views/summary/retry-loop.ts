import { syncCubit } from '../../../app-state-holders';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import type { OfflineInspectionModel } from '../../../models/offline-inspection-model';
import { connectivityPlatform } from '../../../platform/connectivity';
import { filesPlatform } from '../../../platform/files';
import { localStamp, setEvents } from '../../../utils/analytics';
import { CommonUtil } from '../../../utils/common-util';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import type { StateSource } from '../../../core/state/state-holder';
import { saveBodyOf } from '../inspection/confirmation/inspection-record';
import { MISSING_FILE_PREFIX } from '../../../core/cubits/sync/sync-messages';

export const PASS_INTERVAL_MS = 900_000;
export const BATCH_PAUSE_MS = 60_000;
export const RECORD_PAUSE_MS = 1_000;
export const BATCH_SIZE = 10;

export { MISSING_FILE_PREFIX } from '../../../core/cubits/sync/sync-messages';

/** What the loop needs from outside; tests give their own. */
export interface RetryLoopDeps {
  /** The offline queue itself (entries may be absent). */
  queue(): readonly (OfflineInspectionModel | undefined)[];
  isConnected(): Promise<boolean>;
  documentsPath(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  saveInspection(files: string[], json: string, documentsPath: string, record: OfflineInspectionModel): Promise<void>;
  storeQueue(): Promise<void>;
  logEvent(name: string, parameters: Record<string, string>): void;
  /** Removes acknowledged records old enough to go, with their own files. */
  removeExpired(): Promise<unknown>;
  /** A red top banner over the current screen. */
  showBanner(message: string): void;
}

/** What a pass says once about the records it kept back for a missing file. */
export function keptBackMessage(containers: readonly string[]): string {
  return `${containers.length} inspection(s) not sent: a photo file is missing on the device (${containers.join(', ')}). They stay queued; the sync status shows which file.`;
}

export function appRetryLoopDeps(): RetryLoopDeps {
  return {
    queue: () => DataManager.instance.offlineInspections,
    isConnected: async () => (await connectivityPlatform.get().status()).connected,
    documentsPath: () => CommonUtil.getDocumentDirectoryPath(),
    fileExists: (path) => filesPlatform.get().exists(path),
    saveInspection: (files, json, docs, record) => syncCubit.get().saveInspection(files, json, docs, record),
    storeQueue: () => PreferenceManager.instance.updateOfflineInspections(),
    logEvent: (name, parameters) => void setEvents(name, parameters),
    removeExpired: () => syncCubit.get().removeExpiredAcknowledged(),
    showBanner: (message) => WidgetUtil.showTopBanner(message, BannerColor.red),
  };
}

/**
 * Retries the inspections still waiting on the phone while one inspection list is open: one pass
 * at once, the next 900 s after each pass has ended, and an extra pass on request. Each list page
 * has its own loop; `dispose` stops it before its next record and ends its pauses.
 */
export class PendingRetryLoop {
  isActive = true;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(private readonly deps: RetryLoopDeps = appRetryLoopDeps()) {}

  /** The loop; started once when the page opens. */
  async inspectionSync(): Promise<void> {
    while (this.isActive) {
      try {
        await this.retryPendingInspections();
      } catch (e) {
        // one failed pass must not end the loop: the next is due as usual
        logger.e('Retry pass failed', e);
      }
      if (!this.isActive) return;
      await this.sleep(PASS_INTERVAL_MS);
    }
  }

  /** One pass over the records pending when it starts. */
  async retryPendingInspections(): Promise<void> {
    if (!this.isActive) return;
    try {
      // acknowledged records old enough go first, network or not
      await this.deps.removeExpired();
    } catch (e) {
      logger.e('Expired inspections not removed', e);
    }
    if (!(await this.deps.isConnected())) return;
    const queue = this.deps.queue();
    this.deps.logEvent('sync_inspections', { sync_started_datetime: localStamp(), sync_queue_size: String(queue.length) });
    const pending = queue.filter((r): r is OfflineInspectionModel => r != null && r.isAcknowledged !== true);
    let told = false;
    for (let offset = 0; offset < pending.length && this.isActive; offset += BATCH_SIZE) {
      const keptBack = await this.executeBatch(pending.slice(offset, offset + BATCH_SIZE));
      if (keptBack.length > 0 && !told) {
        // once per pass: the status screen names each file
        told = true;
        this.deps.showBanner(keptBackMessage(keptBack.map((r) => r.container?.containerNo ?? '')));
      }
      await this.sleep(BATCH_PAUSE_MS);
    }
  }

  /** One batch: the records one after another, each send awaited, a second apart. Answers those kept back for a missing file. */
  async executeBatch(records: readonly OfflineInspectionModel[]): Promise<OfflineInspectionModel[]> {
    const docs = await this.deps.documentsPath();
    const keptBack: OfflineInspectionModel[] = [];
    for (const record of records) {
      if (!this.isActive) return keptBack;
      // records of another operator stay on the phone
      if (record.container?.operator?.id === 2) continue;
      const paths = (record.filePathList ?? []).map((p) => `${docs}${p}`);
      const missing: string[] = [];
      const files: string[] = [];
      for (const p of paths) {
        if (await this.exists(p)) files.push(p);
        else missing.push(p);
      }
      if (missing.length > 0) {
        // kept, with its data and its other files, until the file is back: never sent without it, never deleted
        await this.markMissing(record, missing, docs);
        keptBack.push(record);
        continue;
      }
      if (record.errorMessage?.startsWith(MISSING_FILE_PREFIX)) {
        record.errorMessage = undefined;
        await this.store();
      }
      try {
        await this.deps.saveInspection(files, saveBodyOf(record), docs, record);
      } catch (e) {
        logger.e('Retry of a queued inspection failed', e);
      }
      await this.sleep(RECORD_PAUSE_MS);
    }
    return keptBack;
  }

  dispose(): void {
    this.isActive = false;
    for (const [timer, wake] of this.timers) {
      clearTimeout(timer);
      wake();
    }
    this.timers.clear();
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return await this.deps.fileExists(path);
    } catch (e) {
      logger.e(`Could not check ${path}`, e);
      return false;
    }
  }

  private async markMissing(record: OfflineInspectionModel, missing: string[], docs: string): Promise<void> {
    const names = missing.map((p) => (p.startsWith(docs) ? p.slice(docs.length) : p));
    const message = `${MISSING_FILE_PREFIX}${names.join(', ')}`;
    logger.i(`Queued inspection ${record.container?.containerNo ?? ''} kept back: ${message}`);
    if (record.errorMessage === message) return;
    record.errorMessage = message;
    await this.store();
  }

  private async store(): Promise<void> {
    try {
      await this.deps.storeQueue();
    } catch (e) {
      // the store says so to the user itself; the record keeps its error in memory
      logger.e('Offline queue not stored', e);
    }
  }

  /** A pause that `dispose` ends at once. */
  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!this.isActive) {
        resolve();
        return;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }
}

/** Starts an extra pass whenever the sync engine asks for one; returns the unsubscribe. */
export function retryOnRequest<S>(engine: StateSource<S>, isRetryRequest: (state: S) => boolean, loop: PendingRetryLoop): () => void {
  return engine.subscribe((state) => {
    if (isRetryRequest(state)) void loop.retryPendingInspections().catch((e: unknown) => logger.e('Retry pass failed', e));
  });
}
