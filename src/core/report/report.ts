import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Damage, OfflineInspectionModel, UserProfileModel } from '../../models';
import { filesPlatform, type FileSystem } from '../../platform/files';
import { bytesToBase64 } from '../../platform/files/base64';
import { checkPathSegment } from '../../utils/common-util';
import { logger } from '../../utils/logger';
import { DataManager } from '../cache/data-manager';
import { REPORT_ASSETS, bundledAssets, parseJsonFromAssets, refValue, type ReportAssets } from './report-assets';
import { reportDocument, type DamageImages, type ReportContent, type ReportImage } from './report-layout';
import { probeShaper } from './report-text';

const FONT = 'BreloxText';
const SIGNATURE = 'truckerSignature.png';

/** Turns a document definition into PDF bytes; the real one is pdfmake, loaded on first use. */
export type PdfMaker = (doc: TDocumentDefinitions, fonts: ReportFonts) => Promise<Uint8Array>;

/** The report font, and the font files of other scripts by family name (regular only: user texts are never bold). */
export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
  extra?: Record<string, Uint8Array>;
}

let pdfmakeModule: Promise<typeof import('pdfmake/build/pdfmake')> | undefined;

export const pdfmakeMaker: PdfMaker = async (doc, fonts) => {
  pdfmakeModule ??= import('pdfmake/build/pdfmake').catch((e: unknown) => {
    pdfmakeModule = undefined;
    throw e;
  });
  const mod = await pdfmakeModule;
  const pdfMake = ((mod as { default?: unknown }).default ?? mod) as typeof import('pdfmake/build/pdfmake');
  const extra = Object.entries(fonts.extra ?? {});
  pdfMake.addVirtualFileSystem({
    [`${FONT}-Regular.ttf`]: bytesToBase64(fonts.regular),
    [`${FONT}-Bold.ttf`]: bytesToBase64(fonts.bold),
    ...Object.fromEntries(extra.map(([name, bytes]) => [`${name}.font`, bytesToBase64(bytes)])),
  });
  pdfMake.addFonts({
    [FONT]: { normal: `${FONT}-Regular.ttf`, bold: `${FONT}-Bold.ttf`, italics: `${FONT}-Regular.ttf`, bolditalics: `${FONT}-Bold.ttf` },
    ...Object.fromEntries(extra.map(([name]) => [name, { normal: `${name}.font`, bold: `${name}.font`, italics: `${name}.font`, bolditalics: `${name}.font` }])),
  });
  // every picture is handed over as data; the document never fetches anything
  pdfMake.setUrlAccessPolicy(() => false);
  (pdfMake as { setLocalAccessPolicy?: (allow: (path: string) => boolean) => void }).setLocalAccessPolicy?.(() => false);
  const out = await pdfMake.createPdf(doc).getBuffer();
  return out instanceof Uint8Array ? out : new Uint8Array(out as ArrayBuffer);
};

export interface ReportDeps {
  assets: ReportAssets;
  files: () => FileSystem;
  profile: () => UserProfileModel | undefined;
  makePdf: PdfMaker;
}

export const defaultReportDeps = (): ReportDeps => ({
  assets: bundledAssets,
  files: () => filesPlatform.get(),
  profile: () => DataManager.instance.userProfile,
  makePdf: pdfmakeMaker,
});

/** The picture's own type, read from its first bytes: the document takes JPEG and PNG. */
export function imageDataUrl(bytes: Uint8Array): string | null {
  const png = bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47 && bytes[12] === 0x49 && bytes[13] === 0x48;
  if (png) return `data:image/png;base64,${bytesToBase64(bytes)}`;
  const jpeg = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && hasJpegFrame(bytes);
  if (jpeg) return `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
  return null;
}

/** A JPEG that the PDF writer can place names its size in a start-of-frame segment. */
function hasJpegFrame(b: Uint8Array): boolean {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return false;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = (b[i + 2]! << 8) | b[i + 3]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return true;
    if (len < 2) return false;
    i += 2 + len;
  }
  return false;
}

/**
 * The report of one queued inspection, made on the device: written to "<documents>/<submittedUtcDate>_report.pdf".
 * A reference id without a text or a picture that can't be read never stops the report: the text is
 * left empty and the picture drawn as a marked box.
 */
export class Report {
  constructor(
    readonly inspection: OfflineInspectionModel,
    private readonly deps: ReportDeps = defaultReportDeps(),
  ) {}

  /** Builds the document, writes it (replacing an earlier one) and answers its path. */
  async getFilePath(): Promise<string> {
    const stamp = this.inspection.submittedUtcDate;
    if (stamp === undefined || stamp === '') throw new Error('The inspection has no submission time to name its report');
    const name = checkPathSegment(`${stamp}_report.pdf`);
    const bytes = await this._buildReport();
    const files = this.deps.files();
    const path = `${await files.documentsDirectory()}/${name}`;
    await files.writeBytes(path, bytes);
    return path;
  }

  openReport(): Promise<string> {
    return this.getFilePath();
  }

  async _buildReport(): Promise<Uint8Array> {
    const { assets } = this.deps;
    const files = this.deps.files();
    const [headerLogoSvg, regular, bold, moving, status, moves, footerBytes, documents] = await Promise.all([
      assets.text(REPORT_ASSETS.headerLogo),
      assets.bytes(REPORT_ASSETS.regularFont),
      assets.bytes(REPORT_ASSETS.boldFont),
      parseJsonFromAssets(REPORT_ASSETS.movingStatus, assets),
      parseJsonFromAssets(REPORT_ASSETS.containerStatus, assets),
      parseJsonFromAssets(REPORT_ASSETS.moveTypes, assets),
      assets.bytes(REPORT_ASSETS.footerLogo),
      files.documentsDirectory(),
    ]);
    const i = this.inspection;
    const paths = i.filePathList ?? [];
    let signaturePath: string | undefined;
    for (const p of paths) if (p.endsWith(SIGNATURE)) signaturePath = p;

    const read = async (name: string | undefined, relative: string | undefined): Promise<ReportImage> => {
      const label = name ?? '';
      if (relative === undefined) return { missing: label };
      try {
        const url = imageDataUrl(await files.readBytes(`${documents}${relative}`));
        if (url) return { dataUrl: url };
        logger.d(`Report: ${label} is not a JPEG or PNG picture`);
      } catch (e) {
        logger.d(`Report: ${label} could not be read`, e);
      }
      return { missing: label };
    };
    // a whole file name: "a.jpg" must not find "/images/x/ba.jpg"
    const entryFor = (name: string | undefined): string | undefined => (name ? paths.find((p) => p === name || p.endsWith(`/${name}`)) : undefined);

    const damages: { damage: Damage; images: DamageImages }[] = [];
    for (const d of i.damages ?? []) {
      const panel = d.panelImageFilename ? await read(d.panelImageFilename, entryFor(d.panelImageFilename)) : undefined;
      const photos: ReportImage[] = [];
      for (const img of d.images ?? []) photos.push(await read(img.imageName, entryFor(img.imageName)));
      damages.push({ damage: d, images: { panel, photos } });
    }
    const footerUrl = imageDataUrl(footerBytes);
    const content: ReportContent = {
      inspection: i,
      profile: this.deps.profile(),
      headerLogoSvg,
      footerLogo: footerUrl ? { dataUrl: footerUrl } : { missing: 'logo' },
      movingStatus: refValue(moving, i.container?.moveStatus?.id),
      containerStatus: refValue(status, i.container?.containerStatus?.id),
      moveType: refValue(moves, i.container?.moveType?.id),
      signature: signaturePath === undefined ? undefined : await read(SIGNATURE, signaturePath),
      damages,
    };
    // the usual report is laid out once; texts of other scripts first load what they need
    const probe = probeShaper();
    const doc = reportDocument(content, FONT, probe.shape);
    if (probe.found.length === 0) return this.deps.makePdf(doc, { regular, bold });
    const { loadReportScripts } = await import('./report-scripts');
    const scripts = await loadReportScripts(probe.found, regular, assets);
    return this.deps.makePdf(reportDocument(content, FONT, scripts.shape), { regular, bold, extra: scripts.fonts });
  }
}
