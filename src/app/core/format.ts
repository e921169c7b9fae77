/** Text of a reply value for display or an alert: missing reads as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The first 30 UTF-16 code units of a name, then "..." in every case. */
export function shortName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  return text.substring(0, 30) + '...';
}

/** Money as received, behind "Rp. ": no separators, no decimals added (only an absurdly long value is cut). */
export function money(value: unknown): string {
  return 'Rp. ' + shown(value);
}

/**
 * "DD-MM-YYYY" for a date picker's value. Takes ISO date text ("2001-02-03"
 * or a full ISO timestamp) and reads the calendar date written in it, so the
 * device's time zone never shifts the day.
 */
export function ddmmyyyy(iso: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(iso ?? ''));
  if (!match) return '';
  const [, year, month, day] = match;
  return `${day}-${month}-${year}`;
}

/** Longest text a screen lays out from one reply value. */
export const SHOWN_MAX = 2000;

/**
 * Longest rich text (markup included) a screen lays out from one reply value:
 * far above any real description or message, which `SHOWN_MAX` would cut.
 */
export const RICH_TEXT_MAX = 20_000;

/**
 * A reply value cut to `max` UTF-16 units (`SHOWN_MAX` unless given), then "…".
 * No real value comes near it; a value of megabytes would take the web view
 * seconds to lay out line by line and freeze the screen meanwhile. A surrogate
 * pair is never split.
 */
export function clip(text: string, max = SHOWN_MAX): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

/** A reply value as a screen lays it out: as text, cut like `clip`. */
export function shown(value: unknown, max = SHOWN_MAX): string {
  return clip(textOf(value), max);
}
