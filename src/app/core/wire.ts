import { settings } from '../../environments/settings';
import { Bodies, ENDPOINTS, KIND_OVERRIDES, Operation, REPLY_KINDS } from './endpoints';
import { fitsKind } from './reply-kinds';

// What travels between the app and the back office: request bodies and the
// cleaning of replies. Plain functions, free of the framework, so that the
// page's first script (the home tab's early requests) writes and reads them
// exactly as the client does.

/** One object of the JSON array every back-office script answers with. */
export type ReplyRow = Record<string, unknown>;
export type Reply = ReplyRow[];

/**
 * A flat request body. Fields are written in insertion order; a field left
 * `undefined` (never set on the screen) is dropped from the JSON text, while
 * `null` (an empty device key) is sent as null.
 */
export type RequestBody = Record<string, string | number | boolean | null | undefined>;

/** What an error handler receives: the HTTP status as text, "0" when no reply came. */
export type StatusText = string;

/**
 * The back office reads the raw body as JSON whatever this says; the value is
 * part of the contract with the existing back office, so it stays exactly so.
 */
export const CONTENT_TYPE = 'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8';

export const API_BASE = `${settings.backofficeHost}api/`;

/** A body with its fields in the operation's order (the order the back office has always received). */
export function orderedBody<N extends Operation>(name: N, body: Bodies[N]): RequestBody {
  const ordered: RequestBody = {};
  const given = body as RequestBody;
  for (const field of ENDPOINTS[name].fields as readonly string[]) ordered[field] = given[field];
  return ordered;
}

/** The request every operation is sent as. */
export function postInit(body: RequestBody): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': CONTENT_TYPE }, body: JSON.stringify(body) };
}

/**
 * Whether a reply counts as the failure marker. An empty array, a body that is
 * not an array, or a row 0 that is not an object count too, so that no screen
 * ever fails reading row 0.
 */
export function isFailure(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return true;
  const first: unknown = reply[0];
  if (first === null || typeof first !== 'object') return true;
  return (first as ReplyRow)['msg'] === 'gagal';
}

/** Row 0 of a reply, or an empty row when there is none. */
export function firstRow(reply: unknown): ReplyRow {
  if (Array.isArray(reply) && reply[0] && typeof reply[0] === 'object') return reply[0] as ReplyRow;
  return {};
}

/** Screens compare the status text with 401; text "401" counts as equal. */
export function isUnauthorized(status: StatusText): boolean {
  return Number(status) === 401;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A reply as the screens may trust it. A body that is not an array, or whose
 * row 0 is not an object, becomes no rows (the failure marker). Later rows
 * that are not objects are skipped. In each row a value of the wrong kind for
 * its field (an object, a number where text is expected, ...) is dropped, so
 * it reads as missing: a hostile or broken back office cannot make a screen
 * throw while showing or storing it.
 */
export function cleanReply(name: Operation, reply: unknown): Record<string, unknown>[] {
  if (!Array.isArray(reply) || !isRecord(reply[0])) return [];
  const overrides = KIND_OVERRIDES[name];
  const rows: Record<string, unknown>[] = [];
  for (const row of reply) {
    if (!isRecord(row)) continue;
    const clean: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(row)) {
      const kind = overrides?.[field] ?? REPLY_KINDS[field];
      const keep = kind
        ? fitsKind(value, kind)
        : field === 'msg'
          ? typeof value === 'string'
          : value === null || ['string', 'number', 'boolean'].includes(typeof value);
      if (keep) clean[field] = value;
    }
    rows.push(clean);
  }
  return rows;
}
