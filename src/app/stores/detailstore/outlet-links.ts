import { textOf } from '../../core/format';

/**
 * The Google Maps search for the outlet's position: its coordinates as
 * received, spaces around them left out. Null when either is unusable (the
 * map then shows no position either), as before the outlet has loaded.
 */
export function directionLink(lat: unknown, lon: unknown): string | null {
  const latitude = coordinateText(lat, 90);
  const longitude = coordinateText(lon, 180);
  if (latitude === null || longitude === null) return null;
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/**
 * A mail link to the outlet's address, or null when it has none. The address
 * is data: encoded, so that "?" or "&" in it cannot add a subject, a body or
 * more recipients.
 */
export function mailLink(address: unknown): string | null {
  const text = textOf(address).trim();
  if (text === '') return null;
  return 'mailto:' + encodeURIComponent(text).replace(/%40/g, '@');
}

/** Decimal degrees as text: no exponent, no hexadecimal, no "Infinity". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate as the link and the map use it: a number, or decimal text, trimmed, within ±`limit`. */
function coordinateText(value: unknown, limit: number): string | null {
  const text = textOf(value).trim();
  if (typeof value !== 'number' && !DECIMAL.test(text)) return null;
  return text !== '' && Math.abs(Number(text)) <= limit ? text : null;
}

/** A coordinate in decimal degrees up to `limit` (90 or 180), or null when there is none usable. */
export function coordinate(value: unknown, limit: number): number | null {
  const text = coordinateText(value, limit);
  return text === null ? null : Number(text);
}
