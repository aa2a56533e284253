import { Mutex } from 'async-mutex';
import { InspectionApiDataModel } from '../../models/inspection-model';
import { parseJson } from '../../models/json';
import { OfflineInspectionModel, readQueuedInspection } from '../../models/offline-inspection-model';
import { preferencesPlatform, UnreadableValueError, type KeyValueStore } from '../../platform/preferences';
import { secureStorePlatform } from '../../platform/secure-store';
import { addSecret, logger } from '../../utils/logger';
import { BannerColor, WidgetUtil } from '../../utils/widget-util';
import { DataManager } from '../cache/data-manager';
import { QueueCache, QueueKeys, isQueueKey, loadQueue, newEntryKey, setAsideKey, type QueueLoadReport } from './offline-queue-store';
import { decodeEntries, type EntryCodec, type LoadedList } from './stored-list';
import { PrefKeys, readStoredText, SECURE_KEYS, storeOfKey } from './stored-text';

export { PrefKeys } from './stored-text';

/** What survives a logout: inspections not yet sent and the review list (and what of them could not be read). */
function keptAtLogout(key: string): boolean {
  return isQueueKey(key) || key === PrefKeys.reviewInspections || key.startsWith(`${PrefKeys.reviewInspections}.unreadable.`);
}

/** A write to the device that did not happen. Already logged and shown when thrown. */
export class PersistError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`Could not store "${key}": ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PersistError';
  }
}

/** A queued record the sync counts as done: acknowledged, or of operator 2 (never sent). */
export function countsAsDone(r: OfflineInspectionModel): boolean {
  return r.isAcknowledged === true || r.container?.operator?.id === 2;
}

export const offlineCodec: EntryCodec<OfflineInspectionModel> = {
  read: (text) => readQueuedInspection(text),
  write: (item) => item.toJson(),
};

export const reviewCodec: EntryCodec<InspectionApiDataModel> = {
  read: (text) => {
    const value = parseJson(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('a review entry must be a JSON object');
    return InspectionApiDataModel.fromMap(value);
  },
  write: (item) => item.toJson(),
};

/**
 * What must survive a restart, over two stores: the preferences and the secure store, chosen by key.
 * Every write and read runs one at a time in call order; a write is done when its promise resolves,
 * and a failed one rejects with `PersistError` after being logged and shown.
 */
export class PreferenceManager {
  private static _singleton: PreferenceManager | undefined;

  static get instance(): PreferenceManager {
    return (PreferenceManager._singleton ??= new PreferenceManager());
  }

  static resetForTests(): void {
    PreferenceManager._singleton = undefined;
  }

  private readonly lock = new Mutex();
  /** The entry key of each record of the session's queue. */
  private readonly sessionKeys = new WeakMap<OfflineInspectionModel, string>();
  private queueLoading: Promise<QueueCache<OfflineInspectionModel>> | null = null;
  /** Set once the queue is loaded, so a store can plan its writes without waiting. */
  private queueCache: QueueCache<OfflineInspectionModel> | undefined;
  /** No queue was ever stored, in either form. */
  private queueNever = false;
  /** The stored review list could not be read at all: kept as it is, not written over. */
  private reviewBlocked = false;
  private toldUnreadable = new Set<string>();
  private loading: Promise<void> | null = null;
  private readonly restoredListeners = new Set<() => void>();

  private constructor() {}

  /**
   * Calls `listener` each time the session's offline queue has been read from the store (at sign-in,
   * or before the first persist), and soon when it already was; returns the unsubscribe.
   */
  whenQueueRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    if (DataManager.instance.storedListsLoaded) queueMicrotask(listener);
    return () => this.restoredListeners.delete(listener);
  }

  static isSecureKey(key: string): boolean {
    return SECURE_KEYS.has(key) || isQueueKey(key);
  }

  /** Readies the secure store's key while nothing waits, so that the first secret written need not wait for it. */
  prepareSecureStore(): void {
    secureStorePlatform.get().prepare?.();
  }

  private storeFor(key: string): KeyValueStore {
    return isQueueKey(key) ? secureStorePlatform.get() : storeOfKey(key);
  }

  private async write(key: string, op: (store: KeyValueStore) => Promise<void>, show: string | null): Promise<void> {
    await this.lock.runExclusive(() => this.persist(key, op, show));
  }

  /** One write, its failure logged (and shown when `show` is given) and thrown as a `PersistError`; the caller holds the lock. */
  private async persist(key: string, op: (store: KeyValueStore) => Promise<void>, show: string | null): Promise<void> {
    try {
      await op(this.storeFor(key));
    } catch (e) {
      const err = new PersistError(key, e);
      logger.e(err.message);
      if (show) WidgetUtil.showTopBanner(show, BannerColor.red);
      throw err;
    }
  }

  private read<T>(key: string, op: (store: KeyValueStore) => Promise<T>): Promise<T> {
    return this.lock.runExclusive(() => op(this.storeFor(key)));
  }

  /** Stores the text under the key, in the key's store. */
  async setPreference(key: string, value: string): Promise<void> {
    await this.write(key, this.textWrite(key, value), null);
  }

  /**
   * Stores the texts and, when given, the user type, in one turn of the lock: the writes go side by
   * side, so none waits on another's round trip to the store. Resolves once every write has ended;
   * rejects with the first failure.
   */
  async setPreferences(texts: [key: string, value: string][], userType?: number): Promise<void> {
    const writes = texts.map(([key, value]) => [key, this.textWrite(key, value)] as const);
    if (userType !== undefined) writes.push([PrefKeys.userType, (s) => s.setInt(PrefKeys.userType, userType)]);
    await this.lock.runExclusive(async () => {
      const ended = await Promise.allSettled(writes.map(([key, op]) => this.persist(key, op, null)));
      const failed = ended.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  private textWrite(key: string, value: string): (store: KeyValueStore) => Promise<void> {
    // the two lists have their own encoding and their own writers
    if (keptAtLogout(key)) throw new TypeError(`"${key}" is written by its update operation, not as a text`);
    if (SECURE_KEYS.has(key) && key !== PrefKeys.offlineInspections) addSecret(value);
    return (s) => s.setString(key, value);
  }

  getPreference(key: string): Promise<string | null> {
    return this.read(key, (s) => readStoredText(key, s));
  }

  getString(key: string): Promise<string | null> {
    return this.getPreference(key);
  }

  /** The user type, the one integer stored. */
  setInt(value: number): Promise<void> {
    return this.write(PrefKeys.userType, (s) => s.setInt(PrefKeys.userType, value), null);
  }

  async getInt(): Promise<number | null> {
    try {
      return await this.read(PrefKeys.userType, (s) => s.getInt(PrefKeys.userType));
    } catch (e) {
      if (e instanceof UnreadableValueError) {
        logger.e(e.message);
        return null;
      }
      throw e;
    }
  }

  /** The stored queue, each entry read on its own; null when never stored. Read from memory once loaded. */
  async readOfflineInspections(): Promise<LoadedList<OfflineInspectionModel> | null> {
    const cache = await this.ensureQueueLoaded();
    if (this.queueNever) return null;
    const errors: unknown[] = [];
    const r = cache.read(errors);
    if (r.unreadableKeys.length > 0) await this.tellUnreadableQueue(r.unreadableKeys, errors);
    return { items: r.items, unreadable: r.unreadable, errors };
  }

  /**
   * The counts of the stored queue, and its records on demand: after a step only the record it
   * rewrote is decoded, and only when the records are asked for.
   */
  async readOfflineSummary(): Promise<{ count: number; done: number; items: () => OfflineInspectionModel[] } | null> {
    const cache = await this.ensureQueueLoaded();
    if (this.queueNever) return null;
    const errors: unknown[] = [];
    const { count, done } = cache.counts(errors);
    if (errors.length > 0) await this.tellUnreadableQueue(cache.read().unreadableKeys, errors);
    let items: OfflineInspectionModel[] | undefined;
    return { count, done, items: () => (items ??= cache.read().items) };
  }

  async readReviewInspections(): Promise<LoadedList<InspectionApiDataModel> | null> {
    const key = PrefKeys.reviewInspections;
    let texts: string[] | null;
    try {
      texts = await this.read(key, (s) => s.getStringList(key));
    } catch (e) {
      await this.setAsideReview(e);
      return { items: [], unreadable: [], errors: [e] };
    }
    if (texts === null) return null;
    const loaded = decodeEntries(texts, reviewCodec);
    if (loaded.unreadable.length > 0) this.tellUnreadable(key, loaded.unreadable.length, loaded.errors);
    return loaded;
  }

  /**
   * A review list that does not read as a list is kept verbatim under a key of its own, and the list
   * starts empty; one that cannot be read at all stays where it is and is not written over.
   */
  private async setAsideReview(e: unknown): Promise<void> {
    const key = PrefKeys.reviewInspections;
    logger.e(`The stored review list cannot be read`, e);
    if (e instanceof UnreadableValueError) {
      const aside = setAsideKey(key);
      await this.write(aside, (s) => s.setString(aside, e.raw), null);
      await this.write(key, (s) => s.remove(key), null);
      logger.e(`The unreadable review list is kept under "${aside}"`);
    } else {
      this.reviewBlocked = true;
    }
    this.tellDamaged(key);
  }

  /** Loads the stored queue once (moving the former single-list form into entries); later reads come from memory. */
  private ensureQueueLoaded(): Promise<QueueCache<OfflineInspectionModel>> {
    this.queueLoading ??= this.lock
      .runExclusive(() => loadQueue(secureStorePlatform.get()))
      .then((loaded) => {
        const cache = new QueueCache(offlineCodec, countsAsDone);
        cache.fill(loaded);
        this.queueNever = loaded.never;
        this.reportLoad(loaded.report);
        this.queueCache = cache;
        return cache;
      })
      .catch((e: unknown) => {
        // tried again at the next read or store; nothing is written over meanwhile
        this.queueLoading = null;
        throw e;
      });
    return this.queueLoading;
  }

  private reportLoad(report: QueueLoadReport): void {
    if (report.legacyDamaged) {
      for (const e of report.errors) logger.e('Stored inspection queue cannot be read', e);
      this.tellDamaged(PrefKeys.offlineInspections);
    } else {
      // told with the first read, which also finds the entries that do not decode
      for (const e of report.errors) logger.e(`Stored entry of "${PrefKeys.offlineInspections}" cannot be read`, e);
    }
  }

  /**
   * Queued entries that cannot be read are said once: the keys already told are kept, so a later
   * start says nothing until another entry turns unreadable.
   */
  private async tellUnreadableQueue(keys: readonly string[], errors: readonly unknown[]): Promise<void> {
    for (const e of errors) logger.e(`Stored entry of "${PrefKeys.offlineInspections}" cannot be read`, e);
    const key = PrefKeys.offlineInspections;
    if (keys.length === 0 || this.toldUnreadable.has(key)) return;
    this.toldUnreadable.add(key);
    let told: string[] = [];
    try {
      told = (await this.read(QueueKeys.told, (s) => s.getStringList(QueueKeys.told))) ?? [];
    } catch (e) {
      logger.e('The list of unreadable entries already told cannot be read', e);
    }
    if (keys.every((k) => told.includes(k))) return;
    WidgetUtil.showTopBanner(`${keys.length} stored inspection(s) waiting to sync could not be read. They are kept on the device.`, BannerColor.red);
    try {
      await this.write(QueueKeys.told, (s) => s.setStringList(QueueKeys.told, [...keys]), null);
    } catch {
      // told again at the next start: better twice than never
    }
  }

  private tellUnreadable(key: string, count: number, errors: readonly unknown[]): void {
    for (const e of errors) logger.e(`Stored entry of "${key}" cannot be read`, e);
    if (count === 0 || this.toldUnreadable.has(key)) return;
    this.toldUnreadable.add(key);
    const what = key === PrefKeys.offlineInspections ? 'inspection(s) waiting to sync' : 'review entry(ies)';
    WidgetUtil.showTopBanner(`${count} stored ${what} could not be read. They are kept on the device.`, BannerColor.red);
  }

  /** The whole stored list is damaged: how many it held cannot be told, so no count is given. */
  private tellDamaged(key: string): void {
    if (this.toldUnreadable.has(key)) return;
    this.toldUnreadable.add(key);
    const what = key === PrefKeys.offlineInspections ? 'The stored inspections waiting to sync' : 'The stored review list';
    WidgetUtil.showTopBanner(`${what} could not be read. What was stored is kept on the device.`, BannerColor.red);
  }

  /**
   * Fills the session's offline and review lists from their stores (at sign-in). Unreadable entries
   * stay stored as they are. A store that cannot be read at all does not stop the sign-in: the lists
   * start empty and nothing is written over the stored values.
   */
  async restoreInspectionLists(): Promise<void> {
    const dm = DataManager.instance;
    dm.offlineInspections.length = 0;
    dm.unreadableOfflineEntries = [];
    try {
      const cache = await this.ensureQueueLoaded();
      const errors: unknown[] = [];
      const r = cache.read(errors);
      if (r.unreadableKeys.length > 0) await this.tellUnreadableQueue(r.unreadableKeys, errors);
      for (const key of r.keys) {
        // the session's own objects, apart from the engine's copies
        const record = offlineCodec.read(cache.textOf(key)!);
        this.sessionKeys.set(record, key);
        dm.offlineInspections.push(record);
      }
      dm.unreadableOfflineEntries = r.unreadable;
    } catch (e) {
      logger.e('The stored inspection queue could not be loaded', e);
      this.tellDamaged(PrefKeys.offlineInspections);
    }
    let review: LoadedList<InspectionApiDataModel> | null = null;
    try {
      review = await this.readReviewInspections();
    } catch (e) {
      logger.e('The stored review list could not be loaded', e);
      this.tellDamaged(PrefKeys.reviewInspections);
    }
    dm.reviewInspections.length = 0;
    dm.reviewInspections.push(...(review?.items ?? []));
    dm.unreadableReviewEntries = review?.unreadable ?? [];
    dm.storedListsLoaded = true;
    for (const listener of this.restoredListeners) {
      try {
        listener();
      } catch (e) {
        logger.e('A listener of the restored queue failed', e);
      }
    }
  }

  /**
   * A list is only written over a stored list that was read: after the session was cleared (before a
   * sign-in) the stored lists are read back first, and what was added meanwhile is kept after them.
   */
  private ensureListsLoaded(): Promise<void> {
    this.loading ??= this.loadKeepingAdded().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadKeepingAdded(): Promise<void> {
    const dm = DataManager.instance;
    const addedOffline = [...dm.offlineInspections];
    const addedReview = [...dm.reviewInspections];
    await this.restoreInspectionLists();
    for (const r of addedOffline) if (!dm.offlineInspections.some((s) => s.equals(r))) dm.offlineInspections.push(r);
    for (const r of addedReview) if (!dm.reviewInspections.some((s) => s.inspectionId === r.inspectionId)) dm.reviewInspections.push(r);
  }

  private async queueForWrite(what: string): Promise<QueueCache<OfflineInspectionModel>> {
    // loaded: planned right in this call, before anything else can change the queue
    if (this.queueCache && DataManager.instance.storedListsLoaded) return this.queueCache;
    try {
      // when loaded, the queue is encoded right in this call, before anything else can change it
      if (!DataManager.instance.storedListsLoaded) await this.ensureListsLoaded();
      return await this.ensureQueueLoaded();
    } catch (e) {
      const err = new PersistError(PrefKeys.offlineInspections, e);
      logger.e(err.message);
      WidgetUtil.showTopBanner(what, BannerColor.red);
      throw err;
    }
  }

  /**
   * Stores the whole offline queue. Each record has its own entry, written only when its text changed;
   * the list of entries is written when the queue's membership or order changed, and entries that
   * left the queue are removed after it. Entries that could not be read stay as they are.
   */
  async updateOfflineInspections(): Promise<void> {
    const loaded = this.queueCache && DataManager.instance.storedListsLoaded ? this.queueCache : undefined;
    const cache = loaded ?? (await this.queueForWrite('The inspections could not be saved on the device.'));
    const dm = DataManager.instance;
    // planned now, in one pass, so the writes hold the queue as it is at this call
    const writes: [string, string, boolean][] = [];
    const order: string[] = [];
    const used = new Set<string>();
    const unwritable: unknown[] = [];
    for (const r of dm.offlineInspections) {
      let key = this.sessionKeys.get(r);
      if (key !== undefined && used.has(key)) continue; // the same record twice is stored once
      r.imagePathConcated = (r.filePathList ?? []).join('#');
      let text: string;
      try {
        text = offlineCodec.write(r);
      } catch (e) {
        // one record that cannot be written must not stop the others from being stored:
        // it keeps the form it was last stored in
        unwritable.push(e);
        if (key !== undefined && cache.textOf(key) !== undefined) {
          used.add(key);
          order.push(key);
        }
        continue;
      }
      if (key === undefined) {
        key = newEntryKey();
        this.sessionKeys.set(r, key);
      }
      used.add(key);
      order.push(key);
      if (cache.textOf(key) !== text) writes.push([key, text, countsAsDone(r)]);
    }
    for (const k of cache.keys) if (!used.has(k) && cache.isUnreadable(k)) order.push(k);
    const kept = new Set(order);
    const dropped = cache.keys.filter((k) => !kept.has(k));
    const orderChanged = this.queueNever || order.length !== cache.keys.length || order.some((k, i) => k !== cache.keys[i]);
    if (order.length > 0) logger.d(`===== saving offlineInspections ====== : ${order.length}`);
    await this.applyQueueWrites(cache, writes, orderChanged ? order : null, dropped);
    if (unwritable.length > 0) {
      const err = new PersistError(PrefKeys.offlineInspections, unwritable[0]);
      logger.e(err.message);
      WidgetUtil.showTopBanner('An inspection could not be saved on the device; its last saved state is kept.', BannerColor.red);
      throw err;
    }
  }

  /**
   * Stores one record of the queue after a step of the sync engine: only its own entry is written,
   * so the cost does not grow with the queue. A record that is not (yet) stored in the queue stores
   * the whole queue instead.
   */
  async storeOfflineInspection(record: OfflineInspectionModel): Promise<void> {
    const dm = DataManager.instance;
    const key = this.sessionKeys.get(record);
    const cache = dm.storedListsLoaded ? this.queueCache : undefined;
    if (cache === undefined || key === undefined || cache.textOf(key) === undefined || !dm.offlineInspections.includes(record)) {
      await this.updateOfflineInspections();
      return;
    }
    record.imagePathConcated = (record.filePathList ?? []).join('#');
    let text: string;
    try {
      text = offlineCodec.write(record);
    } catch (e) {
      const err = new PersistError(PrefKeys.offlineInspections, e);
      logger.e(err.message);
      WidgetUtil.showTopBanner('An inspection could not be saved on the device; its last saved state is kept.', BannerColor.red);
      throw err;
    }
    if (cache.textOf(key) === text) return;
    await this.applyQueueWrites(cache, [[key, text, countsAsDone(record)]], null, []);
  }

  /**
   * The record is likely to be stored next as `next` (the engine says so before a request whose
   * success it would store): a store that encrypts may seal that text beside the request, so the store
   * after it only writes. Nothing is stored here, and a store of any other text goes as ever.
   */
  expectOfflineInspection(record: OfflineInspectionModel, next: OfflineInspectionModel): void {
    const key = this.sessionKeys.get(record);
    const store = secureStorePlatform.get();
    if (key === undefined || !store.expectString || !DataManager.instance.storedListsLoaded || this.queueCache?.textOf(key) === undefined) return;
    try {
      next.imagePathConcated = (next.filePathList ?? []).join('#');
      store.expectString(key, offlineCodec.write(next));
    } catch {
      // a hint only: the store itself says what fails
    }
  }

  /** Entries first, then the list that names them, then the removal of entries that left it: a kill between them loses nothing. */
  private async applyQueueWrites(cache: QueueCache<OfflineInspectionModel>, writes: [string, string, boolean][], order: string[] | null, dropped: string[]): Promise<void> {
    const before = new Map(writes.map(([k]) => [k, cache.textOf(k)]));
    const beforeOrder = [...cache.keys];
    for (const [k, t, done] of writes) cache.setText(k, t, done);
    if (order) cache.setOrder(order);
    this.queueNever = false;
    const show = 'The inspections could not be saved on the device.';
    try {
      for (const [k, t] of writes) await this.write(k, (s) => s.setString(k, t), show);
      if (order) await this.write(QueueKeys.index, (s) => s.setStringList(QueueKeys.index, order), show);
    } catch (e) {
      // back to what the device holds; the next store writes these again
      if (order) cache.setOrder(beforeOrder);
      for (const [k, t] of before) {
        if (t === undefined) cache.drop(k);
        else cache.setText(k, t);
      }
      throw e;
    }
    for (const k of dropped) {
      try {
        await this.write(k, (s) => s.remove(k), null);
      } catch {
        // left behind: not in the list, so it comes back as a queued record at the next start, never lost
      }
    }
    cache.forget(dropped);
  }

  /** Stores the whole review list under "reviewInspections". */
  async updateReviewInspections(): Promise<void> {
    try {
      // when loaded, the queue is encoded right in this call, before anything else can change it
      if (!DataManager.instance.storedListsLoaded) await this.ensureListsLoaded();
    } catch (e) {
      const err = new PersistError(PrefKeys.reviewInspections, e);
      logger.e(err.message);
      WidgetUtil.showTopBanner('The review list could not be saved on the device.', BannerColor.red);
      throw err;
    }
    if (this.reviewBlocked) {
      // the stored list could not be read at all: it is not written over
      logger.e('The review list is not stored: the stored one could not be read and is kept');
      return;
    }
    const dm = DataManager.instance;
    const texts = dm.reviewInspections.map((r) => reviewCodec.write(r));
    texts.push(...dm.unreadableReviewEntries);
    if (texts.length > 0) logger.d(`===== saving reviewInspections ====== : ${texts.length}`);
    await this.write(PrefKeys.reviewInspections, (s) => s.setStringList(PrefKeys.reviewInspections, texts), 'The review list could not be saved on the device.');
  }

  /**
   * Logout: removes, one by one, every entry of both stores except "offlineInspections" and
   * "reviewInspections". True when every removal succeeded.
   */
  async clear(): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      let ok = true;
      for (const store of [preferencesPlatform.get(), secureStorePlatform.get()]) {
        const keys = new Set<string>(Object.values(PrefKeys));
        try {
          for (const k of await store.keys()) keys.add(k);
        } catch (e) {
          logger.e('Stored keys could not be listed; removing the known ones', e);
        }
        for (const key of keys) {
          if (keptAtLogout(key)) continue;
          try {
            await store.remove(key);
          } catch (e) {
            ok = false;
            logger.e(`Could not remove "${key}"`, e);
          }
        }
      }
      return ok;
    });
  }
}
