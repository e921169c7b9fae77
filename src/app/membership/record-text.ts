import { textOf } from '../core/api.service';

/**
 * Longest text of a member's record that the screens take in. No name,
 * address or phone number comes near it; a reply field beyond it is a fault
 * of the back office, and laying out or editing megabytes of it would take
 * the app down with it.
 */
export const RECORD_TEXT_LIMIT = 2000;

/** A record field as text, as received up to the limit. */
export function recordText(value: unknown): string {
  const text = textOf(value);
  return text.length > RECORD_TEXT_LIMIT ? text.slice(0, RECORD_TEXT_LIMIT) : text;
}

/** Region and member ids are short; anything longer is no id the back office could know. */
export function recordId<T>(value: T): T | undefined {
  return typeof value === 'string' && value.length > 64 ? undefined : value;
}
