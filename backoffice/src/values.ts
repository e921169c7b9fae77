import type { FieldValue } from './contract';

/**
 * A record id as the app sends it: a whole number or its decimal text. Anything else
 * (letters, quotes, SQL, fractions) is no id at all, so it can only ever find nothing.
 */
export function toId(value: FieldValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** Decimal notation only: no hex, octal or binary prefix, no "Infinity" or "NaN". */
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * A number as the device sends it, a JSON number or its decimal text; null for anything
 * else. `Number()` alone would read "0x10" as 16, "" as 0 and "1e400" as Infinity, and
 * "1e-400" comes back as 0: text that a double cannot hold is no number either.
 */
export function toDecimal(value: FieldValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  // Digits other than zero before the exponent that read as zero: an underflow.
  if (n === 0 && /[1-9]/.test(text.replace(/[eE].*$/, ''))) return null;
  return n;
}

/** Text as the app sends it; null and absent become the empty text. */
export function toText(value: FieldValue | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Empty text and null both mean "not chosen". */
export function isBlank(value: FieldValue | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DD HH:MM:SS in the server's local time, the form every stored timestamp takes. */
export function dateTime(d: Date): string {
  return `${date(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function date(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** DD-MM-YYYY, as the member card shows its validity. */
export function dayFirst(isoDate: string | null): string {
  if (!isoDate) return '';
  const [y, m, d] = isoDate.slice(0, 10).split('-');
  return `${d}-${m}-${y}`;
}

/** Accepts YYYY-MM-DD, optionally followed by a time part, and returns the date part. */
export function parseIsoDate(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
    return null;
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** A lone surrogate: text JSON can carry but UTF-8 cannot store. */
const LONE_SURROGATE = /\p{Cs}/u;

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
