import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_CONTENT_TYPE } from '../src/contract-run';
import type { Db } from '../src/db';
import { startBackoffice, type BackofficeOptions, type RunningBackoffice } from '../src/server';

export type Rows = Record<string, unknown>[];

export interface TestBackoffice extends RunningBackoffice {
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Rows>;
  raw(
    path: string,
    init?: { method?: string; body?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; headers: Headers; json: unknown }>;
  stop(): Promise<void>;
}

/** Pictures are drawn once per machine and shared by every test server. */
export const SHARED_PICTURES = path.join(os.tmpdir(), 'backoffice-test-pictures');

/** A reference server on a free port with its own throw-away database. */
export async function startTestBackoffice(options: BackofficeOptions = {}): Promise<TestBackoffice> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'));
  const bo = await startBackoffice({
    dbFile: path.join(dir, 'test.sqlite'),
    pictures: false,
    picturesDir: SHARED_PICTURES,
    ...options,
  });
  const raw: TestBackoffice['raw'] = async (p, init = {}) => {
    const res = await fetch(`${bo.url}${p}`, {
      method: init.method ?? 'POST',
      headers: init.headers ?? { 'Content-Type': APP_CONTENT_TYPE },
      body: init.body,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: res.status, headers: res.headers, json };
  };
  return {
    ...bo,
    raw,
    async post(p, body, headers) {
      const res = await raw(`api/${p}`, {
        body: typeof body === 'string' ? body : JSON.stringify(body),
        headers: headers ?? { 'Content-Type': APP_CONTENT_TYPE },
      });
      if (res.status !== 200) throw new Error(`${p}: HTTP ${res.status} ${JSON.stringify(res.json)}`);
      return res.json as Rows;
    },
    async stop() {
      await bo.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
    out[t] = (db.prepare(`SELECT * FROM "${t}"`).all() as unknown[]).map((r) => JSON.stringify(r)).sort();
  }
  return out;
}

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
  if (!existsSync(bo.mailDir)) return [];
  return readdirSync(bo.mailDir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((file) => {
      const raw = readFileSync(path.join(bo.mailDir, file), 'utf8');
      const [head, ...body] = raw.split('\r\n\r\n');
      const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
      return { file, to: header('To'), subject: header('Subject'), text: body.join('\r\n\r\n') };
    });
}
