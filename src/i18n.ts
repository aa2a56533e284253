import type { BackendModule, i18n as I18n } from 'i18next';
// only the binding (a few lines): the rest of react-i18next comes with the screens that draw texts
import { initReactI18next } from 'react-i18next';
import { logger } from './utils/logger';

/** Supported application languages, in the order the locale resolution walks them. */
export const supportedLanguages = ['en', 'es', 'de', 'fr', 'cs', 'ko', 'pl', 'pt', 'ru', 'zh'] as const;

// Deprecated language codes the platform may still report.
const deprecatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonical(code: string): string {
  const c = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return deprecatedCodes[c] ?? c;
}

/** The first supported language matching the device's, else "en". */
export function resolveLocale(deviceLanguage: string | undefined): string {
  if (!deviceLanguage) return 'en';
  const code = canonical(deviceLanguage);
  return supportedLanguages.find((l) => canonical(l) === code) ?? 'en';
}

export type TranslationLoader = (code: string) => Promise<Record<string, unknown>>;

/** Reads "assets/language/<code>.json" from the app's own files. */
export const assetLoader: TranslationLoader = async (code) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/language/${encodeURIComponent(code)}.json`);
  if (!res.ok) throw new Error(`translation file "${code}" answered ${res.status}`);
  const body: unknown = await res.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(`translation file "${code}" is not an object`);
  return body as Record<string, unknown>;
};

function backend(load: TranslationLoader): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language, _namespace, callback) {
      load(language).then(
        (table) => callback(null, table),
        (err: unknown) => {
          // An unreadable file leaves an empty table, so the English fallback alone remains.
          console.warn(`Translation file for "${language}" could not be read`, err);
          callback(null, {});
        },
      );
    },
  };
}

let instance: I18n | undefined;

export async function initI18n(startLanguage: string, load: TranslationLoader = assetLoader): Promise<I18n> {
  // the library loads with the translations, not with the first chunk: the splash needs no text
  const { default: i18next } = await import('i18next');
  const inst = i18next.createInstance();
  // the page's language decides how lines break (Korean between words, see global.css)
  inst.on('languageChanged', (code: string) => {
    if (typeof document !== 'undefined') document.documentElement.lang = canonical(code);
  });
  await inst
    .use(backend(load))
    .use(initReactI18next)
    .init({
      lng: startLanguage,
      fallbackLng: 'en',
      supportedLngs: false,
      load: 'languageOnly',
      ns: ['translation'],
      defaultNS: 'translation',
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      parseMissingKeyHandler: (key: string) => {
        console.log(`--- Missing Key: ${key}, languageCode: ${canonical(inst.language ?? startLanguage)}`);
        return key;
      },
    });
  instance = inst;
  return inst;
}

let setUp: Promise<unknown> | undefined;

/** Tells the screens that the translations are being set up by `pending` (the app's start). */
export function translationsPending(pending: Promise<unknown>): void {
  setUp = pending;
}

/** Resolves once the translations the app started with are set up (at once when none are on their way). */
export async function translationsReady(): Promise<void> {
  await setUp?.catch(() => undefined);
}

export function i18n(): I18n {
  if (!instance) throw new Error('Translations are not set up yet');
  return instance;
}

/** Translation outside React (state holders, banners). */
export function tr(key: string): string {
  return instance ? instance.t(key) : key;
}

/** Switches the language at run time; from then on the device locale no longer decides. */
let switching = 0;

export async function switchLanguage(code: string): Promise<void> {
  try {
    const inst = i18n();
    // the language in force again changes no text, and every translated screen would draw itself anew
    if (switching === 0 && inst.language === code) return;
    switching++;
    try {
      await inst.changeLanguage(code);
    } finally {
      switching--;
    }
  } catch (err) {
    logger.e('Language switch failed', err);
  }
}
