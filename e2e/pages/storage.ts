// A page of the browser-test build only: drives the web stores through the app's own session code.
import { DataManager } from '../../src/core/cache/data-manager';
import { PreferenceManager } from '../../src/core/db/preference-manager';
import { OfflineInspectionModel, Operator } from '../../src/models/offline-inspection-model';
import { filesPlatform } from '../../src/platform/files';
import { secureStorePlatform } from '../../src/platform/secure-store';
import offline from '../../src/models/fixtures/offline-inspection.json?raw';
import offlineNew from '../../src/models/fixtures/offline-inspection-new.json?raw';
import { showOutcome } from './page-outcome';

/**
 * The "write" step puts three of these values into preferences of the same names and uploadToken
 * onto one queued inspection, so a caller can look for them in the stored data.
 */
export const SECRETS = { accessToken: 'e2e-access-token-7f3a91', pin: '246810', pwd: 'e2e-Passw0rd!', uploadToken: 'sv=e2e-sas-sig-55aa' };

/** The sealed form of one entry of the browser's secure store, as stored. */
function sealedEntry(key: string, change?: (data: Uint8Array) => void): Promise<string | null> {
  // Reading, changing and writing back share one transaction, so nothing can slip in between. The
  // object store must exist already, since opening here creates none.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('pavo-secure-store', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      const get = store.get(key);
      get.onsuccess = () => {
        const v = get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
        // A missing key is answered at once with null, before change is called or anything is
        // written.
        if (!v) return resolve(null);
        // This is a view on the buffer, not a copy: what change does to it is what data.buffer
        // holds when it is put back. The iv is stored again as it was.
        const data = new Uint8Array(v.data);
        if (change) {
          change(data);
          store.put({ iv: v.iv, data: data.buffer }, key);
        }
        // The padding keeps two digits per byte; the value 10 becomes "0a", not "a".
        const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
        // Resolving on completion rather than on the read means a changed entry is committed
        // before the caller goes on. The hex shows the bytes after the change.
        tx.oncomplete = () => resolve(`${hex(new Uint8Array(v.iv))}:${hex(data)}`);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Inspections left queued on the phone by an earlier session: each with its photo files, in the
 * queue's current form ("entries") or in the single list that earlier versions kept ("legacy"),
 * that list optionally cut short or with its ciphertext damaged.
 */
async function seed(q: URLSearchParams): Promise<unknown> {
  // The index becomes the last digit of the day, 20 for the first record and 29 for the tenth, so
  // dates stay valid up to n=10.
  const n = Number(q.get('n') ?? 1);
  const images = Number(q.get('images') ?? 2);
  const form = q.get('form') ?? 'entries';
  const damage = q.get('damage') ?? 'none';
  const fs = filesPlatform.get();
  const docs = await fs.documentsDirectory();
  const records: OfflineInspectionModel[] = [];
  const files: Record<string, number> = {};
  for (let i = 0; i < n; i++) {
    const r = OfflineInspectionModel.fromJson(offlineNew);
    const c = r.container!;
    c.operator = new Operator({ id: 1 });
    r.createdLocalDate = `2026-12-2${i} 08:00:00`;
    r.submittedUtcDate = `2026-12-2${i}T07:30:00Z`;
    // Record 0 with two images gets seed0_0.jpg and seed0_1.jpg. The record index keeps files
    // apart when records share a container number.
    r.filePathList = Array.from({ length: images }, (_, k) => `/images/${c.containerNo}/seed${i}_${k}.jpg`);
    r.imagePathConcated = r.filePathList.join('#');
    for (const [k, p] of r.filePathList.entries()) {
      // Sizes tell the files apart: record 1, image 1 has 2000 + 100 + 1 = 2101 bytes.
      const bytes = new Uint8Array(2000 + 100 * i + k);
      // The pattern depends on record and image, so mixed-up contents show. Byte 40 of record 0,
      // image 1 is 281 & 255 = 25.
      for (let b = 0; b < bytes.length; b++) bytes[b] = (b * 7 + i * 13 + k) & 0xff;
      await fs.writeBytes(docs + p, bytes);
      files[p.slice(p.lastIndexOf('/') + 1)] = bytes.length;
    }
    records.push(r);
  }
  let stored: string | undefined;
  if (form === 'entries') {
    DataManager.instance.offlineInspections.push(...records);
    await PreferenceManager.instance.updateOfflineInspections();
  } else {
    stored = JSON.stringify(records.map((r) => r.toJson()));
    // A list of 1000 characters keeps its first 600. The closing bracket is gone, so the rest no
    // longer parses as JSON.
    if (damage === 'cut') stored = stored.slice(0, Math.floor(stored.length * 0.6));
    await secureStorePlatform.get().setString('offlineInspections', stored);
    // Must follow setString, because it alters the entry already sealed. It inverts one byte, for
    // example 0x3c to 0xc3.
    if (damage === 'cipher') await sealedEntry('offlineInspections', (d) => (d[5] = d[5]! ^ 0xff));
  }
  return { queue: records.map((r) => r.toJson()), files, stored, sealed: await sealedEntry('offlineInspections') };
}

async function run(): Promise<unknown> {
  const q = new URLSearchParams(location.search);
  const step = q.get('step');
  const prefs = PreferenceManager.instance;
  if (step === 'seed') return seed(q);
  if (step === 'sealed') return { sealed: await sealedEntry(q.get('key') ?? '') };
  if (step === 'write') {
    const a = OfflineInspectionModel.fromJson(offline);
    a.uploadToken = SECRETS.uploadToken;
    const b = OfflineInspectionModel.fromJson(offline);
    b.createdLocalDate = '2026-12-21 10:00:00';
    DataManager.instance.offlineInspections.push(a, b);
    await prefs.setPreference('accessToken', SECRETS.accessToken);
    await prefs.setPreference('pin', SECRETS.pin);
    await prefs.setPreference('pwd', SECRETS.pwd);
    await prefs.updateOfflineInspections();
    return { queue: DataManager.instance.offlineInspections.map((r) => r.toJson()) };
  }
  // Any step other than the three above ends here. The queue is read before the keys are listed,
  // so entries which that reading adds are listed too.
  const loaded = await prefs.readOfflineInspections();
  const secure = secureStorePlatform.get();
  const aside: Record<string, string | null> = {};
  for (const k of await secure.keys()) if (k.includes('.unreadable.')) aside[k] = await secure.getString(k);
  return {
    queue: loaded?.items.map((r) => r.toJson()) ?? [],
    aside,
    accessToken: await prefs.getPreference('accessToken'),
    pin: await prefs.getPreference('pin'),
    pwd: await prefs.getPreference('pwd'),
  };
}

showOutcome(run());
