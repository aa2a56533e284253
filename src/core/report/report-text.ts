import type { Content } from 'pdfmake/interfaces';

/** Turns one typed value into the content of a cell `width` points wide. */
export type TextShaper = (value: string, width: number, fontSize?: number) => Content;

/** Hands the value to the PDF writer as it stands: the report font prints it. */
export const plainText: TextShaper = (value) => ({ text: value });

// What the report's own font holds (Latin with its diacritics, Greek, Cyrillic, the usual
// punctuation); any other character sends the report the long way, through the extra fonts.
const OWN_FONT = /^[\t\n\r\x20-\x7e\xa0-\u017f\u0218-\u021b\u0384-\u038a\u038c\u038e-\u03a1\u03a3-\u03ce\u0400-\u0486\u0488-\u0513\u1ea0-\u1ef9\u2010\u2011\u2013-\u2015\u2017-\u201e\u2020-\u2022\u2026\u2030\u2032\u2033\u2039\u203a\u20ac\u2116\u2122]*$/u;

function needsExtraFonts(value: string): boolean {
  return !OWN_FONT.test(value);
}

/** A shaper that prints as plainText and notes every value the report font can't print alone. */
export function probeShaper(): { shape: TextShaper; found: string[] } {
  const found: string[] = [];
  return {
    found,
    shape: (value, width, fontSize) => {
      if (needsExtraFonts(value)) found.push(value);
      return plainText(value, width, fontSize);
    },
  };
}
