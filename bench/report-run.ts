/** Runs inside Vite (SSR): the app's report against a plain pdfmake document of the same photos and texts. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { OfflineInspectionModel } from '../src/models';
import { Report, imageDataUrl, pdfmakeMaker } from '../src/core/report/report';
import { CONTENT_WIDTH } from '../src/core/report/report-layout';
import { loadReportScripts } from '../src/core/report/report-scripts';
import { plainText, type TextShaper } from '../src/core/report/report-text';
import { makePng } from '../src/core/report/testing/png';
import { REPORT_PROFILE, diskAssets, reportInspection } from '../src/core/report/testing/report-fixture';
import { FakeFileSystem } from '../src/platform/files';
import { logger } from '../src/utils/logger';
import { median } from './support';

export interface ReportFigures {
  photos: number;
  photoBytes: number;
  photoKind: string;
  appMs: number;
  bareMs: number;
  appBytes: number;
  bareBytes: number;
  /** The same inspection with its texts in Chinese, against plain pdfmake with the same font slices. */
  chinese: { appMs: number; bareMs: number; appBytes: number; bareBytes: number; fontFiles: number; fontBytes: number };
}

/** Texts a Chinese depot types, one per field the report prints. */
const CHINESE = {
  comments: '集装箱门封条磨损，左侧面板有凹痕，需要在下次装货前修理。司机已确认损坏情况。',
  description: '左侧面板凹痕，长约三十厘米，油漆脱落并有轻微锈蚀。',
  truckerName: '王建国',
  companyName: '上海港集装箱运输有限公司',
};

export async function measureReport(photos = 30, runs = 5): Promise<ReportFigures> {
  logger.setOutputs([]);
  const { bytes: photo, kind } = await jpegPhoto();
  const record = reportInspection(photos, 6);
  const fs = new FakeFileSystem();
  let n = 0;
  for (const p of record.filePathList ?? []) {
    if (p.endsWith('truckerSignature.png')) {
      await fs.writeBytes(`${fs.documents}${p}`, makePng(300, 80, () => [255, 255, 255]));
      continue;
    }
    // every photo its own bytes, as a camera gives them, so none is shared in the PDF
    const own = photo.slice();
    own[own.length - 100] = (own[own.length - 100]! + ++n) % 256;
    await fs.writeBytes(`${fs.documents}${p}`, own);
  }
  const regular = await diskAssets.bytes('assets/fonts/BreloxText-Regular.ttf');
  const bold = await diskAssets.bytes('assets/fonts/BreloxText-Bold.ttf');

  /** The app's report of `rec` beside the library's floor: the same photos and texts, read from the same files, no layout of ours. */
  const pair = async (rec: OfflineInspectionModel, shape: TextShaper, extra: Record<string, Uint8Array> | undefined) => {
    const report = new Report(rec, { assets: diskAssets, files: () => fs, profile: () => REPORT_PROFILE, makePdf: pdfmakeMaker });
    const bare = async (): Promise<Uint8Array> => {
      const content: TDocumentDefinitions['content'] = [shape(rec.comments ?? '', CONTENT_WIDTH), shape(`${rec.truckers?.companyName ?? ''} ${rec.truckers?.truckerName ?? ''}`, CONTENT_WIDTH)];
      for (const d of rec.damages ?? []) {
        content.push(shape(`${d.damageLocation ?? ''} ${d.description ?? ''}`, CONTENT_WIDTH));
        for (const img of d.images ?? []) {
          const path = (rec.filePathList ?? []).find((p) => p.endsWith(`/${img.imageName}`))!;
          content.push({ image: imageDataUrl(await fs.readBytes(`${fs.documents}${path}`))!, fit: [281, 250] });
        }
      }
      return pdfmakeMaker({ pageSize: 'A4', pageMargins: 16, defaultStyle: { font: 'BreloxText' }, content }, { regular, bold, extra });
    };
    // warm both once (module load, font parsing)
    await report.getFilePath();
    await bare();
    const app: number[] = [];
    const base: number[] = [];
    let appBytes = 0;
    let bareBytes = 0;
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      const path = await report.getFilePath();
      app.push(performance.now() - t);
      appBytes = fs.files.get(path)!.length;
      t = performance.now();
      bareBytes = (await bare()).length;
      base.push(performance.now() - t);
    }
    return { appMs: median(app), bareMs: median(base), appBytes, bareBytes };
  };

  const latin = await pair(record, plainText, undefined);

  const zh = OfflineInspectionModel.fromJson(record.toJson());
  zh.comments = CHINESE.comments;
  zh.truckers!.truckerName = CHINESE.truckerName;
  zh.truckers!.companyName = CHINESE.companyName;
  for (const d of zh.damages ?? []) d.description = CHINESE.description;
  // the floor prints the same texts in the same font slices, found once before the clock runs
  const scripts = await loadReportScripts(Object.values(CHINESE), regular, diskAssets);
  const chinese = await pair(zh, scripts.shape, scripts.fonts);
  const fontFiles = Object.keys(scripts.fonts).length;
  const fontBytes = Object.values(scripts.fonts).reduce((sum, b) => sum + b.length, 0);
  return { photos, photoBytes: photo.length, photoKind: kind, ...latin, chinese: { ...chinese, fontFiles, fontBytes } };
}

/** A camera-sized JPEG drawn by poppler from a busy picture; a PNG where poppler is missing. */
async function jpegPhoto(): Promise<{ bytes: Uint8Array; kind: string }> {
  const png = makePng(1024, 768, (x, y) => [(x * 7 + y * 3) % 256, ((x >> 2) * (y >> 2)) % 256, (x ^ y) % 256]);
  try {
    const dir = mkdtempSync(join(tmpdir(), 'pavo-bench-'));
    const pdf = join(dir, 'photo.pdf');
    const doc: TDocumentDefinitions = {
      pageSize: { width: 1024, height: 768 },
      pageMargins: 0,
      content: [{ image: `data:image/png;base64,${Buffer.from(png).toString('base64')}`, width: 1024 }],
    };
    writeFileSync(pdf, await pdfmakeMaker(doc, { regular: await diskAssets.bytes('assets/fonts/BreloxText-Regular.ttf'), bold: await diskAssets.bytes('assets/fonts/BreloxText-Bold.ttf') }));
    execFileSync('pdftoppm', ['-jpeg', '-r', '72', '-singlefile', pdf, join(dir, 'photo')], { stdio: 'ignore' });
    return { bytes: new Uint8Array(readFileSync(join(dir, 'photo.jpg'))), kind: 'JPEG 1024x768' };
  } catch {
    return { bytes: png, kind: 'PNG 1024x768 (no pdftoppm for a JPEG)' };
  }
}
