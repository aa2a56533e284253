/**
 * The sync benchmark's body. Loaded through Vite (bench/sync.ts), so the app's modules see their build
 * settings as in the development build; runs the real engine, session store, preferences and endpoints
 * against the simulator over loopback, with in-memory device stores.
 */
import { readFileSync } from 'node:fs';
import { freshHarness, startHarness, type Harness } from '../src/test/sim-harness';
import { apiConfig } from '../src/core/api/api-config';
import { DataManager } from '../src/core/cache/data-manager';
import { PreferenceManager, PrefKeys } from '../src/core/db/preference-manager';
import { SyncCubit } from '../src/core/cubits/sync/sync-cubit';
import { ImageUploadResponseModel } from '../src/models/image-upload-response-model';
import { MoveStatus, MoveType, OfflineInspectionModel, Operator, ShippingContainer } from '../src/models/offline-inspection-model';
import { filesPlatform, type FakeFileSystem } from '../src/platform/files';
import { secureStorePlatform } from '../src/platform/secure-store';
import { logger } from '../src/utils/logger';

export interface SyncFigures {
  inspections: number;
  images: number;
  imageBytes: number;
  appMs: number;
  bareMs: number;
  stores: { queue: number; ms: number; bytes: number }[];
}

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

async function prepare(h: Harness): Promise<FakeFileSystem> {
  await freshHarness(h);
  h.signIn();
  logger.enabled = false; // as in a release build
  const fs = filesPlatform.get() as FakeFileSystem;
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
  return fs;
}

/** The app: the queue stored, then one retry pass through the engine. */
async function appRun(h: Harness, n: number, images: number, image: Uint8Array): Promise<number> {
  const fs = await prepare(h);
  const docs = await fs.documentsDirectory();
  for (let i = 0; i < n; i++) {
    const r = record(i, images);
    for (const p of r.filePathList ?? []) await fs.writeBytes(docs + p, image);
    DataManager.instance.offlineInspections.push(r);
  }
  await PreferenceManager.instance.updateOfflineInspections();
  const cubit = new SyncCubit();
  const t0 = performance.now();
  await quiet(async () => {
    for (const r of [...DataManager.instance.offlineInspections]) {
      const files = (r.filePathList ?? []).map((p) => docs + p);
      await cubit.saveInspection(files, r.toJson(), docs, r);
    }
  });
  const ms = performance.now() - t0;
  const done = DataManager.instance.offlineInspections.filter((r) => r.isAcknowledged === true).length;
  if (done !== n) throw new Error(`app run acknowledged ${done} of ${n}`);
  return ms;
}

/** The limit: the same requests in the same order, from a plain script with nothing stored in between. */
async function bareRun(h: Harness, n: number, images: number, image: Uint8Array): Promise<number> {
  await prepare(h);
  const base = apiConfig().baseUrl;
  const gw = (userType: string): Record<string, string> => ({
    'Content-Type': 'application/json; charset=UTF-8',
    accept: 'application/json',
    'consumer-key': apiConfig().consumerKeyPrimary,
    'user-id': h.session.userName,
    [userType]: 'VENDOR',
    Authorization: `Bearer ${h.session.accessToken ?? ''}`,
  });
  const bodies = Array.from({ length: n }, (_, i) => record(i, images));
  const t0 = performance.now();
  for (const r of bodies) {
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
  }
  return performance.now() - t0;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** One store of the whole queue, as the engine makes after every step. */
async function storeFigures(h: Harness, queue: number, runs: number): Promise<SyncFigures['stores'][number]> {
  await prepare(h);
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
  const times: number[] = [];
  await PreferenceManager.instance.updateOfflineInspections();
  for (let k = 0; k < runs; k++) {
    const t0 = performance.now();
    await PreferenceManager.instance.updateOfflineInspections();
    times.push(performance.now() - t0);
  }
  const stored = await secureStorePlatform.get().getString(PrefKeys.offlineInspections);
  return { queue, ms: median(times), bytes: Buffer.byteLength(stored ?? '') };
}

export async function measureSync(opts: { inspections: number; images: number; imageBytes: number; storeRuns: number }): Promise<SyncFigures> {
  const h = await startHarness();
  try {
    const image = new Uint8Array(opts.imageBytes);
    for (let i = 0; i < image.length; i++) image[i] = (i * 131) & 0xff;
    // a warm-up round of both, so neither pays for the first connections and compilation
    await appRun(h, 2, 2, image.subarray(0, 1024));
    await bareRun(h, 2, 2, image.subarray(0, 1024));
    const appMs = await appRun(h, opts.inspections, opts.images, image);
    const bareMs = await bareRun(h, opts.inspections, opts.images, image);
    const stores = [];
    for (const q of [10, 100, 500]) stores.push(await storeFigures(h, q, opts.storeRuns));
    return { inspections: opts.inspections, images: opts.images, imageBytes: opts.imageBytes, appMs, bareMs, stores };
  } finally {
    await h.close();
  }
}
