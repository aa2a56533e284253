// A page of the browser-test build only: leaves one inspection queued on the device, not yet sent,
// as a capture does when the network is gone at its end; its photos (and their thumbnails) are
// written to the device. Query: containerNo, operator (1 or 2), photos (how many), and fresh=1 for a
// submission at the page's current time, its capture begun `ago` minutes before (else a fixed day).
import { DataManager } from '../../src/core/cache/data-manager';
import { PreferenceManager } from '../../src/core/db/preference-manager';
import { Operator } from '../../src/models';
import { filesPlatform } from '../../src/platform/files';
import { CommonUtil } from '../../src/utils/common-util';
import { storedRecord } from '../../src/ui/views/status/testing/status-records';
import { showOutcome } from './page-outcome';

const two = (n: number) => String(n).padStart(2, '0');
const local = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const utc = (d: Date) => `${d.toISOString().slice(0, 19)}Z`;

async function run(): Promise<unknown> {
  const q = new URLSearchParams(location.search);
  const no = q.get('containerNo') ?? 'MSKU1234565';
  const operator = Number(q.get('operator') ?? '1');
  const photos = Number(q.get('photos') ?? '1');
  const prefs = PreferenceManager.instance;
  const dm = DataManager.instance;
  await prefs.restoreInspectionLists();
  const docs = await CommonUtil.getDocumentDirectoryPath();
  const stamp = Date.now();
  // the one-photo default keeps the name earlier tests know
  const paths = photos === 1 && !q.has('fresh') ? [`/images/${no}/image${no}1766700000000.jpg`] : Array.from({ length: photos }, (_, i) => `/images/${no}/image${no}${stamp + i}.jpg`);
  for (const p of paths) {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    await filesPlatform.get().writeBytes(`${docs}${p}`, bytes);
    if (q.has('fresh')) await filesPlatform.get().writeBytes(`${docs}/thumb${p}`, bytes);
  }
  const record = storedRecord(no, 7, (r) => {
    r.filePathList = paths;
    if (operator === 2) r.container!.operator = new Operator({ id: 2 });
    if (q.has('fresh')) {
      const now = new Date();
      // captures of one container are told apart by when they began
      const began = new Date(now.getTime() - Number(q.get('ago') ?? '10') * 60_000);
      r.createdLocalDate = local(began);
      r.createdUtcDate = utc(began);
      r.submittedLocalDate = local(now);
      r.submittedUtcDate = utc(now);
    }
  });
  dm.offlineInspections.push(record);
  await prefs.updateOfflineInspections();
  return { queued: dm.offlineInspections.length, docs, files: paths, thumbs: q.has('fresh') ? paths.map((p) => `/thumb${p}`) : [] };
}

showOutcome(run());
