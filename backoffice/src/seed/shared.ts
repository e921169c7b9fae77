import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { ScryptCost } from '../passwords';

/** Same seed, same data: every "random" choice of the seed comes from this generator. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SEED = 20250101;

export type MemberState = 'activated' | 'not activated' | 'address incomplete' | 'no transactions';

export interface DemoAccount {
  memberId: number;
  name: string;
  email: string;
  password: string;
  state: MemberState;
  note: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    memberId: 1,
    name: 'Andi Pratama',
    email: 'andi@example.com',
    password: 'andi1234',
    state: 'activated',
    note: 'Premier card (type 3), points, transactions, birthday claim waiting, notifications',
  },
  {
    memberId: 2,
    name: 'Budi Santoso',
    email: 'budi@example.com',
    password: 'budi1234',
    state: 'not activated',
    note: 'signed up, not activated: activate with a free member number',
  },
  {
    memberId: 3,
    name: 'Citra Lestari',
    email: 'citra@example.com',
    password: 'citra1234',
    state: 'address incomplete',
    note: 'Signature card (type 4), no district or sub-district: sent to address completion',
  },
  {
    memberId: 4,
    name: 'Dewi Anggraini',
    email: 'dewi@example.com',
    password: 'dewi1234',
    state: 'no transactions',
    note: 'Classic card (type 5), 0 points, no transactions, no birth date, no notifications',
  },
];

/**
 * Photos of the members who activated with one; Dewi activated at the counter without a
 * photo, so her profile shows the app's placeholder.
 */
export const MEMBER_PHOTOS = { andi: 'demo_andi.png', citra: 'demo_citra.png' };

/** Member numbers printed on cards that no member has bound yet. */
export const FREE_CARD_NUMBERS = ['MB010002', 'MB030001', 'MB090002', 'MB120001'];
export const CARDS_PER_OUTLET = 10;
export const cardNumberOf = (outlet: number, n: number) =>
  `MB${String(outlet).padStart(2, '0')}${String(n).padStart(4, '0')}`;

export interface SeedOptions {
  /** The day the seed is made for; only the year matters (card validity, last year's claims). */
  today?: Date;
  /** Scrypt cost of the demo passwords. */
  cost?: ScryptCost;
}

export const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A fixed point in 2025 plus whole days: transaction dates do not move with the clock. */
export function day(offset: number, hour = 10, minute = 0): string {
  const d = new Date(Date.UTC(2025, 0, 1 + offset, hour, minute));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

/** What every part of the demo seed shares: the database, the generator and the year. */
export interface SeedContext {
  db: Db;
  ins: (sql: string) => Database.Statement<unknown[]>;
  random: () => number;
  pick: <T>(list: readonly T[]) => T;
  /** 16 bytes from the generator: a password salt that is the same on every run. */
  salt: () => Buffer;
  year: number;
  cost: ScryptCost;
}
