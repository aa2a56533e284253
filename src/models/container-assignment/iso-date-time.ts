/**
 * A date-time as ISO 8601 text carries it: an instant plus whether it is UTC or local time
 * (a JS Date alone loses that, and the written form depends on it).
 */
export class IsoDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the millisecond (0-999), kept so that a parsed value writes back unchanged. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static utc(date: Date): IsoDateTime {
    return new IsoDateTime(date.getTime(), 0, true);
  }

  static local(date: Date): IsoDateTime {
    return new IsoDateTime(date.getTime(), 0, false);
  }

  private static readonly pattern =
    /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

  /**
   * Reads ISO 8601 text ("2024-05-01T10:00:00.000Z", "2024-05-01 10:00", "20240501T100000+0200").
   * A zone makes the value UTC (an offset is applied); none makes it local time. Undefined when it doesn't parse.
   */
  static parse(text: string): IsoDateTime | undefined {
    const m = IsoDateTime.pattern.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8];
    const d = new Date(0);
    if (zone === undefined) {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      return new IsoDateTime(d.getTime(), micros, false);
    }
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    let epoch = d.getTime();
    if (m[9]) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] ? Number(m[11]) : 0;
      if (offsetMinutes > 59) return undefined;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      epoch -= m[9] === '-' ? -offset : offset;
    }
    return Number.isNaN(epoch) ? undefined : new IsoDateTime(epoch, micros, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO 8601 extended with milliseconds: "2024-05-01T10:00:00.000Z" for UTC, no zone for local time. */
  toIsoString(): string {
    return this.format('T');
  }

  /** Debug form: "2024-05-01 10:00:00.000Z". */
  toString(): string {
    return this.format(' ');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IsoDateTime && other.epochMs === this.epochMs && other.micros === this.micros && other.isUtc === this.isUtc
    );
  }

  private format(separator: string): string {
    const d = this.toDate();
    const f = this.isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [y, mo, day, h, mi, s, ms] = f;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    const micros = this.micros ? pad(this.micros, 3) : '';
    return `${year}-${pad(mo, 2)}-${pad(day, 2)}${separator}${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
