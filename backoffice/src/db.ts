import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL keeps every commit atomic and durable against a process crash,
  // which is all a reference server needs, without an fsync per request.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Deleted rows are overwritten, not left in free pages: a copy of the file should not
  // hold what was removed from it (such as mail bodies from before they moved out).
  db.pragma('secure_delete = ON');
  db.pragma('busy_timeout = 5000');
  // A larger page cache and memory-mapped reads keep look-ups in a big file from
  // paying for a read system call per page. The mapping covers files up to 1 GiB; a
  // hundred thousand members with a million transactions take about 0.4 GB.
  db.pragma('cache_size = -65536');
  db.pragma('mmap_size = 1073741824');
  migrate(db);
  forgetSampleStatistics(db);
  return db;
}

/**
 * This build of SQLite keeps sample statistics (sqlite_stat4) when ANALYZE runs, and
 * with them compiles a statement again whenever a value bound against an indexed column
 * changes: a look-up by member would be compiled afresh for nearly every request, which
 * costs more than the look-up. Each statement here has one sound plan, given by the
 * indexes, so only ANALYZE's row counts (sqlite_stat1) are kept.
 */
function forgetSampleStatistics(db: Db): void {
  if (!db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_stat4'").get()) return;
  if (!db.prepare('SELECT 1 FROM sqlite_stat4 LIMIT 1').get()) return;
  db.exec('DELETE FROM sqlite_stat4');
  // The samples read with the schema stay in use until the statistics are read again.
  db.exec('ANALYZE sqlite_schema');
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function listMigrations(): Migration[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => ({
      version: Number(f.slice(0, 3)),
      name: f,
      sql: readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8'),
    }));
}

/** Applies, in order and each in its own transaction, the migrations not yet recorded. */
export function migrate(db: Db): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const m of listMigrations()) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    done.push(m.version);
  }
  return done;
}

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number) > 0;
}

/**
 * Drops every table and builds the schema again, inside the caller's transaction when
 * there is one. The file itself stays: another process that has it open sees the new
 * data rather than losing its file from under it.
 */
export function resetSchema(db: Db): void {
  // Newest first, so that tables go before the tables they refer to.
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY rowid DESC",
    )
    .all() as { type: string; name: string }[];
  db.pragma('defer_foreign_keys = ON');
  for (const o of objects) db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name}"`);
  migrate(db);
}
