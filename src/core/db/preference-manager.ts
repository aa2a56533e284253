import { Mutex } from 'async-mutex';
import { InspectionApiDataModel } from '../../models/inspection-model';
import { parseJson } from '../../models/json';
import { OfflineInspectionModel } from '../../models/offline-inspection-model';
import { preferencesPlatform, UnreadableValueError, type KeyValueStore } from '../../platform/preferences';
import { secureStorePlatform } from '../../platform/secure-store';
import { addSecret, logger } from '../../utils/logger';
import { BannerColor, WidgetUtil } from '../../utils/widget-util';
import { DataManager } from '../cache/data-manager';
import { decodeEntries, type EntryCodec, type LoadedList } from './stored-list';

export const PrefKeys = {
  language: 'language',
  bioMetricSetting: 'bioMetricSetting',
  userType: 'userType',
  offlineInspections: 'offlineInspections',
  reviewInspections: 'reviewInspections',
  pin: 'pin',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  token: 'token',
  userEmail: 'userEmail',
  pwd: 'pwd',
  vyru: 'vyru',
  vyrp: 'vyrp',
  userIgnoredVersion: 'userIgnoredVersion',
  lastVersionAlerted: 'lastVersionAlerted',
  lastTimeAlerted: 'lastTimeAlerted',
} as const;

/** Credentials, the PIN, tokens and the queue (its records carry upload tokens). */
const SECURE_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.offlineInspections,
  PrefKeys.pin,
  PrefKeys.accessToken,
  PrefKeys.refreshToken,
  PrefKeys.token,
  PrefKeys.userEmail,
  PrefKeys.pwd,
  PrefKeys.vyru,
  PrefKeys.vyrp,
]);

/** What survives a logout: inspections not yet sent and the review list. */
const KEPT_AT_LOGOUT: ReadonlySet<string> = new Set([PrefKeys.offlineInspections, PrefKeys.reviewInspections]);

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

export const offlineCodec: EntryCodec<OfflineInspectionModel> = {
  read: (text) => OfflineInspectionModel.fromJson(text),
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
  /** Each queued record's text as last stored (or read), kept for a record that can no longer be written. */
  private readonly lastStoredText = new WeakMap<OfflineInspectionModel, string>();
  private toldUnreadable = new Set<string>();
  private loading: Promise<void> | null = null;

  private constructor() {}

  static isSecureKey(key: string): boolean {
    return SECURE_KEYS.has(key);
  }

  private storeFor(key: string): KeyValueStore {
    return SECURE_KEYS.has(key) ? secureStorePlatform.get() : preferencesPlatform.get();
  }

  private async write(key: string, op: (store: KeyValueStore) => Promise<void>, show: string | null): Promise<void> {
    await this.lock.runExclusive(async () => {
      try {
        await op(this.storeFor(key));
      } catch (e) {
        const err = new PersistError(key, e);
        logger.e(err.message);
        if (show) WidgetUtil.showTopBanner(show, BannerColor.red);
        throw err;
      }
    });
  }

  private read<T>(key: string, op: (store: KeyValueStore) => Promise<T>): Promise<T> {
    return this.lock.runExclusive(() => op(this.storeFor(key)));
  }

  /** Stores the text under the key, in the key's store. */
  setPreference(key: string, value: string): Promise<void> {
    // the two lists have their own encoding and their own writers
    if (KEPT_AT_LOGOUT.has(key)) return Promise.reject(new TypeError(`"${key}" is written by its update operation, not as a text`));
    if (SECURE_KEYS.has(key) && key !== PrefKeys.offlineInspections) addSecret(value);
    return this.write(key, (s) => s.setString(key, value), null);
  }

  async getPreference(key: string): Promise<string | null> {
    const value = await this.read(key, (s) => s.getString(key));
    if (SECURE_KEYS.has(key) && key !== PrefKeys.offlineInspections) addSecret(value);
    return value;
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

  /** The stored queue, each entry read on its own; null when never stored. */
  readOfflineInspections(): Promise<LoadedList<OfflineInspectionModel> | null> {
    return this.readList(PrefKeys.offlineInspections, offlineCodec, (r, text) => this.lastStoredText.set(r, text));
  }

  readReviewInspections(): Promise<LoadedList<InspectionApiDataModel> | null> {
    return this.readList(PrefKeys.reviewInspections, reviewCodec);
  }

  private async readList<T>(key: string, codec: EntryCodec<T>, remember?: (item: T, text: string) => void): Promise<LoadedList<T> | null> {
    let texts: string[] | null;
    try {
      texts = await this.read(key, (s) => s.getStringList(key));
    } catch (e) {
      if (!(e instanceof UnreadableValueError)) throw e;
      // the list itself is unreadable: keep its whole text as one entry
      logger.e(e.message);
      const loaded: LoadedList<T> = { items: [], unreadable: [e.raw], errors: [e] };
      this.tellUnreadable(key, loaded);
      return loaded;
    }
    if (texts === null) return null;
    const loaded = decodeEntries(texts, codec, remember);
    this.tellUnreadable(key, loaded);
    return loaded;
  }

  private tellUnreadable(key: string, loaded: LoadedList<unknown>): void {
    if (loaded.unreadable.length === 0) return;
    for (const e of loaded.errors) logger.e(`Stored entry of "${key}" cannot be read`, e);
    if (this.toldUnreadable.has(key)) return;
    this.toldUnreadable.add(key);
    const what = key === PrefKeys.offlineInspections ? 'inspection(s) waiting to sync' : 'review entry(ies)';
    WidgetUtil.showTopBanner(`${loaded.unreadable.length} stored ${what} could not be read. They are kept on the device.`, BannerColor.red);
  }

  /**
   * Fills the session's offline and review lists from their stores (at sign-in). Unreadable entries are
   * kept aside and written back with the lists.
   */
  async restoreInspectionLists(): Promise<void> {
    const dm = DataManager.instance;
    const offline = await this.readOfflineInspections();
    const review = await this.readReviewInspections();
    dm.offlineInspections.length = 0;
    dm.reviewInspections.length = 0;
    dm.offlineInspections.push(...(offline?.items ?? []));
    dm.reviewInspections.push(...(review?.items ?? []));
    dm.unreadableOfflineEntries = offline?.unreadable ?? [];
    dm.unreadableReviewEntries = review?.unreadable ?? [];
    dm.storedListsLoaded = true;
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

  /** Stores the whole offline queue under "offlineInspections". */
  async updateOfflineInspections(): Promise<void> {
    try {
      // when loaded, the queue is encoded right in this call, before anything else can change it
      if (!DataManager.instance.storedListsLoaded) await this.ensureListsLoaded();
    } catch (e) {
      const err = new PersistError(PrefKeys.offlineInspections, e);
      logger.e(err.message);
      WidgetUtil.showTopBanner('The inspections could not be saved on the device.', BannerColor.red);
      throw err;
    }
    const dm = DataManager.instance;
    // encoded now, in one pass, so the write holds the queue as it is at this call
    const texts: string[] = [];
    const unwritable: unknown[] = [];
    for (const r of dm.offlineInspections) {
      r.imagePathConcated = (r.filePathList ?? []).join('#');
      try {
        const text = offlineCodec.write(r);
        this.lastStoredText.set(r, text);
        texts.push(text);
      } catch (e) {
        // one record that cannot be written must not stop the others from being stored:
        // it keeps the form it was last stored in
        unwritable.push(e);
        const previous = this.lastStoredText.get(r);
        if (previous !== undefined) texts.push(previous);
      }
    }
    texts.push(...dm.unreadableOfflineEntries);
    if (texts.length > 0) logger.d(`===== saving offlineInspections ====== : ${texts.length}`);
    await this.write(PrefKeys.offlineInspections, (s) => s.setStringList(PrefKeys.offlineInspections, texts), 'The inspections could not be saved on the device.');
    if (unwritable.length > 0) {
      const err = new PersistError(PrefKeys.offlineInspections, unwritable[0]);
      logger.e(err.message);
      WidgetUtil.showTopBanner('An inspection could not be saved on the device; its last saved state is kept.', BannerColor.red);
      throw err;
    }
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
          if (KEPT_AT_LOGOUT.has(key)) continue;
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
