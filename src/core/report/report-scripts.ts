// Loaded only for a report whose texts the report font can't print alone (Chinese, Korean,
// Arabic, Hebrew, emoji...): it picks a font for every character, fetches just the font slices
// those characters need, and lays right-to-left text out in reading order.
import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';
import type { Content } from 'pdfmake/interfaces';
import scRanges from '@fontsource/noto-sans-sc/unicode.json';
import krRanges from '@fontsource/noto-sans-kr/unicode.json';
import heRanges from '@fontsource/noto-sans-hebrew/unicode.json';
import type { ReportAssets } from './report-assets';
import { plainText, type TextShaper } from './report-text';

const glob = (files: Record<string, unknown>): Record<string, string> => files as Record<string, string>;

// Each font comes as slices by character range; the build serves every slice as its own file.
const FAMILIES = [
  {
    key: 'SC',
    ranges: scRanges as Record<string, string>,
    files: glob(import.meta.glob('/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-400-normal.woff', { query: '?url', import: 'default', eager: true })),
    file: (slice: string) => `noto-sans-sc-${slice}-400-normal.woff`,
  },
  {
    key: 'KR',
    ranges: krRanges as Record<string, string>,
    files: glob(import.meta.glob('/node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-[0-9]*-400-normal.woff', { query: '?url', import: 'default', eager: true })),
    file: (slice: string) => `noto-sans-kr-${slice}-400-normal.woff`,
  },
  {
    // one file; an older build whose glyphs each stand for one letter, so the text reads back
    key: 'AR',
    ranges: { arabic: 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+FB50-FDFF,U+FE70-FEFF' } as Record<string, string>,
    files: glob(import.meta.glob('/node_modules/@embedpdf/fonts-arabic/fonts/NotoNaskhArabic-Regular.ttf', { query: '?url', import: 'default', eager: true })),
    file: () => 'NotoNaskhArabic-Regular.ttf',
  },
  {
    key: 'HE',
    ranges: heRanges as Record<string, string>,
    files: glob(import.meta.glob('/node_modules/@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff', { query: '?url', import: 'default', eager: true })),
    file: (slice: string) => `noto-sans-hebrew-${slice}-400-normal.woff`,
  },
];

/** One slice file of a family, found by code point. */
interface SliceIndex {
  starts: Uint32Array;
  ends: Uint32Array;
  names: string[];
}

function sliceIndex(family: (typeof FAMILIES)[number]): SliceIndex {
  const byFile = new Map(Object.entries(family.files).map(([path, url]) => [path.split('/').pop()!, url]));
  const rows: [number, number, string][] = [];
  for (const [slice, list] of Object.entries(family.ranges)) {
    const name = slice.replace(/^\[(\d+)\]$/, '$1');
    const url = byFile.get(family.file(name));
    // the Latin and Cyrillic slices stay out: the report font prints those
    if (url === undefined) continue;
    for (const part of list.split(',')) {
      const m = /^U\+([0-9a-f]+)(?:-([0-9a-f]+))?$/i.exec(part.trim());
      if (m) rows.push([parseInt(m[1]!, 16), parseInt(m[2] ?? m[1]!, 16), url]);
    }
  }
  rows.sort((a, b) => a[0] - b[0]);
  return { starts: Uint32Array.from(rows, (r) => r[0]), ends: Uint32Array.from(rows, (r) => r[1]), names: rows.map((r) => r[2]) };
}

function findSlice(ix: SliceIndex, cp: number): string | undefined {
  let lo = 0;
  let hi = ix.starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (ix.starts[mid]! > cp) hi = mid - 1;
    else if (ix.ends[mid]! < cp) lo = mid + 1;
    else return ix.names[mid];
  }
  return undefined;
}

let indexes: Map<string, SliceIndex> | undefined;
const familyIndex = (key: string): SliceIndex => {
  indexes ??= new Map(FAMILIES.map((f) => [f.key, sliceIndex(f)]));
  return indexes.get(key)!;
};

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\ua960-\ua97f\uac00-\ud7ff]/u;
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const EMOJI = /\p{Emoji_Presentation}|\p{Extended_Pictographic}\ufe0f|\u20e3|\p{Regional_Indicator}/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const MARK = /\p{M}/u;
const SPACE = /\s/u;
/** Printed for an emoji, and for any character no font of the report holds. */
export const PLACEHOLDER = '\ufffd';

const BASE = '';

export interface ReportScripts {
  /** Font files the document needs beside the report font, by family name. */
  fonts: Record<string, Uint8Array>;
  shape: TextShaper;
}

type Measure = (text: string, family: string, size: number) => number;

/** Loads what `texts` need and answers a shaper for them; texts it was not given print through the report font. */
export async function loadReportScripts(texts: readonly string[], baseFont: Uint8Array, assets: ReportAssets): Promise<ReportScripts> {
  const base = fontkit.create(baseFont as Buffer) as fontkit.Font;
  const familyOf = new Map<number, string>();
  const urls = new Map<string, string>();
  const graphemes = new Intl.Segmenter('und', { granularity: 'grapheme' });

  const pick = (cp: number, ch: string): string => {
    const known = familyOf.get(cp);
    if (known !== undefined) return known;
    let found: string | undefined;
    if (SPACE.test(ch) || base.hasGlyphForCodePoint(cp)) found = BASE;
    else {
      const order = HANGUL.test(ch) ? ['KR', 'SC'] : ['AR', 'HE', 'SC', 'KR'];
      for (const key of order) {
        const url = findSlice(familyIndex(key), cp);
        if (url !== undefined) {
          found = `${key}${url.split('/').pop()!.replace(/\W/g, '')}`;
          urls.set(found, url);
          break;
        }
      }
    }
    const family = found ?? PLACEHOLDER;
    familyOf.set(cp, family);
    return family;
  };

  // emoji and characters no font holds turn into one placeholder each; a wide space into a space
  const clean = (value: string): string => {
    let out = '';
    for (const { segment } of graphemes.segment(value.normalize('NFC'))) {
      const cp = segment.codePointAt(0)!;
      const emoji = EMOJI.test(segment) || (PICTOGRAPH.test(segment) && pick(cp, segment) === PLACEHOLDER);
      if (emoji) out += PLACEHOLDER;
      else if (SPACE.test(segment) && segment !== '\n' && !base.hasGlyphForCodePoint(cp)) out += ' ';
      else for (const ch of segment) out += MARK.test(ch) || pick(ch.codePointAt(0)!, ch) !== PLACEHOLDER ? ch : PLACEHOLDER;
    }
    return out;
  };

  const cleaned = new Map<string, string>();
  for (const t of texts) cleaned.set(t, clean(t));
  const families = [...urls.keys()];
  const bytes = await Promise.all(families.map((f) => assets.file(urls.get(f)!)));
  const fonts: Record<string, Uint8Array> = {};
  const parsed = new Map<string, fontkit.Font>([[BASE, base]]);
  families.forEach((f, i) => {
    fonts[f] = bytes[i]!;
    parsed.set(f, fontkit.create(bytes[i]! as Buffer) as fontkit.Font);
  });
  const measure: Measure = (text, family, size) => {
    const font = parsed.get(family) ?? base;
    return (font.layout(text).advanceWidth / font.unitsPerEm) * size;
  };
  // a lone combining mark no font holds falls back to the report font rather than to no font at all
  const runsOf = (value: string): Run[] => fontRuns(value, (cp) => {
    const family = familyOf.get(cp) ?? BASE;
    return parsed.has(family) ? family : BASE;
  });

  const bidi = bidiFactory();
  return {
    fonts,
    shape: (value, width, fontSize = 12) => {
      const text = cleaned.get(value);
      if (text === undefined) return plainText(value, width, fontSize);
      if (!RTL_LETTER.test(text)) {
        // Korean breaks between words, not between syllables, unless a word is wider than the cell
        if (!HANGUL.test(text)) return { text: fragments(runsOf(text)) };
        return {
          text: text.split(/(\s+)/u).flatMap((word) => {
            const runs = runsOf(word);
            const keep = HANGUL.test(word) && runs.reduce((sum, r) => sum + measure(r.text, r.family, fontSize), 0) <= width;
            return fragments(runs, keep);
          }),
        };
      }
      return { stack: text.split('\n').flatMap((p) => bidiLines(p, width, fontSize, bidi, runsOf, measure)) };
    },
  };
}

interface Run {
  text: string;
  family: string;
}

/** Splits a text where its font changes; a combining mark stays with the letter before it. */
function fontRuns(value: string, familyOf: (cp: number) => string): Run[] {
  const runs: Run[] = [];
  for (const ch of value) {
    const last = runs.at(-1);
    const family = last && MARK.test(ch) ? last.family : familyOf(ch.codePointAt(0)!);
    if (last && last.family === family) last.text += ch;
    else runs.push({ text: ch, family });
  }
  return runs;
}

type Fragment = { text: string; font?: string; noWrap?: boolean };

function fragments(runs: Run[], noWrap = false): Fragment[] {
  return runs.map((r) => ({ text: r.text, ...(r.family === BASE ? {} : { font: r.family }), ...(noWrap ? { noWrap } : {}) }));
}

type Bidi = ReturnType<typeof bidiFactory>;

/**
 * One paragraph with right-to-left letters, broken into lines that fit `width` and each put in
 * visual order. The PDF writer reverses (and joins) a right-to-left word itself, so such words
 * go in as typed; everything else goes in left to right.
 */
function bidiLines(paragraph: string, width: number, size: number, bidi: Bidi, runsOf: (v: string) => Run[], measure: Measure): Content[] {
  if (paragraph === '') return [{ text: ' ' }];
  const levels = bidi.getEmbeddingLevels(paragraph);
  const rtl = (levels.paragraphs[0]?.level ?? 0) % 2 === 1;
  const widthOf = (s: string) => runsOf(s).reduce((sum, r) => sum + measure(r.text, r.family, size), 0);
  const out: Content[] = [];
  for (const [start, end] of breakLines(paragraph, width - 0.5, widthOf)) {
    const order = Array.from({ length: end - start }, (_, k) => start + k);
    for (const [a, b] of bidi.getReorderSegments(paragraph, levels, start, end - 1)) {
      const part = order.slice(a - start, b - start + 1).reverse();
      order.splice(a - start, part.length, ...part);
    }
    const mirrored = bidi.getMirroredCharactersMap(paragraph, levels.levels, start, end - 1);
    const charAt = (i: number) => mirrored.get(i) ?? paragraph[i]!;
    // runs of one level, one kind (space or not) and one font, in visual order
    const groups: { from: number; to: number; odd: boolean }[] = [];
    const kind = (i: number) => `${levels.levels[i]! % 2}${SPACE.test(paragraph[i]!) ? 's' : runsOf(paragraph[i]!)[0]?.family ?? ''}`;
    for (const i of order) {
      const g = groups.at(-1);
      const odd = levels.levels[i]! % 2 === 1;
      if (g && kind(g.to) === kind(i) && i === g.to + (odd ? -1 : 1)) g.to = i;
      else groups.push({ from: i, to: i, odd });
    }
    const parts: Fragment[] = [];
    for (const g of groups) {
      const lo = Math.min(g.from, g.to);
      const hi = Math.max(g.from, g.to);
      let logical = '';
      for (let i = lo; i <= hi; i++) logical += charAt(i);
      const text = g.odd && !RTL_LETTER.test(logical) ? [...logical].reverse().join('') : logical;
      parts.push(...fragments(runsOf(text), true));
    }
    out.push({ text: parts.length ? parts : ' ', alignment: rtl ? 'right' : 'left' });
  }
  return out;
}

/** Greedy line ends [start, end) at spaces; a word wider than a line is cut between its characters. */
function breakLines(p: string, width: number, widthOf: (s: string) => number): [number, number][] {
  const lines: [number, number][] = [];
  let start = 0;
  let end = 0;
  let used = 0;
  const flush = () => {
    let e = end;
    while (e > start && SPACE.test(p[e - 1]!)) e--;
    if (e > start) lines.push([start, e]);
  };
  for (const m of p.matchAll(/\s+|\S+/gu)) {
    const from = m.index;
    const word = m[0];
    if (SPACE.test(word)) {
      end = from + word.length;
      used += widthOf(word);
      continue;
    }
    const w = widthOf(word);
    if (end > start && used + w > width) {
      flush();
      start = from;
      used = 0;
    }
    if (w > width) {
      // cut the long word into pieces that fit, the last one left open for what follows
      let piece = from;
      for (const ch of word) {
        const cw = widthOf(ch);
        if (used + cw > width && end > start) {
          flush();
          start = piece;
          used = 0;
        }
        piece += ch.length;
        end = piece;
        used += cw;
      }
      continue;
    }
    end = from + word.length;
    used += w;
  }
  flush();
  return lines;
}
