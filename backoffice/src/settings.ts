import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_APP_PORT } from './app-client';
import { DEFAULT_LIMITS, normalPublicUrl, type ConnectionLimits } from './protection';
import type { FloodLimits } from './flood-limits';
import type { SeedOptions } from './seed';
import type { SignInLimits } from './sign-in-guard';

export const BACKOFFICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB_FILE = path.join(BACKOFFICE_DIR, 'data', 'backoffice.sqlite');
export const DEFAULT_PICTURES_DIR = path.join(BACKOFFICE_DIR, 'data', 'pictures');

export interface LogOptions {
  /** "error", "warn", "info", …; internal errors are logged at "error". Default "warn". */
  level?: string;
  /** Where the lines go (standard output when absent), one JSON line each. */
  stream?: { write(line: string): void };
}

export interface BackofficeOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback unless told otherwise, e.g. "0.0.0.0" to reach it from a phone on the LAN. */
  host?: string;
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile?: string;
  /** Reseed from scratch even if the file holds data. */
  reset?: boolean;
  /** Generated pictures are kept here; they are drawn only when missing. */
  picturesDir?: string;
  /** Member photos and uploads; defaults to "files" beside the database. */
  filesDir?: string;
  /** false skips drawing pictures (tests that do not look at them). */
  pictures?: boolean;
  seed?: SeedOptions;
  /** The clock; tests set it to check year-bound rules. */
  now?: () => Date;
  /**
   * The port the app is served at in a browser on this machine (`npm start`'s APP_PORT;
   * 8100 by default): its loopback origins are the app's. Other local ports are other
   * servers, whose pages are refused like any other site's.
   */
  appPort?: number;
  /** Origins allowed beside the app's (the devices' and the local app port's) and this server's own. */
  corsOrigins?: string[];
  /**
   * The address members reach this server at, e.g. "https://bo.example.com/": every
   * absolute address it hands out (pictures, mailed links) starts with it, never with
   * what a request's Host header claims. Defaults to the loopback address it listens on.
   */
  publicUrl?: string;
  /** Mail that would be sent is written here as message files; defaults to "mail" beside the database. */
  mailDir?: string;
  /** false: no log at all; true or absent: warnings and errors to standard output; or a level and a stream. */
  logger?: boolean | LogOptions;
  limits?: Partial<ConnectionLimits>;
  signInLimits?: Partial<SignInLimits>;
  floodLimits?: Partial<FloodLimits>;
  /** The development routes under /dev/ (push stream, simulated receipts and notifications). */
  dev?: boolean | { heartbeatMs?: number };
  /**
   * Answered at /health, so that whoever started this server can tell it from another
   * process on the same port (`npm start` passes a random one).
   */
  instance?: string;
}

/** The options with every default filled in, shared by the server's plugins. */
export interface Settings {
  dbFile: string;
  picturesDir: string;
  filesDir: string;
  mailDir: string;
  reset: boolean;
  pictures: boolean;
  seed: SeedOptions;
  now: () => Date;
  appPort: number;
  corsOrigins: string[];
  /** Empty until it is known: the loopback address once listening, unless configured. */
  publicUrl: string;
  /** The address it listens at, once it does: with the public address, the names it answers to. */
  listenUrl: string;
  log: LogOptions | false;
  limits: ConnectionLimits;
  signInLimits: Partial<SignInLimits>;
  floodLimits: Partial<FloodLimits>;
  dev: { heartbeatMs?: number } | null;
  instance: string;
}

export function resolveSettings(options: BackofficeOptions): Settings {
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE;
  const dataDir = dbFile === ':memory:' ? mkdtempSync(path.join(os.tmpdir(), 'backoffice-')) : path.dirname(dbFile);
  return {
    dbFile,
    picturesDir: options.picturesDir ?? DEFAULT_PICTURES_DIR,
    filesDir: options.filesDir ?? path.join(dataDir, 'files'),
    mailDir: options.mailDir ?? path.join(dataDir, 'mail'),
    reset: options.reset ?? false,
    pictures: options.pictures !== false,
    seed: options.seed ?? {},
    now: options.now ?? (() => new Date()),
    appPort: options.appPort ?? DEFAULT_APP_PORT,
    corsOrigins: options.corsOrigins ?? [],
    publicUrl: options.publicUrl ? normalPublicUrl(options.publicUrl) : '',
    listenUrl: '',
    log: options.logger === false ? false : options.logger === true || !options.logger ? {} : options.logger,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    signInLimits: options.signInLimits ?? {},
    floodLimits: options.floodLimits ?? {},
    dev: options.dev ? (typeof options.dev === 'object' ? options.dev : {}) : null,
    instance: options.instance ?? '',
  };
}
