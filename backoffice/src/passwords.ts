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

/**
 * Hashes run on Node's worker threads, four unless UV_THREADPOOL_SIZE says otherwise, which
 * take work first come first served: a burst of hashes from one client would make everyone
 * else's sign-in wait behind all of it. So hashes wait here instead, one queue per client
 * address, and each thread that comes free takes the next hash from the next address in
 * turn. A member elsewhere then waits for at most one hash already running, however many
 * one address has sent.
 */
const THREADS = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
/** N × r × p of a hash that takes microseconds (the default cost is 131,072, tens of milliseconds). */
const CHEAP = 1024;
let running = 0;
/** Waiting hashes by client address; the map's order is the order of turns. */
const waiting = new Map<string, (() => void)[]>();

function nextTurn(): void {
  while (running < THREADS) {
    const turn = waiting.entries().next();
    if (turn.done) return;
    const [address, queue] = turn.value;
    waiting.delete(address);
    const start = queue.shift()!;
    // Whoever has more waiting goes to the back of the round.
    if (queue.length > 0) waiting.set(address, queue);
    start();
  }
}

function scryptNow(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost, address: string): Promise<Buffer> {
  // A hash as cheap as the bulk benchmark members' takes less time than taking turns.
  if (cost.N * cost.r * cost.p <= CHEAP) return scryptNow(password, salt, cost);
  return new Promise((resolve, reject) => {
    const start = () => {
      running++;
      // A stored cost that scrypt refuses outright rejects too: the turn passes on all the same.
      scryptNow(password, salt, cost)
        .then(resolve, reject)
        .finally(() => {
          running--;
          nextTurn();
        });
    };
    if (running < THREADS && waiting.size === 0) return start();
    const queue = waiting.get(address);
    if (queue) queue.push(start);
    else waiting.set(address, [start]);
  });
}

/** `address` is the client the hash is done for: hashes are shared out fairly between addresses. */
export async function hashPassword(password: string, address = '', cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, cost, address));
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

export async function verifyPassword(password: string, stored: string, address = ''): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const candidate = await scryptAsync(password, parsed.salt, parsed.cost, address);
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
