import { DecodingError, type JsonObject } from '../network/decoding_error';

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * An instant that remembers whether it was given in UTC or in the phone's
 * local time, so that a value read from the server is written back the same
 * way ("…Z" for UTC, no zone designator for local). Sub-millisecond digits
 * are kept for writing only.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
    /** Microseconds beyond the millisecond (0–999). */
    readonly micros: number = 0,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromEpochMs(ms: number, isUtc = false, micros = 0): DateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`invalid time value ${ms}`);
    return new DateTime(ms, isUtc, micros);
  }

  static fromEpochSeconds(seconds: number, isUtc = false): DateTime {
    return DateTime.fromEpochMs(seconds * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMs(date.getTime(), isUtc);
  }

  /** A local date-time; `month` is 1–12. */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(localDate(year, month, day, hour, minute, second, ms).getTime(), false);
  }

  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), true);
  }

  /**
   * ISO-8601 text: a date alone is local midnight, a date and time without
   * zone is local time, "Z" or an offset gives that instant in UTC. Returns
   * undefined for any other text.
   */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO.exec(text.trim());
    if (!m) return undefined;
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = hs ? Number(hs) : 0;
    const mi = mis ? Number(mis) : 0;
    const s = ss ? Number(ss) : 0;
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return undefined;
    if (!zone) {
      const local = localDate(y, mo, d, h, mi, s, ms);
      if (Number.isNaN(local.getTime())) return undefined;
      return new DateTime(local.getTime(), false, micros);
    }
    const base = new Date(0);
    base.setUTCFullYear(y, mo - 1, d);
    base.setUTCHours(h, mi, s, ms);
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const rest = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(rest.slice(0, 2)) * 60 + (rest.length > 2 ? Number(rest.slice(2, 4)) : 0));
    }
    const t = base.getTime() - offsetMin * 60_000;
    if (Number.isNaN(t)) return undefined;
    return new DateTime(t, true, micros);
  }

  static parse(text: string): DateTime {
    const v = DateTime.tryParse(text);
    if (!v) throw new DecodingError(`"${text}" is not an ISO-8601 date-time`);
    return v;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true, this.micros);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false, this.micros) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Whole seconds since the epoch, the fraction cut off. */
  get epochSeconds(): number {
    const s = Math.trunc(this.epochMs / 1000);
    return s === 0 ? 0 : s;
  }

  /** "2025-03-10T00:00:00.000Z" in UTC, "2025-03-10T00:00:00.000" in local time. */
  toIso8601(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    // The engine's own UTC text is the same, and an upload writes a thousand of them.
    if (utc && !Number.isNaN(d.getTime())) {
      const iso = d.toISOString();
      return this.micros ? `${iso.slice(0, -1)}${pad(this.micros, 3)}Z` : iso;
    }
    const y = utc ? d.getUTCFullYear() : d.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [mo, day, h, mi, s, ms] = parts;
    const micro = this.micros ? pad(this.micros, 3) : '';
    return `${year}-${pad(mo, 2)}-${pad(day, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micro}${utc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIso8601();
  }

  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toIso8601();
  }
}

/** A required date-time key: ISO-8601 text. */
export function readDateTime(obj: JsonObject, key: string): DateTime {
  const v = obj[key];
  if (typeof v !== 'string') {
    throw new DecodingError(`"${key}": expected an ISO-8601 text, got ${v === null ? 'null' : typeof v}`);
  }
  const parsed = DateTime.tryParse(v);
  if (!parsed) throw new DecodingError(`"${key}": "${v}" is not an ISO-8601 date-time`);
  return parsed;
}

/** Absent or null gives undefined. */
export function readOptDateTime(obj: JsonObject, key: string): DateTime | undefined {
  const v = obj[key];
  return v === undefined || v === null ? undefined : readDateTime(obj, key);
}

/**
 * Absent or null gives undefined; otherwise the text exactly as sent, once it
 * reads as a date-time, so a record writes it back unchanged.
 */
export function readOptDateTimeText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  readDateTime(obj, key);
  return v as string;
}
