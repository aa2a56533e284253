import { describe, expect, it } from 'vitest';
import { StaticData } from './static-data';

describe('StaticData', () => {
  it('lists the ten languages in order, with exact display names', () => {
    const d = new StaticData();
    expect(d.languages.map((l) => l.code)).toEqual(['en', 'es', 'pt', 'zh', 'ru', 'pl', 'cs', 'fr', 'de', 'ko']);
    expect(d.languageOf('cs').language).toBe('Čeština');
    // the Russian name starts with a Latin capital P
    expect(d.languageOf('ru').language?.charCodeAt(0)).toBe(0x50);
  });

  it('a code it does not know, such as "cz", falls back to English', () => {
    expect(new StaticData().languageOf('cz').code).toBe('en');
    expect(new StaticData().languages).not.toBe(new StaticData().languages);
  });
});
