/*
 * Builds a made-up inspection record, the files it refers to and the asset source for a report.
 * The record carries its photo names twice, in the damages' images and in the file path list, and
 * writeReportFiles matches the two to pick each photo's colour. The world variant starts from the
 * same record without photos and overwrites its texts with multi-script ones. Paths on disk are
 * relative, so the process has to run from the project root.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Damage, DamageType, OfflineInspectionModel, UserProfileModel } from '../../../models';
import type { FakeFileSystem } from '../../../platform/files';
import type { ReportAssets } from '../report-assets';
import { makePng } from './png';

/** Reference lists of the fixture; move type 99 is in none of them. */
export const REF_LISTS: Record<string, string> = {
  'assets/data/moving_status.json': '[{"id":"1","value":"Gate In"},{"id":"2","value":"Gate Out"}]',
  'assets/data/container_status.json': '[{"id":"1","value":"Empty"},{"id":"2","value":"Laden"}]',
  'assets/data/move_types.json': '[{"id":"1","value":"Depot"},{"id":"2","value":"Terminal"}]',
};

/** Node only: the app's own fonts and logos from public/, the reference lists above. */
export const diskAssets: ReportAssets = {
  async text(path) {
    // The fixture's lists win over files of the same path in public/, so the reference values stay
    // fixed whatever those files hold.
    return REF_LISTS[path] ?? (await readFile(join('public', path), 'utf8'));
  },
  async bytes(path) {
    return new Uint8Array(await readFile(join('public', path)));
  },
  // under Vite's development server a file of a package is served from the project's node_modules
  async file(url) {
    // The base address only lets a relative url parse. Just the path is kept, so host and query
    // fall away: '/node_modules/a/b.ttf?v=1' is read from node_modules/a/b.ttf.
    return new Uint8Array(await readFile(join('.', new URL(url, 'http://x/').pathname)));
  },
};

/** Six photo colours, in the order the damages list them. */
export const PHOTO_COLOURS: [number, number, number][] = [
  [230, 30, 30],
  [30, 160, 40],
  [30, 60, 230],
  [240, 200, 0],
  [160, 30, 200],
  [0, 190, 200],
];

/**
 * The defaults give two damages with three photos each and damage type ids 5 and 6. A photoCount
 * of 0 gives no damages and a file list with the signature alone. perDamage must be at least 1,
 * because the outer loop ends only when enough photos have been made.
 */
export function reportInspection(photoCount = 6, perDamage = 3): OfflineInspectionModel {
  const dir = '/images/MSKU1234565';
  const damages: unknown[] = [];
  const files: string[] = [`${dir}/truckerSignature.png`];
  let n = 0;
  for (let d = 0; n < photoCount; d++) {
    const images: { imageName: string }[] = [];
    // n runs on across the damages, which keeps every photo name unique, and it also stops the
    // last damage early: 4 photos at 3 per damage are split into 3 and 1.
    for (let k = 0; k < perDamage && n < photoCount; k++, n++) {
      const name = `imageMSKU1234565${1714547000000 + n}.jpg`;
      images.push({ imageName: name });
      files.push(`${dir}/${name}`);
    }
    damages.push({
      damageLocation: d === 0 ? 'L1R2' : 'DH4N',
      description: d === 0 ? 'Dent in the left side' : `Damage ${d + 1} at the door`,
      panelImageFilename: null,
      panelIndicatorCode: null,
      iaAssessment: null,
      iaTarget: null,
      tpIndicator: null,
      missingSpare: null,
      images,
      damageType: { id: 5 + d, damageType: null, damageCode: null },
      isDamage: true,
    });
  }
  // the stored form writes reals with their point
  const reals = (json: string) => json.replace('"humidity":0,', '"humidity":0.0,').replace('"ventilation":25,', '"ventilation":25.0,');
  // JSON.stringify prints 0 and 25 without a point, so the text is patched before it is parsed.
  // The replacement looks for the exact key, value and following comma; if either value changes,
  // or its field becomes the last of the container, the patch silently does nothing.
  return OfflineInspectionModel.fromJson(
    reals(JSON.stringify({
      createdLocalDate: '2026-12-20 09:15:00',
      createdUtcDate: '2026-12-20T08:15:00Z',
      submittedLocalDate: '2026-12-20 09:40:12',
      submittedUtcDate: '2026-12-20T08:40:12Z',
      comments: 'Door seal worn',
      user: { userid: 12 },
      container: {
        containerNo: 'MSKU1234565',
        containerTypeSize: '45R1',
        containerStatus: { id: 2 },
        operator: { id: 2 },
        moveType: { id: 99 },
        moveStatus: { id: 1 },
        grade: 'A',
        setPoint: -18.5,
        humidity: 0,
        ventilation: 25,
        productionYear: 2019,
        bookingNo: 'BK123',
      },
      truckers: { truckerName: 'Ana Ruiz', truckerRegno: 'HH-AR 12', truckerContactNo: '+49 40 1234', truckerEmail: 'ana@example.com', companyName: 'Ruiz Haulage' },
      damages,
      filePathList: files,
      isAcknowledged: false,
    })),
  );
}

export const REPORT_PROFILE = new UserProfileModel({ surveyorId: 'SV-0042', surveyorName: 'Kim Surveyor' });

/** Writes the record's photos (solid colours, 4:3) and signature into the fake documents folder. */
export async function writeReportFiles(fs: FakeFileSystem, record: OfflineInspectionModel): Promise<void> {
  // Flattened in damage order, so a photo's position here is also its colour number. Missing lists
  // count as empty and a missing name as an empty string.
  const names = (record.damages ?? []).flatMap((d) => (d.images ?? []).map((i) => i.imageName ?? ''));
  for (const p of record.filePathList ?? []) {
    const name = p.split('/').pop() ?? '';
    // The signature is listed in no damage, so it gives -1 and gets the drawn stroke instead of a
    // solid colour.
    const index = names.indexOf(name);
    // Colours repeat after the sixth photo: index 6 is red again. The signature is a black sine
    // wave on white around row 20; at x = 0 the curve lies on row 20 and rows 19 to 21 are black.
    const bytes =
      index >= 0
        ? makePng(64, 48, () => PHOTO_COLOURS[index % PHOTO_COLOURS.length]!)
        : makePng(120, 40, (x, y) => (Math.abs(y - 20 - Math.round(10 * Math.sin(x / 8))) < 2 ? [0, 0, 0] : [255, 255, 255]));
    // The listed paths begin with a slash, so they are appended to the documents folder as they
    // are. The content is PNG even for names ending in .jpg.
    await fs.writeBytes(`${fs.documents}${p}`, bytes);
  }
}

/** What a depot anywhere types: one script per field, bidirectional text, an emoji, a 255-letter word, markup. */
export const WORLD_TEXTS = {
  comments: '集装箱门封条磨损，请更换。 The seal of the door is worn.',
  truckerName: 'Иван Петров',
  companyName: 'Žluťoučký kůň s.r.o.',
  grade: '컨테이너 상태 양호, 문 봉인 교체 필요',
  sealNo: 'מכולה PAVO 123 תקינה',
  bookingNo: 'حجز PAVO رقم',
  damage: 'الباب الأيسر مكسور 👍 Door seal والختم تالف تماما ويجب استبداله قبل الشحن التالي إلى الميناء، ولا يمكن فتح الباب من الداخل أو من الخارج بدون أدوات خاصة',
  longWord: 'W'.repeat(5) + 'x'.repeat(250),
  markup: `<b>bold</b> "quoted" 'single' C:\\path\\n & {"a":1}`,
} as const;

/** The report fixture with WORLD_TEXTS in its fields; the comment's 255-letter word comes last. */
export function worldInspection(): OfflineInspectionModel {
  // No photos are asked for, so the damage list is empty until it is replaced below, and the
  // signature is the one file left to write.
  const r = reportInspection(0);
  const w = WORLD_TEXTS;
  r.comments = `${w.comments}\n${w.longWord}`;
  r.container!.grade = w.grade;
  r.container!.sealNo = w.sealNo;
  r.container!.bookingNo = w.bookingNo;
  r.truckers!.truckerName = w.truckerName;
  r.truckers!.companyName = w.companyName;
  r.truckers!.truckerEmail = w.markup;
  r.truckers!.truckerRegno = w.longWord;
  // The single damage has an empty image list, which keeps it in step with the file list.
  r.damages = [new Damage({ damageLocation: 'L1R2', description: w.damage, images: [], damageType: new DamageType({ id: 5 }), isDamage: true })];
  return r;
}
