import type { ImageUploadResponseModel } from '../../../models/image-upload-response-model';
import type { JsonValue } from '../../../models/json';
import type { OfflineInspectionModel } from '../../../models/offline-inspection-model';

/** The session store's part that the engine uses: the queue, holding the very records being synced. */
export interface SyncSession {
  offlineInspections: OfflineInspectionModel[];
}

/** The preferences' part: storing the whole queue, and reading the stored list back. */
export interface SyncPreferences {
  updateOfflineInspections(): Promise<void>;
  /** Stores the one record a step changed (the whole queue when that record is not stored yet); else the whole queue is stored. */
  storeOfflineInspection?(record: OfflineInspectionModel): Promise<void>;
  /**
   * The stored queue under "offlineInspections", each entry read on its own (unreadable ones stay stored
   * and are left out here); null when the list was never stored.
   */
  readOfflineInspections(): Promise<{ items: OfflineInspectionModel[] } | null>;
  /** A hint: the record is likely to be stored next as `next`; nothing is stored. */
  expectOfflineInspection?(record: OfflineInspectionModel, next: OfflineInspectionModel): void;
  /** The stored queue's counts, with its records read on demand; null when never stored. */
  readOfflineSummary?(): Promise<{ count: number; done: number; items: () => OfflineInspectionModel[] } | null>;
  /** Calls `listener` each time the session's queue is read from the store, and soon when it already was. */
  whenQueueRestored?(listener: () => void): () => void;
}

export interface SyncConnectivity {
  status(): Promise<{ connected: boolean }>;
}

/** The four endpoint operations of one sync; a fresh client chain serves each call. */
export interface SyncEndpoints {
  saveInspection(files: string[], json: string, containerNo: string): Promise<JsonValue | unknown>;
  getUploadToken(containerNo: string, inspectionId: string): Promise<JsonValue | unknown>;
  /** `file` is the absolute path of the image. */
  uploadImage(uploadURL: string, uploadToken: string, file: string): Promise<ImageUploadResponseModel>;
  uploadAcknowledge(body: { containerNumber: string }, inspectionId: string): Promise<unknown>;
}

/** The inspection folders on the device. */
export interface SyncFolders {
  getDocumentDirectoryPath(): Promise<string>;
  getLocalPathForInspection(containerNo: string): string;
  getLocalPathForThumb(containerNo: string): string;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Removes the folder when nothing is left in it. */
  deleteFolderIfEmpty(path: string): Promise<void>;
}

export type SaveFailureKind = 'duplicate' | 'badRequest' | 'sessionExpired' | 'other';

/** Tells the backend's failures apart, and gives each its text as the user sees it. */
export interface SyncFailures {
  kindOf(error: unknown): SaveFailureKind;
  /** For the failure family: its prefix followed by its message. */
  textOf(error: unknown): string;
  /** The message alone (a 409's or a 400's reply body). */
  messageOf(error: unknown): string;
  /** Why the call failed, in plain words for a banner (no reply body, no exception text). */
  reasonOf?(error: unknown): string;
}

export interface SyncDependencies {
  session(): SyncSession;
  preferences(): SyncPreferences;
  connectivity(): SyncConnectivity;
  /** Builds a new client chain: called once per backend call. */
  api(): SyncEndpoints;
  folders: SyncFolders;
  failures: SyncFailures;
  showRedBanner(message: string): void;
  /** The debug console; nothing here is shown to the user. */
  debugPrint(text: string): void;
  /** A named debug log entry. */
  debugLog(name: string, message: string): void;
  now(): Date;
}
