/*
 * Drives Report end to end over an in-memory file system and checks what comes out on two levels.
 * The first suite makes a PDF with the real pdfmake, copies it to a temporary folder and reads it
 * back with poppler: pdfinfo for size, pdftotext for wording, pdftoppm for where the photos
 * landed. The second suite swaps the PDF step for a stub that keeps the document definition, so
 * missing pictures, absent fields and failed writes are checked on the definition's strings
 * without rendering. It also checks the number format directly.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Operator } from '../../models';
import { FakeFileSystem, filesPlatform } from '../../platform/files';
import { Report, pdfmakeMaker, type ReportDeps } from './report';
import { decimal } from './report-layout';
import { PHOTO_COLOURS, REPORT_PROFILE, diskAssets, reportInspection, writeReportFiles } from './testing/report-fixture';

// the read-back folders go when the file's tests are done
const madeDirs: string[] = [];
const madeDir = (d: string): string => (madeDirs.push(d), d);
afterAll(() => {
  for (const d of madeDirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Output is read as latin1 so that one character stands for one byte; a caller expecting UTF-8
 * must turn it back into bytes before decoding.
 */
function poppler(tool: string, args: string[]): string {
  try {
    return execFileSync(tool, args, { encoding: 'latin1', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`${tool} is missing: install Debian's poppler-utils (apt-get install poppler-utils)`);
    throw e;
  }
}

interface Ppm {
  width: number;
  height: number;
  data: Buffer;
}

/**
 * The pattern ends in a single whitespace character, so the match length is the offset of the
 * first pixel byte. For "P6\n248 351\n255\n" that is 15; matching more whitespace could swallow
 * pixel values that happen to look like it.
 */
function readPpm(path: string): Ppm {
  const buf = readFileSync(path);
  // "P6\n<w> <h>\n255\n" then RGB triples
  const head = buf.subarray(0, 40).toString('latin1');
  const m = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(head);
  if (!m) throw new Error('not a PPM file');
  return { width: Number(m[1]), height: Number(m[2]), data: buf.subarray(m[0].length) };
}

/** The box of the pixels close to a colour, in page fractions; null when it is not on the page. */
function colourBox(img: Ppm, [r, g, b]: [number, number, number]): { x0: number; x1: number; y0: number; y1: number } | null {
  // Starting values that any matching pixel replaces; x1 still being -1 after the loops means no
  // pixel matched.
  let x0 = Infinity;
  let x1 = -1;
  let y0 = Infinity;
  let y1 = -1;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      // Rows follow each other at three bytes a pixel: in an image 248 wide, x 2 on row 1 starts
      // at byte (248 + 2) * 3 = 750.
      const o = (y * img.width + x) * 3;
      if (Math.abs(img.data[o]! - r) < 24 && Math.abs(img.data[o + 1]! - g) < 24 && Math.abs(img.data[o + 2]! - b) < 24) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
    }
  }
  if (x1 < 0) return null;
  // The + 1 turns the last matching pixel into the box's outer edge: in an image 248 wide, pixels
  // 0 to 123 give 0 to 0.5, exactly the left half.
  return { x0: x0 / img.width, x1: (x1 + 1) / img.width, y0: y0 / img.height, y1: (y1 + 1) / img.height };
}

/**
 * Overrides are spread last, so a test can replace any one dependency and keep the real pdfmake
 * and disk assets for the rest.
 */
function deps(fs: FakeFileSystem, overrides: Partial<ReportDeps> = {}): ReportDeps {
  return { assets: diskAssets, files: () => fs, profile: () => REPORT_PROFILE, makePdf: pdfmakeMaker, ...overrides };
}

/** Every text of a document definition, in order, for checks that need no PDF. */
function textsOf(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) for (const n of node) textsOf(n, out);
  else if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    // Picture data is skipped, but other string properties, such as a style or font name, are
    // collected beside the printed texts. Checks therefore look for particular strings rather than
    // compare the whole list.
    for (const [k, v] of Object.entries(o)) if (k !== 'image' && k !== 'svg') textsOf(v, out);
  }
  return out;
}


describe('the on-device report, rendered and read back with poppler', () => {
  it('lays out a two-damage, six-photo inspection: header on page 1 only, footer page/pages, texts, photos in pairs', async () => {
    const fs = new FakeFileSystem();
    const record = reportInspection();
    await writeReportFiles(fs, record);
    const path = await new Report(record, deps(fs)).getFilePath();
    expect(path).toBe('/fake/documents/2026-12-20T08:40:12Z_report.pdf');

    const dir = madeDir(mkdtempSync(join(tmpdir(), 'pavo-report-')));
    const pdf = join(dir, 'report.pdf');
    // The report exists only in the fake file system, and poppler needs a real file to open.
    writeFileSync(pdf, fs.files.get(path)!);
    const pages = Number(/Pages:\s+(\d+)/.exec(poppler('pdfinfo', [pdf]))?.[1]);
    expect(pages).toBe(3);
    expect(poppler('pdfinfo', [pdf])).toMatch(/Page size:\s+595\.2\d? x 841\.8\d? pts \(A4\)/);

    const pageText = (n: number) => poppler('pdftotext', ['-layout', '-enc', 'UTF-8', '-f', String(n), '-l', String(n), pdf, '-']);
    // Undoes the latin1 reading: without it the two UTF-8 bytes of "°" would stay two characters
    // and "Set Point (°C)" would not be found.
    const texts = Array.from({ length: pages }, (_, i) => Buffer.from(pageText(i + 1), 'latin1').toString('utf8'));
    const first = texts[0]!;
    for (const expected of [
      'Shop',
      'Kim Surveyor',
      'Inspection Time',
      'Date : 2026-12-20 09:40:12',
      'CONTAINER DETAILS',
      'MSKU1234565',
      'OTHER',
      '45R1',
      '2019',
      'CONTAINER INFORMATION',
      'Set Point (°C)',
      '-18.5',
      '0.0',
      '25.0',
      'TRUCKER DETAILS',
      'Ruiz Haulage',
      'ana@example.com',
      'Comments',
      'Door seal worn',
      'SV-0042',
      "Trucker's Signature",
    ]) {
      expect(first, expected).toContain(expected);
    }
    // the unknown move type prints as nothing; the seal number's absence as "NA"
    expect(first).toMatch(/Gate In-Laden-\s/);
    expect(first).toMatch(/A\s+NA\s+BK123/);
    texts.forEach((t, i) => {
      expect(t).toContain(`${i + 1}/${pages}`);
      expect(t).toContain('The report has been generated electronically by the Pavo App.');
      expect(t).not.toMatch(/\bnull\b|\bundefined\b|NaN/);
      if (i > 0) expect(t).not.toMatch(/Inspection Time|Shop/);
    });
    const all = texts.join('\n');
    expect(all).toContain('DAMAGE DETAILS');
    expect(all).toContain('Dent in the left side');
    expect(all).toContain('Damage 2 at the door');

    // where each photo landed, by its colour
    const boxes: { page: number; box: NonNullable<ReturnType<typeof colourBox>> }[] = [];
    execFileSync('pdftoppm', ['-r', '30', pdf, join(dir, 'page')]);
    // Sorting puts the images in page order, which lets the index plus one serve as the page
    // number below.
    const rendered = readdirSync(dir).filter((f) => f.startsWith('page') && f.endsWith('.ppm')).sort();
    expect(rendered).toHaveLength(pages);
    const imgs = rendered.map((f) => readPpm(join(dir, f)));
    for (const colour of PHOTO_COLOURS) {
      const found = imgs.map((img, p) => ({ page: p + 1, box: colourBox(img, colour) })).filter((x) => x.box !== null);
      // Exactly one page per colour also keeps boxes in step with PHOTO_COLOURS, so the indexes
      // below name photos: 0 to 2 for the first damage, 3 to 5 for the second.
      expect(found, `photo ${colour.join(',')} appears once`).toHaveLength(1);
      boxes.push(found[0] as (typeof boxes)[number]);
    }
    for (const [a, b] of [
      [0, 1],
      [3, 4],
    ] as const) {
      const l = boxes[a]!;
      const r = boxes[b]!;
      expect(l.page).toBe(r.page);
      // At 30 dpi an A4 page is about 351 pixels high, so 0.01 allows some three pixels of
      // rounding between the two top edges.
      expect(Math.abs(l.box.y0 - r.box.y0)).toBeLessThan(0.01);
      expect(l.box.x1).toBeLessThanOrEqual(0.51);
      expect(r.box.x0).toBeGreaterThanOrEqual(0.49);
    }
    // the odd third photo of each damage sits alone, centred on the row
    for (const single of [boxes[2]!, boxes[5]!]) expect(Math.abs((single.box.x0 + single.box.x1) / 2 - 0.5)).toBeLessThan(0.02);

    mkdirSync('test-results', { recursive: true });
    // With -singlefile the output is named first.png with no page number. The copy in test-results
    // outlives the temporary folder.
    execFileSync('pdftoppm', ['-r', '110', '-f', '1', '-l', '1', '-png', '-singlefile', pdf, join(dir, 'first')]);
    copyFileSync(join(dir, 'first.png'), join('test-results', 'report-page-1.png'));
  });
});

describe('report contents that must not stop the report', () => {
  let fs: FakeFileSystem;
  let docs: TDocumentDefinitions[];
  // The number in the fake bytes tells which run wrote a file.
  const capture: ReportDeps['makePdf'] = async (doc) => {
    docs.push(doc);
    return new TextEncoder().encode(`%PDF-${docs.length}`);
  };

  beforeEach(() => {
    fs = new FakeFileSystem();
    filesPlatform.set(fs);
    docs = [];
  });

  it('draws an unreadable photo, a photo without a file entry and a broken signature as marked boxes', async () => {
    const record = reportInspection(3, 3);
    await writeReportFiles(fs, record);
    const [sig, p1, p2] = record.filePathList!;
    // Three different routes lead to a marked box: bytes that are neither PNG nor JPEG, a listed
    // file that can't be read, and a photo name with no entry in filePathList, which is never read
    // at all.
    await fs.writeBytes(`${fs.documents}${sig}`, new TextEncoder().encode('not a picture'));
    await fs.deleteFile(`${fs.documents}${p1}`);
    record.filePathList = record.filePathList!.filter((p) => p !== p2);
    await new Report(record, deps(fs, { makePdf: capture })).getFilePath();
    const t = textsOf(docs[0]!.content);
    expect(t.filter((x) => x.startsWith('Photo not available'))).toHaveLength(3);
    expect(t).toContain("Trucker's Signature");
  });

  it.each([
    ['operator 1 prints Brelox', 1, 'Brelox'],
    ['operator 2 prints OTHER', 2, 'OTHER'],
    ['no operator prints OTHER', undefined, 'OTHER'],
  ])('%s', async (_name, id, expected) => {
    const record = reportInspection(0);
    record.container!.operator = id === undefined ? undefined : new Operator({ id });
    await new Report(record, deps(fs, { makePdf: capture })).getFilePath();
    expect(textsOf(docs[0]!.content)).toContain(expected);
  });

  it('has no signature block without a signature entry, ends with the heading without damages, and replaces the file of an earlier run', async () => {
    const record = reportInspection(0);
    record.filePathList = [];
    record.damages = [];
    const report = new Report(record, deps(fs, { makePdf: capture, profile: () => undefined }));
    const path = await report.getFilePath();
    // openReport builds the report again under the same name, hence the second document below and
    // "%PDF-2" in the file.
    await report.openReport();
    const t = textsOf(docs[1]!.content).filter((x) => x !== '');
    expect(t).not.toContain("Trucker's Signature");
    expect(t.at(-1)).toBe('DAMAGE DETAILS');
    // no profile: the survey box says NA, the header's shop line is empty
    expect(t.filter((x) => x === 'NA').length).toBeGreaterThanOrEqual(2);
    expect(new TextDecoder().decode(fs.files.get(path))).toBe('%PDF-2');
  });

  it('refuses a record without a submission time and passes a failed write on', async () => {
    const record = reportInspection(0);
    record.submittedUtcDate = undefined;
    // The time is checked before anything is built, since it names the file.
    await expect(new Report(record, deps(fs, { makePdf: capture })).getFilePath()).rejects.toThrow(/submission time/);
    const ok = reportInspection(0);
    // Unlike a picture that can't be read, a failed write is not caught in Report and reaches the
    // caller.
    fs.fail('write', new Error('disk full'));
    await expect(new Report(ok, deps(fs, { makePdf: capture })).getFilePath()).rejects.toThrow('disk full');
  });

  // Zero is a real temperature and must print, while an absent one leaves the field empty.
  it.each([
    [0, '0.0'],
    [-18.5, '-18.5'],
    [25, '25.0'],
    [undefined, ''],
  ])('prints %s as "%s"', (value, expected) => {
    expect(decimal(value)).toBe(expected);
  });
});
