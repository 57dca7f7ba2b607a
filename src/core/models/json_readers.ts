import { isJsonObject, type JsonObject } from '../api/api_exception';

export type { JsonObject };

/**
 * A JSON value that breaks a model's reading rules. `path` leads from the outermost model to the
 * key that failed ("selections[2].odds"); the message never quotes the offending value, which may
 * be personal data.
 */
export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';

  constructor(
    readonly model: string,
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${model}${path === '' || path.startsWith('[') ? path : `.${path}`}: ${problem}`);
  }

  /** The same failure as seen from `model`, which held the failed value under `at`. */
  within(model: string, at: string): ModelFormatError {
    const path = this.path === '' ? at : this.path.startsWith('[') ? at + this.path : `${at}.${this.path}`;
    return new ModelFormatError(model, path, this.problem);
  }
}

/** Reads one model from a JSON value; fails with a `ModelFormatError`. */
export type FromJson<T> = (json: unknown) => T;

/** The data fields of a model class: its own properties without methods and without the derived getters named. */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [K in Exclude<keyof T, Derived> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

const EMPTY: readonly never[] = Object.freeze([]);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a flag';
    case 'number':
      if (Number.isSafeInteger(value)) return 'a whole number';
      return Number.isInteger(value) ? 'a whole number out of range' : 'a fractional number';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function rethrowWithin(error: unknown, model: string, at: string): never {
  if (error instanceof ModelFormatError) throw error.within(model, at);
  throw error;
}

// Whole numbers beyond 2^53 cannot be held exactly; an amount read wrongly is worse than none.
// A negative zero reads as 0.
function whole(value: number): number | null {
  return Number.isSafeInteger(value) ? value || 0 : null;
}

/** A JSON number with its fraction dropped toward zero; null for anything else. */
export function truncated(value: unknown): number | null {
  return typeof value === 'number' ? whole(Math.trunc(value)) : null;
}

/**
 * The reading rules shared by every model, one method per kind of value. Absent and null are
 * the same; a present value of another kind always fails, and a default never replaces it.
 */
export class JsonReader {
  private constructor(
    readonly model: string,
    /** The object read, for taking its values by name. */
    readonly json: JsonObject,
    private readonly prefix: string,
  ) {}

  /** A reader of `json`, which must be a JSON object. */
  static of(model: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new ModelFormatError(model, '', `expected a JSON object, got ${kindOf(json)}`);
    return new JsonReader(model, json, '');
  }

  /** The failure of the value under `key` (or a path below it), for the special readings of a model. */
  fail(key: string, problem: string): ModelFormatError {
    return new ModelFormatError(this.model, this.prefix + key, problem);
  }

  private wrong(key: string, value: unknown, expected: string): ModelFormatError {
    if (value === undefined) return this.fail(key, `missing, expected ${expected}`);
    return this.fail(key, `expected ${expected}, got ${kindOf(value)}`);
  }

  /** The value as parsed, unchecked. */
  raw(key: string): unknown {
    return this.json[key];
  }

  // Each reading below takes the value under `key` as its last argument when the caller has
  // already read it by name: a fixed name reads much faster than a key held in a variable.
  // Only a missing argument reads the key; an absent value passed in (undefined) is not read
  // again, so a model's many absent optional keys cost nothing more.

  text(key: string, value?: unknown): string {
    if (arguments.length < 2) value = this.json[key];
    if (typeof value === 'string') return value;
    throw this.wrong(key, value, 'text');
  }

  optText(key: string, value?: unknown): string | null {
    if (arguments.length < 2) value = this.json[key];
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return null;
    throw this.wrong(key, value, 'text');
  }

  textOr(key: string, fallback: string, value?: unknown): string {
    if (arguments.length < 3) value = this.json[key];
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return fallback;
    throw this.wrong(key, value, 'text');
  }

  /** A whole number: an integral JSON number (14 and 14.0 alike). */
  int(key: string, value?: unknown): number {
    if (arguments.length < 2) value = this.json[key];
    const read = typeof value === 'number' ? whole(value) : null;
    if (read !== null) return read;
    throw this.wrong(key, value, 'a whole number');
  }

  optInt(key: string, value?: unknown): number | null {
    if (arguments.length < 2) value = this.json[key];
    if (value === undefined || value === null) return null;
    return this.int(key, value);
  }

  intOr(key: string, fallback: number, value?: unknown): number {
    if (arguments.length < 3) value = this.json[key];
    if (value === undefined || value === null) return fallback;
    return this.int(key, value);
  }

  /** Any JSON number, its fraction dropped toward zero. */
  optTruncated(key: string, value?: unknown): number | null {
    if (arguments.length < 2) value = this.json[key];
    if (value === undefined || value === null) return null;
    const read = truncated(value);
    if (read !== null) return read;
    throw this.wrong(key, value, 'a number');
  }

  decimal(key: string, value?: unknown): number {
    if (arguments.length < 2) value = this.json[key];
    if (typeof value === 'number') return value;
    throw this.wrong(key, value, 'a number');
  }

  optDecimal(key: string, value?: unknown): number | null {
    if (arguments.length < 2) value = this.json[key];
    if (typeof value === 'number') return value;
    if (value === undefined || value === null) return null;
    throw this.wrong(key, value, 'a number');
  }

  decimalOr(key: string, fallback: number, value?: unknown): number {
    if (arguments.length < 3) value = this.json[key];
    if (typeof value === 'number') return value;
    if (value === undefined || value === null) return fallback;
    throw this.wrong(key, value, 'a number');
  }

  flag(key: string, value?: unknown): boolean {
    if (arguments.length < 2) value = this.json[key];
    if (typeof value === 'boolean') return value;
    throw this.wrong(key, value, 'a flag');
  }

  optFlag(key: string, value?: unknown): boolean | null {
    if (arguments.length < 2) value = this.json[key];
    if (typeof value === 'boolean') return value;
    if (value === undefined || value === null) return null;
    throw this.wrong(key, value, 'a flag');
  }

  flagOr(key: string, fallback: boolean, value?: unknown): boolean {
    if (arguments.length < 3) value = this.json[key];
    if (typeof value === 'boolean') return value;
    if (value === undefined || value === null) return fallback;
    throw this.wrong(key, value, 'a flag');
  }

  time(key: string, value?: unknown): Date {
    if (arguments.length < 2) value = this.json[key];
    const read = typeof value === 'string' ? parseIsoDateTime(value) : null;
    if (read !== null) return read;
    if (typeof value === 'string') throw this.fail(key, 'expected an ISO-8601 date-time, got other text');
    throw this.wrong(key, value, 'an ISO-8601 date-time');
  }

  optTime(key: string, value?: unknown): Date | null {
    if (arguments.length < 2) value = this.json[key];
    if (value === undefined || value === null) return null;
    return this.time(key, value);
  }

  /** A JSON object held as it came. */
  optMap(key: string, value?: unknown): JsonObject | null {
    if (arguments.length < 2) value = this.json[key];
    if (value === undefined || value === null) return null;
    if (isJsonObject(value)) return value;
    throw this.wrong(key, value, 'an object');
  }

  /** A JSON object whose keys are read in place, as part of this model. */
  optInner(key: string, value?: unknown): JsonReader | null {
    if (arguments.length < 2) value = this.json[key];
    const inner = this.optMap(key, value);
    return inner === null ? null : new JsonReader(this.model, inner, `${this.prefix}${key}.`);
  }

  object<T>(key: string, read: FromJson<T>, value?: unknown): T {
    if (arguments.length < 3) value = this.json[key];
    if (value === undefined || value === null) throw this.wrong(key, value, 'an object');
    try {
      return read(value);
    } catch (error) {
      rethrowWithin(error, this.model, this.prefix + key);
    }
  }

  optObject<T>(key: string, read: FromJson<T>, value?: unknown): T | null {
    if (arguments.length < 3) value = this.json[key];
    if (value === undefined || value === null) return null;
    try {
      return read(value);
    } catch (error) {
      rethrowWithin(error, this.model, this.prefix + key);
    }
  }

  /** A list of objects; absent is the empty list. */
  list<T>(key: string, read: FromJson<T>, value?: unknown): readonly T[] {
    if (arguments.length < 3) value = this.json[key];
    return this.optList(key, read, value) ?? EMPTY;
  }

  /** A list of objects where absent (none) and empty differ. */
  optList<T>(key: string, read: FromJson<T>, value?: unknown): readonly T[] | null {
    if (arguments.length < 3) value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.wrong(key, value, 'a list');
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      try {
        out.push(read(value[i]));
      } catch (error) {
        rethrowWithin(error, this.model, `${this.prefix}${key}[${i}]`);
      }
    }
    return out;
  }

  /** A list of texts; absent is the empty list. */
  texts(key: string, value?: unknown): readonly string[] {
    if (arguments.length < 2) value = this.json[key];
    if (value === undefined || value === null) return EMPTY;
    if (!Array.isArray(value)) throw this.wrong(key, value, 'a list');
    for (let i = 0; i < value.length; i++) {
      if (typeof value[i] !== 'string') throw this.wrong(`${key}[${i}]`, value[i], 'text');
    }
    return value as string[];
  }

  /** A list of numbers, each with its fraction dropped; absent is the empty list. */
  truncatedList(key: string, value?: unknown): readonly number[] {
    if (arguments.length < 2) value = this.json[key];
    if (value === undefined || value === null) return EMPTY;
    if (!Array.isArray(value)) throw this.wrong(key, value, 'a list');
    const out: number[] = [];
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      const read = truncated(element);
      if (read === null) throw this.wrong(`${key}[${i}]`, element, 'a number');
      out.push(read);
    }
    return out;
  }
}

// Character codes of the ISO-8601 separators.
const DASH = 45;
const COLON = 58;
const PLUS = 43;
const DOT = 46;
const COMMA = 44;
const UPPER_T = 84;
const UPPER_Z = 90;

function digits(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

// The form the server writes every time in ("2026-03-14T11:25:00.000Z"): 24 characters.
const SERVER_FORM_LENGTH = 24;

/**
 * The time of a text in the server's own form, read at fixed places with each one checked; NaN
 * for any other text of that length (the general reading below then decides) and for a date or
 * time that does not exist. A page holds thousands of these: each digit is read once, straight,
 * and all are checked together, which measured a seventh faster per time than a loop per field.
 */
function serverFormMs(text: string): number {
  if (
    text.length !== SERVER_FORM_LENGTH ||
    text.charCodeAt(23) !== UPPER_Z ||
    text.charCodeAt(19) !== DOT ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(10) !== UPPER_T ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(4) !== DASH
  ) {
    return NaN;
  }
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  const ms0 = text.charCodeAt(20) - 48;
  const ms1 = text.charCodeAt(21) - 48;
  const ms2 = text.charCodeAt(22) - 48;
  // A place holds a digit when neither its value nor nine less it is negative; the places are
  // all within the text, whose length is checked above.
  const below = y0 | y1 | y2 | y3 | mo0 | mo1 | d0 | d1 | h0 | h1 | mi0 | mi1 | s0 | s1 | ms0 | ms1 | ms2;
  const above =
    (9 - y0) | (9 - y1) | (9 - y2) | (9 - y3) | (9 - mo0) | (9 - mo1) | (9 - d0) | (9 - d1) | (9 - h0) |
    (9 - h1) | (9 - mi0) | (9 - mi1) | (9 - s0) | (9 - s1) | (9 - ms0) | (9 - ms1) | (9 - ms2);
  if ((below | above) < 0) return NaN;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return NaN;
  return utcMs(year, month, day, hour, minute, second, ms0 * 100 + ms1 * 10 + ms2);
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const time = new Date(y, mo - 1, d, h, mi, s, ms);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  if (y < 100) time.setFullYear(y, mo - 1, d);
  return time;
}

// Days since 1970-01-01 of a proleptic Gregorian date of years 0 to 9999 (four digits); plain
// arithmetic is several times faster than Date.UTC. Counted from a 400-year era later, every
// quotient is of whole non-negative numbers, so whole-number division can take it.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = (month <= 2 ? year - 1 : year) + 400;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return (era - 1) * 146_097 + dayOfEra - 719_468;
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  return daysFromCivil(y, mo, d) * 86_400_000 + h * 3_600_000 + mi * 60_000 + s * 1000 + ms;
}

/**
 * The microseconds below the millisecond of an ISO-8601 time's fraction ("…:00.123456Z" gives
 * 456); 0 when it has fewer than four fractional digits. Digits beyond microseconds are dropped.
 */
export function subMillisecondMicros(text: string): number {
  // The fraction follows the seconds, at a fixed place in every form that has one.
  const mark = text.charCodeAt(19);
  if ((mark !== DOT && mark !== COMMA) || digits(text, 20, 3) < 0) return 0;
  let micros = 0;
  for (let at = 23, scale = 100; at < 26; at++, scale /= 10) {
    const code = text.charCodeAt(at) - 48;
    if (!(code >= 0 && code <= 9)) break;
    micros += code * scale;
  }
  return micros;
}

/**
 * An ISO-8601 date-time ("2026-03-14", "2026-03-14T09:30", "2026-03-14T09:30:00.123456+01:00",
 * "…Z"): a text without an offset is local time. Null when the text is not one or names a date
 * or time that does not exist. Digits beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): Date | null {
  const utc = serverFormMs(text);
  if (!Number.isNaN(utc)) return new Date(utc);
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (length === 10) return localTime(year, month, day, 0, 0, 0, 0);

  const separator = text[10];
  if ((separator !== 'T' && separator !== 't' && separator !== ' ') || length < 16) return null;
  if (text.charCodeAt(13) !== COLON) return null;
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  let second = 0;
  let ms = 0;
  let at = 16;
  if (text.charCodeAt(at) === COLON) {
    second = digits(text, at + 1, 2);
    if (second < 0 || second > 59) return null;
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === DOT || mark === COMMA) {
      const start = ++at;
      while (at < length) {
        const code = text.charCodeAt(at) - 48;
        if (code < 0 || code > 9) break;
        if (at - start < 3) ms = ms * 10 + code;
        at++;
      }
      if (at === start) return null;
      for (let scale = at - start; scale < 3; scale++) ms *= 10;
    }
  }
  if (at === length) return localTime(year, month, day, hour, minute, second, ms);

  const zone = text[at];
  let offsetMinutes = 0;
  if (zone === 'Z' || zone === 'z') {
    if (at + 1 !== length) return null;
  } else if (zone === '+' || zone === '-') {
    const sign = text.charCodeAt(at) === PLUS ? 1 : -1;
    const hours = digits(text, at + 1, 2);
    let rest = at + 3;
    let minutes = 0;
    if (rest < length) {
      if (text.charCodeAt(rest) === COLON) rest++;
      minutes = digits(text, rest, 2);
      rest += 2;
    }
    if (rest !== length || hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
    offsetMinutes = sign * (hours * 60 + minutes);
  } else {
    return null;
  }
  return new Date(utcMs(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}
