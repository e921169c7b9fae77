import { textOf } from '../../core/api.service';

/**
 * The Google Maps search for the outlet's coordinates, both as received;
 * before the outlet has loaded the query is a lone comma.
 */
export function directionLink(lat: unknown, lon: unknown): string {
  return 'https://www.google.com/maps/search/?api=1&query=' + textOf(lat) + ',' + textOf(lon);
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

/** A coordinate in decimal degrees up to `limit` (90 or 180), or null when there is none usable. */
export function coordinate(value: unknown, limit: number): number | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}
