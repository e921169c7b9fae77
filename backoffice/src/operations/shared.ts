import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FAILURE, type RequestBody, type Row } from '../contract';
import type { Db } from '../db';

export interface OperationContext {
  /** The configured public address, with a trailing slash: picture addresses and mailed links start here. */
  baseUrl: string;
  now: Date;
  /** The address the request came from, as the per-address limits count it (an IPv6 client as its /64). */
  clientAddress: string;
}

export type Handler = (body: RequestBody, ctx: OperationContext) => Row[] | Promise<Row[]>;

/** Adds the handler of one operation, by its path ("script.php?type=op"). */
export type On = (path: string, handler: Handler) => void;

export const BIRTHDAY_POIN = 30000;
/** History screens show the most recent lines only; older ones stay in the database. */
export const HISTORY_LIMIT = 200;
export const MAX_TEXT = 500;
const MAX_PHOTO_BYTES = 700 * 1024;

export interface Statement<T> {
  all: (...args: unknown[]) => T[];
  get: (...args: unknown[]) => T | undefined;
  run: (...args: unknown[]) => { changes: number; lastInsertRowid: number | bigint };
}

/** Prepares a statement once, typed by the rows it answers. */
export type Prepare = <T = Row>(sql: string) => Statement<T>;

export function preparer(db: Db): Prepare {
  return <T = Row>(sql: string) => {
    const st = db.prepare(sql);
    return {
      all: (...args: unknown[]) => st.all(...args) as T[],
      get: (...args: unknown[]) => st.get(...args) as T | undefined,
      run: (...args: unknown[]) => st.run(...args),
    };
  };
}

export const refuse = (message: string, marker = FAILURE): Row[] => [{ msg: marker, message }];
export const notFound = () => refuse('Data not found');
export const rowsOr = (rows: Row[]): Row[] => (rows.length > 0 ? rows : notFound());

/** Thrown inside a database transaction to roll it back and answer with a refusal. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly marker = FAILURE,
  ) {
    super(message);
  }
}

export function refusalRows(err: unknown): Row[] {
  if (err instanceof Refusal) return refuse(err.message, err.marker);
  throw err;
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A JPEG sent as a data address, decoded; null when it is anything else. */
export function decodeJpeg(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null;
  const m = /^data:image\/jpe?g;base64,([A-Za-z0-9+/=\r\n]+)$/.exec(value);
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  if (bytes.length < 4 || bytes.length > MAX_PHOTO_BYTES) return null;
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? bytes : null;
}

export function storeFile(dir: string, bytes: Buffer, prefix: string): string {
  mkdirSync(dir, { recursive: true });
  const name = `${prefix}${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.jpg`;
  writeFileSync(path.join(dir, name), bytes);
  return name;
}

/**
 * Characters that print as nothing or as a look-alike of nothing: controls, format
 * characters (zero-width space and joiners, the byte-order mark, soft hyphen), line and
 * paragraph separators, white space, every default-ignorable character (variation
 * selectors, the combining grapheme joiner, Hangul fillers, tags) and the blank Braille
 * pattern. None belongs in an address or a card number.
 */
export const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\s\u2800]/u;

const EMAIL = /^[^@]+@[^@]+$/;

/**
 * The one form an e-mail address is stored and looked up in: compatibility-normalised
 * (a full-width "ａ" is an "a") and in lower case, so that two spellings of one address
 * can never be two accounts. Null when it is no address at all.
 */
export function cleanEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.normalize('NFKC').toLowerCase();
  if (email.length > 254 || INVISIBLE.test(email) || !EMAIL.test(email)) return null;
  return email;
}

export const picture = (ctx: OperationContext, folder: string, file: string) =>
  file ? `${ctx.baseUrl}internal_cashier/${folder}/${file}` : '';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A lucky-draw code without look-alike characters (no 0/O, 1/I). */
export function drawCode(random: () => number = () => randomBytes(1)[0] / 256): string {
  let code = 'UND-';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[Math.floor(random() * CODE_ALPHABET.length)];
  return code;
}

export type { RequestBody, Row };
