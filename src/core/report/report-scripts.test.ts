/*
 * Checks how the report prints texts of many scripts, at two levels. The first suites render a
 * whole PDF through `Report` and read it back with the poppler command line tools, which must be
 * installed; words and their boxes are then compared with the typed texts and the column geometry
 * of the layout. The later suites skip the PDF and inspect the fragments that `shape` returns.
 * Only the first suite shares state between its tests: one rendered PDF and the list of fonts
 * fetched for it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../../platform/files';
import { Report, pdfmakeMaker, type ReportDeps } from './report';
import { CONTENT_WIDTH, MARGIN, PAGE_WIDTH } from './report-layout';
import { PLACEHOLDER, loadReportScripts } from './report-scripts';
import type { ReportAssets } from './report-assets';
import { REPORT_PROFILE, WORLD_TEXTS, diskAssets, reportInspection, worldInspection } from './testing/report-fixture';

// the read-back folders go when the file's tests are done
const madeDirs: string[] = [];
/**
 * Notes the folder for the clean-up and hands it back, so it can wrap the call that makes it.
 */
const madeDir = (d: string): string => (madeDirs.push(d), d);
afterAll(() => {
  for (const d of madeDirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Throws when the tool is absent or exits with an error, which fails the calling test.
 */
const utf8 = (tool: string, args: string[]) => execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
const BIDI_MARKS = /[\u200e\u200f\u202a-\u202e]/g;
/**
 * The marks go first: in "a", space, mark, space, "b" the two spaces then meet and shrink to one.
 */
const squash = (s: string) => s.replace(BIDI_MARKS, '').replace(/\s+/g, ' ').trim();

/** The assets, counting the font files fetched. */
function countingAssets(): ReportAssets & { fetched: string[] } {
  const fetched: string[] = [];
  // Only `file` is replaced, so the report's own fonts, read through `bytes`, are not counted.
  return { ...diskAssets, fetched, file: (url) => (fetched.push(url), diskAssets.file(url)) };
}

/**
 * The report is written to the in-memory file system, then copied to a real folder because the
 * poppler tools open a path on disk.
 */
async function render(record = worldInspection(), assets: ReportAssets = diskAssets): Promise<string> {
  const fs = new FakeFileSystem();
  const deps: ReportDeps = { assets, files: () => fs, profile: () => REPORT_PROFILE, makePdf: pdfmakeMaker };
  const path = await new Report(record, deps).getFilePath();
  const dir = madeDir(mkdtempSync(join(tmpdir(), 'pavo-world-')));
  const pdf = join(dir, 'report.pdf');
  writeFileSync(pdf, fs.files.get(path)!);
  return pdf;
}

/**
 * Left, top and right edge in points, measured from the top left corner of the page, so a larger
 * `y0` is further down.
 */
interface Word {
  x0: number;
  y0: number;
  x1: number;
  w: string;
}

/** Every word poppler finds, page by page, with its box. */
function wordsByPage(pdf: string): Word[][] {
  const html = utf8('pdftotext', ['-bbox', pdf, '-']);
  // The part before the first page is dropped, so index 0 is page 1, and a page without words
  // gives an empty list. `&amp;` is decoded last: a printed "&lt;" arrives as "&amp;lt;" and would
  // otherwise end up as "<".
  return html.split('<page ').slice(1).map((page) =>
    [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({
      x0: Number(m[1]),
      y0: Number(m[2]),
      x1: Number(m[3]),
      w: m[4]!.replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'),
    })),
  );
}

/** Words of one line, top line first; fonts of different scripts sit a little apart in height. */
function lineGroups(words: Word[]): Word[][] {
  const lines = new Map<number, Word[]>();
  for (const w of words) {
    // A word is compared with the first word of a line, not the latest, so a line can't drift
    // downwards. After a first word at 100, one at 105 joins it and one at 107 starts a new line.
    const key = [...lines.keys()].find((y) => Math.abs(y - w.y0) < 6) ?? w.y0;
    lines.set(key, [...(lines.get(key) ?? []), w]);
  }
  return [...lines.keys()].sort((a, b) => a - b).map((y) => lines.get(y)!);
}

const RTL = /[\u0590-\u08ff\ufffd]/;
const LTR = /[A-Za-z0-9]/;

/**
 * Reads lines laid out right to left as a person does: each line from its right end, a
 * right-to-left word from its right (poppler gives its letters as drawn), a run of Latin words
 * or numbers from its left.
 */
function readRightToLeft(words: Word[]): string[] {
  return lineGroups(words).flatMap((line) => {
      const seen = line.sort((a, b) => b.x0 - a.x0).map((w) => w.w);
      const out: string[] = [];
      let run: string[] = [];
      for (const w of seen) {
        // `seen` runs from the right, so the Latin words "hello world" arrive as "world", "hello";
        // putting each at the front of the run restores their order. A word that has right-to-left
        // letters, or neither kind, ends the run.
        if (LTR.test(w) && !RTL.test(w)) run.unshift(w);
        else {
          out.push(...run, [...w].reverse().join(''));
          run = [];
        }
      }
      // A run that reaches the left end of the line has not been added yet.
      return [...out, ...run];
    });
}

// poppler gives the two letters of a lam-alef ligature in drawn order: compare both sides so
const lamAlef = (s: string) => s.replace(/ل([اأإآ])/g, '$1ل');

describe('a report of texts typed in every script, read back with poppler', () => {
  // Filled once in `beforeAll` and only read by the tests, so `assets.fetched` holds the fonts of
  // a single render.
  let pdf: string;
  let text: string;
  let pages: Word[][];
  const assets = countingAssets();
  beforeAll(async () => {
    pdf = await render(worldInspection(), assets);
    text = squash(utf8('pdftotext', ['-enc', 'UTF-8', pdf, '-']));
    pages = wordsByPage(pdf);
  });

  it('holds Chinese, Korean, Russian, Czech, markup and the 255-letter word as typed', () => {
    // Wrapping puts line breaks where the typed text has none, so both sides are compared without
    // white space.
    const bare = text.replace(/\s/g, '');
    for (const t of [WORLD_TEXTS.comments, WORLD_TEXTS.grade, WORLD_TEXTS.truckerName, WORLD_TEXTS.companyName, WORLD_TEXTS.markup]) expect(bare, t).toContain(t.replace(/\s/g, ''));
    // the long word of the comments wraps: its pieces follow one another
    expect(bare).toContain(WORLD_TEXTS.longWord);
  });

  it('reads right-to-left texts in their order, Latin words forwards, and an emoji as one placeholder', () => {
    const [first, second] = pages;
    // This word gives the height of the value row whose cells are read below.
    const gate = first!.find((w) => w.w === 'Gate')!;
    // The 34 points are the table's insets and side lines (2 × 16 + 2), so each of the four
    // columns is 132.32 wide.
    const share = (CONTENT_WIDTH - 34) / 4;
    // `k` counts from 0, and the 17 is one inset plus one line. Cell 2 therefore runs from 297.64
    // to 429.96.
    const cell = (k: number) => first!.filter((w) => Math.abs(w.y0 - gate.y0) < 4 && w.x0 >= MARGIN + 17 + k * share - 1 && w.x1 <= MARGIN + 17 + (k + 1) * share);
    expect(readRightToLeft(cell(2))).toEqual(WORLD_TEXTS.sealNo.split(' '));
    expect(readRightToLeft(cell(3))).toEqual(WORLD_TEXTS.bookingNo.split(' '));
    // the long Arabic description runs over two lines, the first words on the first line
    const label = second!.find((w) => w.w === 'Description')!;
    const footer = second!.find((w) => w.w === 'Pavo')!;
    // The bounds leave out the label's own line above and the footer below.
    const description = second!.filter((w) => w.y0 > label.y0 + 4 && w.y0 < footer.y0 - 40);
    expect(lineGroups(description)).toHaveLength(2);
    const read = readRightToLeft(description).map(lamAlef);
    expect(read).toEqual(lamAlef(WORLD_TEXTS.damage.replace('👍', PLACEHOLDER)).split(' '));
    // Two parts mean exactly one placeholder in the whole report.
    expect(text.split(PLACEHOLDER)).toHaveLength(2);
  });

  it('embeds the slices of the Noto fonts it used, and fetched no others', () => {
    const fonts = utf8('pdffonts', [pdf]);
    for (const f of ['NotoSansSC', 'NotoSansKR', 'NotoNaskhArabic', 'NotoSansHebrew', 'Roboto']) expect(fonts).toContain(f);
    // pdffonts prints yes or no for embedded and subset side by side; "no no" would be a font that
    // is neither.
    expect(fonts).not.toMatch(/\bno\s+no\b/);
    expect(assets.fetched.length).toBeGreaterThan(3);
    expect(assets.fetched.length).toBeLessThan(30);
  });

  it('keeps every word on the page and the long word inside its own column', () => {
    const words = pages.flat();
    // Without enough words the loop below would prove nothing.
    expect(words.length).toBeGreaterThan(50);
    for (const w of words) {
      expect(w.x0, w.w).toBeGreaterThanOrEqual(MARGIN - 0.5);
      expect(w.x1, w.w).toBeLessThanOrEqual(PAGE_WIDTH - MARGIN + 0.5);
    }
    // "Truck Reg. No." is the third of five columns of the trucker table
    const share = (CONTENT_WIDTH - 34) / 5;
    const left = MARGIN + 17 + 2 * share;
    // The bounds on `x0` pick this column only: the long word also stands in the comments, whose
    // lines start further left.
    const pieces = words.filter((w) => /^W*x+$/.test(w.w) && w.x0 > left - 1 && w.x0 < left + share);
    expect(pieces.length).toBeGreaterThan(5);
    for (const p of pieces) expect(p.x1).toBeLessThanOrEqual(left + share + 0.5);
    // Joined from top to bottom, the pieces must give the word back with no letter lost or
    // doubled.
    expect(pieces.sort((a, b) => a.y0 - b.y0).map((p) => p.w).join('')).toBe(WORLD_TEXTS.longWord);
    expect(words.some((w) => w.w === 'Surveyor\'s')).toBe(true);

    // Leaves a PNG of each page for a look by eye. This folder is not in `madeDirs`, so it stays
    // after the run.
    mkdirSync('test-results', { recursive: true });
    execFileSync('pdftoppm', ['-r', '110', '-png', pdf, join('test-results', 'report-world')]);
  });
});

describe('a Latin-only report', () => {
  it('fetches no extra font', async () => {
    const assets = countingAssets();
    const record = reportInspection(0);
    // Not only plain Latin: accented Czech letters, Cyrillic, guillemets and a dash must all come
    // from the report's own font.
    record.comments = 'Žluťoučký kůň, Иван, «quoted» — fine';
    await render(record, assets);
    expect(assets.fetched).toEqual([]);
  });
});

describe('characters no font of the report holds', () => {
  it.each([
    ['each emoji, with its skin tone, family joiners, flag or keycap, is one placeholder', 'ok 👍🏽 👨‍👩‍👧 🇨🇿 1️⃣ done', `ok ${PLACEHOLDER} ${PLACEHOLDER} ${PLACEHOLDER} ${PLACEHOLDER} done`],
    ['signs the report font has stay as typed', '© ™ № € 2½', '© ™ № € 2½'],
    ['a letter of a script without a font is a placeholder too', 'ok ᚠ end', `ok ${PLACEHOLDER} end`],
    ['an ideographic space prints as a space', '集装箱\u3000门', '集装箱 门'],
  ])('%s', async (_name, typed, printed) => {
    const scripts = await loadReportScripts([typed], await diskAssets.bytes('assets/fonts/BreloxText-Regular.ttf'), diskAssets);
    // For a text without right-to-left letters `shape` gives one flat list of fragments; the
    // right-to-left tests below expect a `stack` with an entry for each line.
    const shaped = scripts.shape(typed, 300) as { text: { text: string; font?: string }[] };
    expect(shaped.text.map((f) => f.text).join('')).toBe(printed);
    // every fragment names a font the document carries
    for (const f of shaped.text) expect(f.font === undefined || f.font in scripts.fonts, f.text).toBe(true);
  });
});

describe('Korean', () => {
  it('breaks between words, and inside a word only when it is wider than its cell', async () => {
    // 56 syllables without a space, far wider than the 120 points of the cell.
    const long = '가나다라마바사아자차카타파하'.repeat(4);
    const typed = `컨테이너 상태 양호 ${long}`;
    const scripts = await loadReportScripts([typed], await diskAssets.bytes('assets/fonts/BreloxText-Regular.ttf'), diskAssets);
    const shaped = scripts.shape(typed, 120) as { text: { text: string; noWrap?: boolean }[] };
    expect(shaped.text.map((f) => f.text).join('')).toBe(typed);
    // True when the word's fragments all carry `noWrap`, which forbids pdfmake to break inside
    // them. The long word needs at least one without it.
    const kept = (word: string) => shaped.text.filter((f) => word.includes(f.text) && f.text.trim() !== '').every((f) => f.noWrap === true);
    for (const word of ['컨테이너', '상태', '양호']) expect(kept(word), word).toBe(true);
    expect(kept(long)).toBe(false);
  });
});

describe('right-to-left lines', () => {
  // Expected fragments stand as drawn, from left to right, while the letters inside a Hebrew
  // fragment keep their typed order. "שלום 123" is read from the right, so the number comes first
  // in the list.
  const cases: [string, string, string[]][] = [
    ['a Latin word inside Hebrew keeps its letters forwards', 'שלום world', ['world', ' ', 'שלום']],
    ['Hebrew inside a Latin line', 'hello שלום עולם', ['hello', ' ', 'עולם', ' ', 'שלום']],
    ['brackets around Hebrew face the right way', '(שלום)', ['(', 'שלום', ')']],
    ['a number after Hebrew stands on its left', 'שלום 123', ['123', ' ', 'שלום']],
  ];
  it.each(cases)('%s', async (_name, typed, expected) => {
    const scripts = await loadReportScripts([typed], await diskAssets.bytes('assets/fonts/BreloxText-Regular.ttf'), diskAssets);
    const shaped = scripts.shape(typed, 300) as { stack: { text: { text: string }[] }[] };
    expect(shaped.stack).toHaveLength(1);
    expect(shaped.stack[0]!.text.map((f) => f.text)).toEqual(expected);
  });

  it('fills a narrow cell right to left, the first words on the first line', async () => {
    const typed = 'אחת שתיים שלוש ארבע חמש שש שבע שמונה תשע עשר';
    const scripts = await loadReportScripts([typed], await diskAssets.bytes('assets/fonts/BreloxText-Regular.ttf'), diskAssets);
    const shaped = scripts.shape(typed, 90) as { stack: { text: { text: string }[]; alignment: string }[] };
    expect(shaped.stack.length).toBeGreaterThan(2);
    // Fragments are listed from the left, so reversing them gives the reading order. Joined with
    // spaces, the lines must then yield the typed words in sequence.
    const lines = shaped.stack.map((l) => l.text.map((f) => f.text).reverse().join(''));
    expect(lines.join(' ').split(' ')).toEqual(typed.split(' '));
    expect(shaped.stack.every((l) => l.alignment === 'right')).toBe(true);
  });
});
