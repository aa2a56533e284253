/** Fakes and a scripted backend for the sync engine's tests. */
import { ImageUploadResponseModel } from '../../../models/image-upload-response-model';
import type { JsonValue } from '../../../models/json';
import { MoveStatus, MoveType, OfflineInspectionModel, Operator, ShippingContainer } from '../../../models/offline-inspection-model';
import type { SyncCubit } from './sync-cubit';
import type { SaveFailureKind, SyncDependencies, SyncEndpoints, SyncFailures } from './sync-deps';
import type { SyncState } from './sync-state';

/**
 * Keeps body as the error's message and joins prefix only in toString, so a test can tell whether
 * code used the bare reply text or the full text. With prefix '409: ' and body 'exists', message
 * is 'exists' and toString gives '409: exists'.
 */
export class TestFailure extends Error {
  constructor(
    readonly kind: SaveFailureKind,
    readonly body: string,
    readonly prefix = '',
  ) {
    super(body);
  }
  override toString(): string {
    return this.prefix + this.body;
  }
}

/**
 * Anything other than a TestFailure counts as 'other'. For a plain Error('boom'), textOf gives
 * 'boom' while messageOf gives 'Error: boom'. The optional reasonOf is left out, so code using
 * these failures has to cope without it.
 */
export const testFailures: SyncFailures = {
  kindOf: (e) => (e instanceof TestFailure ? e.kind : 'other'),
  textOf: (e) => (e instanceof TestFailure ? e.toString() : e instanceof Error ? e.message : String(e)),
  messageOf: (e) => (e instanceof TestFailure ? e.body : String(e)),
};

/** Stored texts and the session list, as the preferences and the session store would hold them. */
export class FakeQueue {
  offlineInspections: OfflineInspectionModel[] = [];
  /**
   * Null means never stored and reads back as null; an empty array reads back as an empty list.
   */
  stored: string[] | null = null;
  /**
   * Counts whole-queue stores. The optional storeOfflineInspection is absent here, so by the
   * SyncPreferences contract a single changed record also goes through updateOfflineInspections
   * and adds one.
   */
  stores = 0;

  async updateOfflineInspections(): Promise<void> {
    this.stores += 1;
    // Storing text rather than objects means later changes to a live record stay out of the store
    // until the next call. The joined paths are also written onto the live record: 'a.jpg' and
    // 'b.jpg' become 'a.jpg#b.jpg', and a missing list becomes ''.
    this.stored = this.offlineInspections.map((r) => {
      r.imagePathConcated = (r.filePathList ?? []).join('#');
      return r.toJson();
    });
  }

  async readOfflineInspections(): Promise<{ items: OfflineInspectionModel[] } | null> {
    if (this.stored === null) return null;
    const items: OfflineInspectionModel[] = [];
    // Each text is parsed on its own, so one bad entry does not lose the rest. Positions can
    // shift: if the second of three is unreadable, the third comes back at index 1, while
    // storedRecord still finds it at 2.
    for (const text of this.stored) {
      try {
        items.push(OfflineInspectionModel.fromJson(text));
      } catch {
        // kept in the store, left out of the list
      }
    }
    return { items };
  }

  /** What a record looks like in the store. */
  storedRecord(i = 0): OfflineInspectionModel {
    const text = this.stored?.[i];
    if (text === undefined) throw new Error(`nothing stored at ${i}`);
    return OfflineInspectionModel.fromJson(text);
  }
}

export type Call = { op: 'save' | 'token' | 'upload' | 'ack'; args: string[] };

/** A backend whose replies a test writes, one function per operation. */
export class ScriptedBackend implements SyncEndpoints {
  calls: Call[] = [];
  nextId = 9000;
  /**
   * The scripts are plain properties, so a test replaces one to change a reply, or makes it throw
   * to have the async method reject. By default the first save answers with id 9000 and the next
   * with 9001.
   */
  save: (json: string) => JsonValue | Promise<JsonValue> = () => ({
    result: 'SUCCESS',
    inspectionId: this.nextId++,
    uploadURL: 'https://blob.test/c/1',
    uploadToken: 'sv=1&sig=x',
  });
  /**
   * The address key is spelled uploadUrl here but uploadURL in the save reply, so a reader of both
   * replies has to handle each spelling.
   */
  token: () => JsonValue | Promise<JsonValue> = () => ({ uploadToken: 'sv=2&sig=y', uploadUrl: 'https://blob.test/c/1' });
  upload: (url: string, token: string, file: string) => ImageUploadResponseModel | Promise<ImageUploadResponseModel> = (_u, _t, file) =>
    new ImageUploadResponseModel({ errorMessage: '', imageFile: file, imageName: file.slice(file.lastIndexOf('/') + 1), isUploaded: true });
  ack: () => unknown = () => ({ result: 'SUCCESS' });

  async saveInspection(files: string[], json: string, containerNo: string): Promise<JsonValue> {
    // The call is recorded before its script runs, so a failing call still shows up in calls. Only
    // the number of files is kept, as text; the JSON goes to the script alone.
    this.calls.push({ op: 'save', args: [String(files.length), containerNo] });
    return this.save(json);
  }
  async getUploadToken(containerNo: string, inspectionId: string): Promise<JsonValue> {
    this.calls.push({ op: 'token', args: [containerNo, inspectionId] });
    return this.token();
  }
  async uploadImage(uploadURL: string, uploadToken: string, file: string): Promise<ImageUploadResponseModel> {
    this.calls.push({ op: 'upload', args: [uploadURL, uploadToken, file] });
    return this.upload(uploadURL, uploadToken, file);
  }
  async uploadAcknowledge(body: { containerNumber: string }, inspectionId: string): Promise<unknown> {
    this.calls.push({ op: 'ack', args: [body.containerNumber, inspectionId] });
    return this.ack();
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

/**
 * The members are the same live objects that deps works on, so setting net.connected to false
 * affects the very next status call.
 */
export interface TestRig {
  queue: FakeQueue;
  backend: ScriptedBackend;
  net: { connected: boolean };
  banners: string[];
  prints: string[];
  logs: { name: string; message: string }[];
  folders: { existing: Set<string>; deleted: string[] };
  deps: SyncDependencies;
}

export const DOCS = '/docs';

/**
 * Months count from zero, so the default is 2 May 2024, 15:00 local time. Records from
 * queuedRecord were submitted about 40 minutes earlier, well inside the four hours for which an
 * acknowledged record is kept.
 */
export function testRig(now = new Date(2024, 4, 2, 15, 0, 0)): TestRig {
  const queue = new FakeQueue();
  const backend = new ScriptedBackend();
  const net = { connected: true };
  const banners: string[] = [];
  const prints: string[] = [];
  const logs: { name: string; message: string }[] = [];
  const folders = { existing: new Set<string>(), deleted: [] as string[] };
  const deps: SyncDependencies = {
    // Session and preferences share one queue, so a store writes out the very records that are
    // being synced.
    session: () => queue,
    preferences: () => queue,
    connectivity: () => ({ status: async () => ({ connected: net.connected }) }),
    // Every call gets the same backend, which keeps all calls of a test in one ordered list.
    api: () => backend,
    folders: {
      getDocumentDirectoryPath: async () => DOCS,
      getLocalPathForInspection: (c) => `/images/${c}`,
      getLocalPathForThumb: (c) => `/thumb/images/${c}`,
      // The set starts empty and is matched by exact path, so a test must add each absolute path
      // it wants found.
      exists: async (p) => folders.existing.has(p),
      deleteFile: async (p) => {
        folders.deleted.push(p);
        folders.existing.delete(p);
      },
      deleteFolderIfEmpty: async (p) => {
        // A folder counts only if its own path was added to the set. The trailing slash keeps
        // '/docs/images/A' from being held back by a file under '/docs/images/AB/'.
        if (!folders.existing.has(p) || [...folders.existing].some((f) => f.startsWith(`${p}/`))) return;
        folders.deleted.push(p);
        folders.existing.delete(p);
      },
    },
    failures: testFailures,
    showRedBanner: (m) => banners.push(m),
    debugPrint: (t) => prints.push(t),
    debugLog: (name, message) => logs.push({ name, message }),
    now: () => now,
  };
  return { queue, backend, net, banners, prints, logs, folders, deps };
}

/**
 * Shared by all callers of this module and never reset, so default container numbers differ
 * between records: the first is MSKU1000001. The seconds in the dates repeat after 60 records.
 */
let serial = 0;

/** A new operator-1 record with `images` files, as the confirmation screen queues it. */
export function queuedRecord(images: number, init: { containerNo?: string; operator?: number } = {}): OfflineInspectionModel {
  serial += 1;
  const containerNo = init.containerNo ?? `MSKU${String(1000000 + serial).slice(-7)}`;
  const second = String(serial % 60).padStart(2, '0');
  // No inspection id is set, so a fresh record is due for a full save.
  return new OfflineInspectionModel({
    createdLocalDate: `2024-05-02 14:00:${second}`,
    createdUtcDate: `2024-05-02T12:00:${second}Z`,
    submittedLocalDate: `2024-05-02 14:20:${second}`,
    submittedUtcDate: `2024-05-02T12:20:${second}Z`,
    container: new ShippingContainer({
      containerNo,
      operator: new Operator({ id: init.operator ?? 1 }),
      moveType: new MoveType({ id: 2 }),
      moveStatus: new MoveStatus({ id: 1 }),
    }),
    damages: [],
    filePathList: Array.from({ length: images }, (_, i) => `/images/${containerNo}/image-${i + 1}.jpg`),
    imageUploadResponses: [],
    isAcknowledged: false,
    isDuplicate: false,
  });
}

/** The files of the record that exist, as the retry loop hands them over. */
export function filesOf(record: OfflineInspectionModel): string[] {
  // Stored paths are relative to the documents folder, so '/images/MSKU1000001/image-1.jpg'
  // becomes '/docs/images/MSKU1000001/image-1.jpg'. The rig's set of existing files is not
  // consulted.
  return (record.filePathList ?? []).map((p) => DOCS + p);
}

/** Queues the record and stores the queue, as the confirmation screen does. */
export async function enqueue(queue: FakeQueue, ...records: OfflineInspectionModel[]): Promise<void> {
  // The same objects go into the queue, so a test can inspect its own record after a sync. One
  // call adds one to stores, however many records it queues.
  queue.offlineInspections.push(...records);
  await queue.updateOfflineInspections();
}

/** The kinds of the states emitted while `run` runs. */
export async function statesOf(cubit: SyncCubit, run: () => Promise<void>): Promise<string[]> {
  const seen: SyncState[] = [];
  const off = cubit.subscribe((s) => seen.push(s));
  try {
    await run();
  } finally {
    // Unsubscribes even when run throws; the error then reaches the test and no list is returned.
    off();
  }
  // Uses toString rather than kind, so a refused save also shows its flag, as in
  // 'SaveFailed(sessionExpired: true)'.
  return seen.map((s) => s.toString());
}

/** One attempt on the record, as the retry loop makes it. */
export function attempt(cubit: SyncCubit, record: OfflineInspectionModel, docs = DOCS): Promise<void> {
  // The JSON is taken from the record at the moment of the call, and the live record goes along
  // with it.
  return cubit.saveInspection(filesOf(record), record.toJson(), docs, record);
}
