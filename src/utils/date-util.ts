import { format, isValid, parse } from 'date-fns';
import { cs, de, enUS, es, fr, ko, pl, pt, ru, zhCN, type Locale } from 'date-fns/locale';

export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`"${text}" does not match the date pattern "${pattern}"`);
    this.name = 'DateFormatError';
  }
}

const locales: Record<string, Locale> = { en: enUS, es, de, fr, cs, ko, pl, pt, ru, zh: zhCN };

function localeOf(languageCode: string): Locale {
  return locales[languageCode.toLowerCase().split(/[-_]/)[0] ?? ''] ?? enUS;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

function utcFields(d: Date): [string, string] {
  return [
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  ];
}

const LOCAL_STAMP = 'yyyy-MM-dd HH:mm:ss';
const DISPLAY = 'dd MMM yy HH:mm';
// The server's "yyyy-MM-ddTHH:mm:ss.SSSZZZZ"; the zone is read but has no effect.
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(?:Z|[+-]\d{2}(?::?\d{2})?|GMT(?:[+-]\d{1,2}(?::?\d{2})?)?)?$/;

export const DateUtil = {
  /** UTC, "yyyy-MM-dd HH:mm:ss" (no zone mark): the stamp of an issue report. */
  getUTCDateStringFromDate(d: Date): string {
    const [date, time] = utcFields(d);
    return `${date} ${time}`;
  },

  /** UTC, "yyyy-MM-dd'T'HH:mm:ss'Z'": an inspection's UTC stamps. */
  getUTCDateFromDateTime(d: Date): string {
    const [date, time] = utcFields(d);
    return `${date}T${time}Z`;
  },

  /** Local time, "yyyy-MM-dd HH:mm:ss": an inspection's local stamps. */
  getLocalDateFromDateTime(d: Date): string {
    return format(d, LOCAL_STAMP);
  },

  /** A stored local stamp shown as "dd MMM yy HH:mm" in the given language. */
  getLocalDateFromDateTimeString(text: string, languageCode: string): string {
    const d = parse(text, LOCAL_STAMP, new Date());
    if (!isValid(d) || format(d, LOCAL_STAMP) !== text) throw new DateFormatError(text, LOCAL_STAMP);
    return format(d, DISPLAY, { locale: localeOf(languageCode) });
  },

  /** Epoch milliseconds as a local date without time ("Jan 5, 2024"). */
  getDateWithouTimeFromServerDate(millis: number): string {
    return format(new Date(millis), 'PP', { locale: enUS });
  },

  /** A server date shown as "dd MMM yy HH:mm", its fields as written (no zone conversion). */
  getUTCDateWithoutTimeFromServerDate(text: string): string {
    const m = SERVER_DATE.exec(text);
    if (!m) throw new DateFormatError(text, 'yyyy-MM-ddTHH:mm:ss.SSSZZZZ');
    const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
    const date = new Date(y, mo - 1, d, h, mi, s);
    if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
      throw new DateFormatError(text, 'yyyy-MM-ddTHH:mm:ss.SSSZZZZ');
    }
    return format(date, DISPLAY, { locale: enUS });
  },
};
