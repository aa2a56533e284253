/*
 * Checks how the start language is chosen, how missing texts fall back and how the language
 * changes at run time. The language tables come from memory through load, which is handed to
 * initI18n in place of real files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initI18n, resolveLocale, switchLanguage } from './i18n';

const tables: Record<string, Record<string, unknown>> = {
  en: { Hello: 'Hello', OnlyEnglish: 'Only in English' },
  de: { Hello: 'Hallo' },
  cs: { Hello: 'Ahoj' },
};
/**
 * Throws for a code without a table, which is how the 'ko' test gets its unreadable file.
 */
const load = async (code: string) => {
  const t = tables[code];
  if (!t) throw new Error('missing');
  return t;
};

afterEach(() => vi.restoreAllMocks());

describe('locale resolution', () => {
  // Only the part before the hyphen or underscore counts, in any letter case. An unsupported or
  // absent device language gives English.
  it.each([
    ['cs-CZ', 'cs'],
    ['ja-JP', 'en'],
    [undefined, 'en'],
    ['zh_Hans', 'zh'],
    ['PT-br', 'pt'],
  ])('%s starts in %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });
});

describe('translation lookup', () => {
  // The German table lacks OnlyEnglish, so the English text is used; Nowhere is in neither table,
  // so the key itself comes back and is logged with the language in force.
  it('falls back to English per key and shows a key found nowhere as itself, printing the missing-key line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const i = await initI18n('de', load);
    expect(i.t('Hello')).toBe('Hallo');
    expect(i.t('OnlyEnglish')).toBe('Only in English');
    expect(i.t('Nowhere')).toBe('Nowhere');
    expect(log).toHaveBeenCalledWith('--- Missing Key: Nowhere, languageCode: de');
  });

  it('an unreadable language file leaves the English texts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const i = await initI18n('ko', load);
    expect(i.t('Hello')).toBe('Hello');
  });

  it('switches language at run time, and the page says which (line breaking follows it)', async () => {
    const i = await initI18n('de', load);
    expect(document.documentElement.lang).toBe('de');
    await switchLanguage('cs');
    expect(i.t('Hello')).toBe('Ahoj');
    expect(document.documentElement.lang).toBe('cs');
  });

  it('the language in force again tells no screen to redraw; a switch back during a switch still wins', async () => {
    const i = await initI18n('de', load);
    const changed = vi.fn();
    // Attached after the start, so only later changes are counted.
    i.on('languageChanged', changed);
    await switchLanguage('de');
    expect(changed).not.toHaveBeenCalled();
    // Neither call is awaited before the next, so the switch back is requested while the first is
    // still under way. Dropping it because German still looked current would leave the page in
    // Czech.
    const away = switchLanguage('cs');
    const back = switchLanguage('de');
    await Promise.all([away, back]);
    expect(i.language).toBe('de');
    expect(i.t('Hello')).toBe('Hallo');
  });
});
