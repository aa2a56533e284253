/**
 * The sync benchmark's body. Loaded through Vite (bench/sync.ts), so the app's modules see their build
 * settings as in the development build; runs the real engine, session store, preferences and endpoints
 * against the simulator over loopback, with in-memory device stores.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { freshHarness, startHarness, type Harness } from '../src/test/sim-harness';
import { apiConfig } from '../src/core/api/api-config';
import { DataManager } from '../src/core/cache/data-manager';
import { PreferenceManager } from '../src/core/db/preference-manager';
import { SyncCubit } from '../src/core/cubits/sync/sync-cubit';
import { appSyncDependencies } from '../src/core/cubits/sync/app-sync-deps';
import type { SyncDependencies } from '../src/core/cubits/sync/sync-deps';
import { ImageUploadResponseModel } from '../src/models/image-upload-response-model';
import { MoveStatus, MoveType, OfflineInspectionModel, Operator, ShippingContainer } from '../src/models/offline-inspection-model';
import { filesPlatform, type FakeFileSystem } from '../src/platform/files';
import { secureStorePlatform } from '../src/platform/secure-store';
import { webSecureStore } from '../src/platform/secure-store/web';
import { fakeKeyValueStore, typedStore, type KeyValueStore } from '../src/platform/preferences';
import { logger } from '../src/utils/logger';
import { median } from './support';

export interface SyncScenario {
  inspections: number;
  images: number;
  imageBytes: number;
}

export interface PassFigures extends SyncScenario {
  appMs: number;
  bareMs: number;
  /** The median of app / bare over the runs, the two sides of a run taking turns record by record. */
  pairRatio: number;
  runs: number;
  /** Heap in use after the pass (after a collection), and before it. */
  heapAfter: number;
  heapBefore: number;
  bytesSent: number;
}

export interface SyncFigures {
  passes: PassFigures[];
  /** One step's store (the record it changed, then the engine's read-back), and one store of the whole queue. */
  stores: { queue: number; stepMs: number; wholeMs: number; bytes: number }[];
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapUsed = (): number => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const quiet = async <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => {};
  try {
    return await work();
  } finally {
    console.log = log;
  }
};

function record(i: number, images: number): OfflineInspectionModel {
  const containerNo = `BNCH${String(1000000 + i).slice(-7)}`;
  const s = String(i % 60).padStart(2, '0');
  const m = String(Math.floor(i / 60) % 60).padStart(2, '0');
  return new OfflineInspectionModel({
    createdLocalDate: `2024-05-02 14:${m}:${s}`,
    createdUtcDate: `2024-05-02T12:${m}:${s}Z`,
    submittedLocalDate: `2024-05-02 15:${m}:${s}`,
    submittedUtcDate: `2024-05-02T13:${m}:${s}Z`,
    container: new ShippingContainer({
      containerNo,
      operator: new Operator({ id: 1 }),
      moveType: new MoveType({ id: 2 }),
      moveStatus: new MoveStatus({ id: 1 }),
    }),
    damages: [],
    filePathList: Array.from({ length: images }, (_, k) => `/images/${containerNo}/image-${k + 1}.jpg`),
    imageUploadResponses: [],
    isAcknowledged: false,
    isDuplicate: false,
  });
}

let secureStore: KeyValueStore | undefined;

async function prepare(h: Harness): Promise<FakeFileSystem> {
  await freshHarness(h);
  h.signIn();
  logger.enabled = false; // as in a release build
  // the browser build's store: AES-GCM under a non-extractable key, entries in IndexedDB
  secureStore ??= process.env.BENCH_PLAIN_STORE ? fakeKeyValueStore() : typedStore(webSecureStore());
  for (const k of await secureStore.keys()) await secureStore.remove(k);
  secureStorePlatform.set(secureStore);
  const fs = filesPlatform.get() as FakeFileSystem;
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
  return fs;
}

/** The engine's dependencies with the time spent in each kind of call added up (BENCH_SPLIT=1). */
function timed(d: SyncDependencies, split: Map<string, number>): SyncDependencies {
  const wrap = <A extends unknown[], R>(name: string, f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      const t = performance.now();
      try {
        return await f(...a);
      } finally {
        split.set(name, (split.get(name) ?? 0) + performance.now() - t);
      }
    };
  return {
    ...d,
    api: () => {
      const a = d.api();
      return {
        saveInspection: wrap('save', a.saveInspection.bind(a)),
        getUploadToken: wrap('token', a.getUploadToken.bind(a)),
        uploadImage: wrap('upload', a.uploadImage.bind(a)),
        uploadAcknowledge: wrap('ack', a.uploadAcknowledge.bind(a)),
      };
    },
    preferences: () => {
      const p = d.preferences();
      return {
        updateOfflineInspections: wrap('whole store', p.updateOfflineInspections.bind(p)),
        storeOfflineInspection: p.storeOfflineInspection ? wrap('step store', p.storeOfflineInspection.bind(p)) : undefined,
        readOfflineInspections: wrap('read-back', p.readOfflineInspections.bind(p)),
        readOfflineSummary: p.readOfflineSummary ? wrap('read-back', p.readOfflineSummary.bind(p)) : undefined,
        expectOfflineInspection: p.expectOfflineInspection?.bind(p),
      };
    },
    connectivity: () => {
      const c = d.connectivity();
      return { status: wrap('connectivity', c.status.bind(c)) };
    },
  };
}

/** The app's side of a pass: the queue stored, then the engine's retry pass, one record at a time. */
async function appSide(fs: FakeFileSystem, n: number, images: number, image: Uint8Array) {
  const docs = await fs.documentsDirectory();
  for (let i = 0; i < n; i++) {
    const r = record(i, images);
    for (const p of r.filePathList ?? []) await fs.writeBytes(docs + p, image);
    DataManager.instance.offlineInspections.push(r);
  }
  await PreferenceManager.instance.updateOfflineInspections();
  const split = new Map<string, number>();
  const cubit = new SyncCubit(process.env.BENCH_SPLIT ? timed(appSyncDependencies(), split) : appSyncDependencies());
  const queue = [...DataManager.instance.offlineInspections];
  return {
    async step(i: number): Promise<number> {
      const r = queue[i]!;
      const files = (r.filePathList ?? []).map((p) => docs + p);
      const t = performance.now();
      await cubit.saveInspection(files, r.toJson(), docs, r);
      return performance.now() - t;
    },
    finish(ms: number): void {
      if (process.env.BENCH_SPLIT) {
        const parts = [...split].map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ');
        process.stderr.write(`  ${n} inspections, ${ms.toFixed(0)} ms: ${parts}\n`);
      }
      const done = DataManager.instance.offlineInspections.filter((r) => r.isAcknowledged === true).length;
      if (done !== n) throw new Error(`app run acknowledged ${done} of ${n}`);
    },
  };
}

const BARE_OFFSET = 5000;

/** The limit's side: the same requests in the same order, from a plain script with nothing stored in between. */
function bareSide(h: Harness, n: number, images: number, image: Uint8Array) {
  const base = apiConfig().baseUrl;
  const gw = (userType: string): Record<string, string> => ({
    'Content-Type': 'application/json; charset=UTF-8',
    accept: 'application/json',
    'consumer-key': apiConfig().consumerKeyPrimary,
    'user-id': h.session.userName,
    [userType]: 'VENDOR',
    Authorization: `Bearer ${h.session.accessToken ?? ''}`,
  });
  // containers of their own, so the backend takes none of them for the app's duplicates
  const bodies = Array.from({ length: n }, (_, i) => record(BARE_OFFSET + i, images));
  return async (i: number): Promise<number> => {
    const r = bodies[i]!;
    const t = performance.now();
    const saved = (await (await fetch(`${base}eir/inspections/save`, { method: 'POST', headers: gw('userType'), body: r.toJson() })).json()) as {
      inspectionId: number;
      uploadURL: string;
      uploadToken: string;
    };
    for (const p of r.filePathList ?? []) {
      const name = p.slice(p.lastIndexOf('/') + 1);
      const res = await fetch(`${saved.uploadURL}/${name}?${saved.uploadToken}`, {
        method: 'PUT',
        headers: { 'content-length': String(image.length), 'x-ms-blob-type': 'BlockBlob', 'content-type': 'image/jpeg' },
        body: image as Uint8Array<ArrayBuffer>,
      });
      await res.arrayBuffer();
      if (res.status !== 201) throw new Error(`bare upload ${res.status}`);
    }
    const ack = await fetch(`${base}eir/inspections/${saved.inspectionId}/acknowledgment`, {
      method: 'POST',
      headers: gw('userType'),
      body: JSON.stringify({ containerNumber: r.container?.containerNo }),
    });
    await ack.arrayBuffer();
    return performance.now() - t;
  };
}

/**
 * One pass of each, taking turns record by record (which side goes first alternating): the machine's
 * load here drifts over seconds, so passes run one after the other met different loads, and their
 * ratio spread from 0.8 to 1.2 with nothing changed. Each side's time is the sum of its records'.
 */
async function pairedRun(h: Harness, n: number, images: number, image: Uint8Array): Promise<{ appMs: number; bareMs: number; heapBefore: number; heapAfter: number }> {
  const app = await appSide(await prepare(h), n, images, image);
  const bare = bareSide(h, n, images, image);
  const heapBefore = heapUsed();
  let appMs = 0;
  let bareMs = 0;
  await quiet(async () => {
    for (let i = 0; i < n; i++) {
      const appFirst = i % 2 === 0;
      if (appFirst) appMs += await app.step(i);
      bareMs += await bare(i);
      if (!appFirst) appMs += await app.step(i);
    }
  });
  app.finish(appMs);
  return { appMs, bareMs, heapBefore, heapAfter: heapUsed() };
}

/**
 * The store after one step, as the engine makes it (the record it changed, then the read-back of the
 * queue for the counts), and one store of the whole queue (as after a capture), with the queue's size.
 */
async function storeFigures(h: Harness, queue: number, runs: number): Promise<SyncFigures['stores'][number]> {
  await prepare(h);
  await PreferenceManager.instance.restoreInspectionLists();
  const full = readFileSync('src/models/fixtures/offline-inspection.json', 'utf8').trim();
  const list = DataManager.instance.offlineInspections;
  for (let i = 0; i < queue; i++) {
    const r = OfflineInspectionModel.fromJson(full);
    r.submittedUtcDate = `2024-05-02T13:00:${String(i).padStart(6, '0')}Z`;
    r.imageUploadResponses = (r.filePathList ?? []).map(
      (p) => new ImageUploadResponseModel({ errorMessage: '', imageFile: `/data/docs${p}`, imageName: p.slice(p.lastIndexOf('/') + 1), isUploaded: true }),
    );
    list.push(r);
  }
  await PreferenceManager.instance.updateOfflineInspections();
  const prefs = PreferenceManager.instance;
  const step: number[] = [];
  const whole: number[] = [];
  const target = list[Math.floor(queue / 2)]!;
  // the engine's first read-back after a start decodes the queue once; steps come after it
  await prefs.readOfflineSummary();
  for (let k = 0; k < runs; k++) {
    // what one image's step changes: its upload result
    target.errorMessage = `step ${k}`;
    const t0 = performance.now();
    await prefs.storeOfflineInspection(target);
    await prefs.readOfflineSummary();
    step.push(performance.now() - t0);
  }
  for (let k = 0; k < runs; k++) {
    // a capture: one more record, the whole queue stored
    list.push(OfflineInspectionModel.fromJson(full));
    const t1 = performance.now();
    await prefs.updateOfflineInspections();
    whole.push(performance.now() - t1);
    list.pop();
    await prefs.updateOfflineInspections();
  }
  const store = secureStorePlatform.get();
  let bytes = 0;
  for (const k of await store.keys()) if (k.startsWith('offlineInspection')) bytes += Buffer.byteLength((await store.getString(k)) ?? '');
  return { queue, stepMs: median(step), wholeMs: median(whole), bytes };
}

export async function measureSync(opts: { passes: SyncScenario[]; passRuns: number; storeRuns: number; storeQueues: number[] }): Promise<SyncFigures> {
  const h = await startHarness();
  try {
    const largest = Math.max(...opts.passes.map((p) => p.imageBytes));
    const image = new Uint8Array(largest);
    for (let i = 0; i < image.length; i++) image[i] = (i * 131) & 0xff;
    // a warm-up round of both, so neither pays for the first connections and compilation
    await pairedRun(h, 2, 2, image.subarray(0, 1024));
    const passes: PassFigures[] = [];
    for (const p of opts.passes) {
      process.stderr.write(`sync pass: ${p.inspections} x ${p.images} x ${p.imageBytes} B\n`);
      const img = image.subarray(0, p.imageBytes);
      const runs: Awaited<ReturnType<typeof pairedRun>>[] = [];
      for (let k = 0; k < opts.passRuns; k++) {
        const r = await pairedRun(h, p.inspections, p.images, img);
        process.stderr.write(`  pair ${k + 1}: app ${r.appMs.toFixed(0)} ms, bare ${r.bareMs.toFixed(0)} ms, ratio ${(r.appMs / r.bareMs).toFixed(2)}\n`);
        runs.push(r);
      }
      const pairRatio = median(runs.map((r) => r.appMs / r.bareMs));
      const app = [...runs].sort((a, b) => a.appMs - b.appMs)[Math.floor(runs.length / 2)]!;
      passes.push({
        ...p,
        appMs: app.appMs,
        bareMs: median(runs.map((r) => r.bareMs)),
        pairRatio,
        runs: runs.length,
        heapBefore: app.heapBefore,
        heapAfter: app.heapAfter,
        bytesSent: p.inspections * p.images * p.imageBytes,
      });
    }
    const stores = [];
    for (const q of opts.storeQueues) {
      process.stderr.write(`store figures: queue of ${q}\n`);
      stores.push(await storeFigures(h, q, opts.storeRuns));
    }
    return { passes, stores };
  } finally {
    await h.close();
  }
}
