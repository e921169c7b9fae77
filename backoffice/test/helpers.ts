import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_CONTENT_TYPE } from '../src/contract-run';
import type { Db } from '../src/db';
import { normalPublicUrl } from '../src/protection';
import { buildServer, startBackoffice, type BackofficeOptions, type RunningBackoffice } from '../src/server';

export type Rows = Record<string, unknown>[];

export interface RawInit {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** The client address the request comes from; only in-process servers can pretend another. */
  from?: string;
}

export interface RawReply {
  status: number;
  headers: Headers;
  /** The body parsed as JSON, or its text when it is none. */
  json: unknown;
  text: string;
}

export interface TestBackoffice extends RunningBackoffice {
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Rows>;
  /** A request to a path below the server's address, or to an absolute address it handed out. */
  raw(path: string, init?: RawInit): Promise<RawReply>;
  stop(): Promise<void>;
}

/** Pictures are drawn once per machine and shared by every test server. */
export const SHARED_PICTURES = path.join(os.tmpdir(), 'backoffice-test-pictures');

const APP_HEADERS = { 'Content-Type': APP_CONTENT_TYPE };

/**
 * Never throws: an HTML page or an empty body comes back as the text itself.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function testServer(
  bo: RunningBackoffice,
  dir: string,
  send: (path: string, init: RawInit) => Promise<RawReply>,
): TestBackoffice {
  const raw: TestBackoffice['raw'] = (p, init = {}) => {
    const relative = p.startsWith(bo.publicUrl)
      ? p.slice(bo.publicUrl.length)
      : p.startsWith(bo.url)
        ? p.slice(bo.url.length)
        : p;
    // The spread is shallow: headers passed by a test replace the default object and are not
    // merged with it, so an empty object sends no content type.
    return send(relative, { method: 'POST', headers: APP_HEADERS, ...init });
  };
  return {
    ...bo,
    raw,
    // A string body is sent untouched, which allows malformed JSON; anything else is serialised.
    async post(p, body, headers) {
      const res = await raw(`api/${p}`, {
        body: typeof body === 'string' ? body : JSON.stringify(body),
        headers: headers ?? APP_HEADERS,
      });
      // Only the HTTP status is judged here. A failure row sent with status 200 is returned to the
      // test, so tests expecting another status must use raw.
      if (res.status !== 200) throw new Error(`${p}: HTTP ${res.status} ${res.text}`);
      return res.json as Rows;
    },
    async stop() {
      // The server is closed before its directory goes, because the database file lies inside.
      await bo.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Caller options come last and can override any default, including the database path.
 */
const testOptions = (dir: string, options: BackofficeOptions): BackofficeOptions => ({
  dbFile: path.join(dir, 'test.sqlite'),
  pictures: false,
  picturesDir: SHARED_PICTURES,
  ...options,
});

/** A reference server on a free port with its own throw-away database. */
export async function startTestBackoffice(options: BackofficeOptions = {}): Promise<TestBackoffice> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'));
  const bo = await startBackoffice(testOptions(dir, options));
  // Asking for a pretended address fails loudly, because ignoring it would let a per-address test
  // pass or fail for the wrong reason.
  return testServer(bo, dir, async (p, { from, ...init }) => {
    if (from) throw new Error('a server on a port sees the real client address');
    const res = await fetch(`${bo.url}${p}`, init);
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: parsed(text), text };
  });
}

/** The same server without a port: requests go through `app.inject`, from any client address. */
export async function injectTestBackoffice(options: BackofficeOptions = {}): Promise<TestBackoffice> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'));
  const { app, db, prepare, setListenUrl, mailDir, dev } = await buildServer(testOptions(dir, options));
  const url = 'http://127.0.0.1/';
  setListenUrl(url);
  const seeded = prepare();
  const publicUrl = options.publicUrl ? normalPublicUrl(options.publicUrl) : url;
  const bo: RunningBackoffice = { url, port: 0, publicUrl, mailDir, seeded, db, dev, close: () => app.close() };
  return testServer(bo, dir, async (p, { from, method, body, headers }) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: `/${p}`,
      headers,
      payload: body,
      ...(from ? { remoteAddress: from } : {}),
    });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    return { status: res.statusCode, headers: replyHeaders, json: parsed(res.body), text: res.body };
  });
}

/** Every row of every table, in a stable order: equal snapshots mean equal data. */
export function snapshot(db: Db, { skip = ['schema_migrations'] } = {}): Record<string, string[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  const out: Record<string, string[]> = {};
  for (const t of tables) {
    if (skip.includes(t)) continue;
    // Rows are turned into text and sorted, so the order in which SQLite returns them does not
    // matter, while duplicates still count. The name is quoted because it is pasted into the SQL.
    out[t] = (db.prepare(`SELECT * FROM "${t}"`).all() as unknown[]).map((r) => JSON.stringify(r)).sort();
  }
  return out;
}

/**
 * An id with no member yields undefined, despite the cast.
 */
export const poinOf = (db: Db, memberId: number) =>
  db.prepare('SELECT poin FROM members WHERE member_id = ?').pluck().get(memberId) as number;

export const ANDI = 1;
export const BUDI = 2;
export const CITRA = 3;
export const DEWI = 4;

export interface SentMail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

/** The messages the server has written to its mail folder, oldest first. */
export function readMails(bo: { mailDir: string }): SentMail[] {
  // A missing folder is read as no mail sent.
  if (!existsSync(bo.mailDir)) return [];
  // Sorting is by file name, so oldest first holds as long as the names sort in order of time.
  return readdirSync(bo.mailDir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((file) => {
      const raw = readFileSync(path.join(bo.mailDir, file), 'utf8');
      // The first blank line ends the headers. The remaining parts are joined again with the same
      // separator, so blank lines inside the message survive.
      const [head, ...body] = raw.split('\r\n\r\n');
      // With the m flag the pattern matches at the start of any header line, and the value stops
      // before the carriage return. A header that is absent gives an empty string.
      const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
      return { file, to: header('To'), subject: header('Subject'), text: body.join('\r\n\r\n') };
    });
}
