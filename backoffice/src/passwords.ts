import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Stored form: scrypt$N$r$p$saltBase64$hashBase64. The cost travels with the hash so
 * it can be raised later without invalidating existing passwords.
 */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
/** Only for bulk benchmark members, whose sign-in speed is not what is measured. */
export const BULK_COST: ScryptCost = { N: 16, r: 1, p: 1 };

const KEY_LENGTH = 32;
const MAX_MEM = 64 * 1024 * 1024;

function encode(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, cost));
}

/** Synchronous, with a caller-chosen salt: seeding needs the same bytes on every run. */
export function hashPasswordSync(password: string, salt: Buffer, cost = DEFAULT_COST): string {
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEM }));
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4], 'base64'),
    hash: Buffer.from(parts[5], 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const candidate = await scryptAsync(password, parsed.salt, parsed.cost);
  return candidate.length === parsed.hash.length && timingSafeEqual(candidate, parsed.hash);
}

/**
 * A hash no password matches, used when the e-mail is unknown so that a failed
 * sign-in costs the same time whether or not the address is registered.
 */
let dummy: string | undefined;
export function dummyHash(): string {
  dummy ??= hashPasswordSync(randomBytes(16).toString('hex'), randomBytes(16));
  return dummy;
}
