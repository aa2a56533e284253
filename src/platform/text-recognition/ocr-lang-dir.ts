/** The made-up folder whose language file the recogniser's worker serves from our build. */
export const LANG_DIR = '__ocr_lang__';
