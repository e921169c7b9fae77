import unhomoglyph from 'unhomoglyph';
import type { Db } from './db';

/** Runs of characters beyond ASCII: only those are looked up among Unicode's confusables. */
const NON_ASCII = /\P{ASCII}+/gu;
/** A combining dot above a letter that has its dot already (i, j and their kin) draws nothing new. */
const EXTRA_DOT = /(\p{Soft_Dotted})\u0307/gu;

/**
 * The form that addresses which only look different share, for telling whether an address
 * is already taken: compatibility-normalised and case-folded (lower, upper and lower case
 * again fold "ß" and "ẞ" to "ss", "ı" and "İ" to "i", as full case folding does), without a trailing dot on
 * the domain, and then the confusables skeleton of Unicode's security mechanisms (UTS #39):
 * decomposed, each character of another script that imitates a letter replaced by it
 * (Cyrillic "а", Greek "ο"), decomposed again. ASCII characters are left as they are: "rn"
 * and "m", "l" and "1" are look-alikes too, but in an address typed in plain ASCII they
 * are different mailboxes that different people really have. Not for display, nor for
 * storing or looking up an address.
 */
export function emailKey(email: string): string {
  const folded = email.normalize('NFKC').toLowerCase().toUpperCase().toLowerCase().normalize('NFKC');
  const at = folded.lastIndexOf('@');
  const address = folded.slice(0, at + 1) + folded.slice(at + 1).replace(/\.+$/, '');
  return address
    .normalize('NFD')
    .replace(NON_ASCII, (run) => unhomoglyph(run))
    .normalize('NFD')
    .replace(EXTRA_DOT, '$1')
    .toLowerCase();
}

/** Keys for members written without one (the demo and bulk data, or an older database). */
export function storeMissingEmailKeys(db: Db): void {
  const missing = db
    .prepare('SELECT member_id, email FROM members WHERE member_id NOT IN (SELECT member_id FROM member_email_keys)')
    .all() as { member_id: number; email: string }[];
  if (missing.length === 0) return;
  const insert = db.prepare('INSERT INTO member_email_keys (member_id, email_key) VALUES (?, ?)');
  db.transaction(() => {
    for (const m of missing) insert.run(m.member_id, emailKey(m.email));
  })();
}
