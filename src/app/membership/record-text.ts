import { SHOWN_MAX, textOf } from '../core/format';

/**
 * A record field as text, as received up to the longest text a screen takes
 * in. Unlike `clip`, nothing is appended: edit profile sends these values
 * back, and a marker would become part of the member's record.
 */
export function recordText(value: unknown): string {
  const text = textOf(value);
  return text.length > SHOWN_MAX ? text.slice(0, SHOWN_MAX) : text;
}

/** Region and member ids are short; anything longer is no id the back office could know. */
export function recordId<T>(value: T): T | undefined {
  return typeof value === 'string' && value.length > 64 ? undefined : value;
}
