import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkRequest, findOperation, pathOf, type RequestBody, type Row } from './contract';
import { isSeeded, openDatabase, resetSchema, type Db } from './db';
import { createOperations } from './operations';
import { LOGO, generatePictures } from './pictures';
import { createPasswordReset, resetPage } from './reset';
import { PRIVACY_POLICY } from './seed-data';
import { demoPictures, seedDemo, type SeedOptions } from './seed';

export const BACKOFFICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB_FILE = path.join(BACKOFFICE_DIR, 'data', 'backoffice.sqlite');
export const DEFAULT_PICTURES_DIR = path.join(BACKOFFICE_DIR, 'data', 'pictures');
/** Large enough for an activation photo (500 × 500 JPEG as base64), small enough to refuse junk. */
export const BODY_LIMIT = 1024 * 1024;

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
  /** Origins allowed beside loopback and the Capacitor/Ionic app origins. */
  corsOrigins?: string[];
  logger?: boolean;
}

export interface RunningBackoffice {
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:8101/"; the API is under "api/". */
  url: string;
  port: number;
  /** True when this start wrote the demo data. */
  seeded: boolean;
  db: Db;
  close(): Promise<void>;
}

const APP_ORIGIN = /^(?:https?|capacitor|ionic):\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;
const PUBLIC_FOLDERS = new Set([
  'promo_image',
  'card_images',
  'product_images',
  'news_images',
  'gallery_images',
  'client_images',
]);
const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/;
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

const failure = (message: string): Row[] => [{ msg: 'gagal', message }];

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

export async function buildServer(options: BackofficeOptions = {}): Promise<{
  app: FastifyInstance;
  db: Db;
  prepare: () => boolean;
}> {
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE;
  const picturesDir = options.picturesDir ?? DEFAULT_PICTURES_DIR;
  const filesDir =
    options.filesDir ??
    (dbFile === ':memory:'
      ? mkdtempSync(path.join(os.tmpdir(), 'backoffice-files-'))
      : path.join(path.dirname(dbFile), 'files'));
  const now = options.now ?? (() => new Date());

  const db = openDatabase(dbFile);
  let ready = false;
  /** Seeds a new or reset database and draws missing pictures; answers whether it seeded. */
  const prepare = (): boolean => {
    let seeded = false;
    db.transaction(() => {
      if (options.reset) resetSchema(db);
      if (!isSeeded(db)) {
        seedDemo(db, { today: now(), ...options.seed });
        seeded = true;
      }
    })();
    if (options.pictures !== false) generatePictures(picturesDir, [...demoPictures(), LOGO]);
    ready = true;
    return seeded;
  };

  const ops = createOperations({ db, filesDir });
  const resets = createPasswordReset(db);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });

  await app.register(cors, {
    origin: (origin, cb) =>
      cb(null, !origin || APP_ORIGIN.test(origin) || (options.corsOrigins ?? []).includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  // The app labels its JSON bodies "multipart/form-data;application/x-www-form-urlencoded;
  // charset=UTF-8", which is not even a well-formed media type and which Fastify would
  // refuse with 415 before any parser ran. Every body here is read as JSON whatever its
  // Content-Type says, so the label is set aside before Fastify looks at it.
  app.addHook('onRequest', (req, reply, done) => {
    if (!ready) {
      void reply.code(503).send(failure('Starting, try again in a moment'));
      return;
    }
    if (req.headers['content-type'] !== undefined) req.headers['content-type'] = 'application/json';
    done();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(httpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    const message =
      status === 413
        ? `The request body is larger than ${BODY_LIMIT} bytes`
        : status >= 500
          ? 'Internal error'
          : err.message;
    void reply.code(status).type('application/json; charset=utf-8').send(failure(message));
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).send(failure('Not found'));
  });

  async function answer(
    req: FastifyRequest<{ Params: { script: string }; Querystring: Record<string, unknown> }>,
    reply: FastifyReply,
    body: unknown,
    method: 'GET' | 'POST',
  ) {
    const type = req.query.type;
    if (type !== undefined && typeof type !== 'string') throw httpError(400, 'type must be given once');
    const op = findOperation(req.params.script, type);
    if (!op) return reply.code(404).send(failure('Unknown operation'));
    if (method === 'GET' && op.kind !== 'read') {
      return reply
        .code(405)
        .header('Allow', 'POST')
        .send(failure(`${pathOf(op)} changes data: use POST`));
    }
    const refusal = checkRequest(op, body);
    if (refusal) return reply.code(400).send(failure(refusal));
    const handler = ops.get(pathOf(op))!;
    const rows = await handler(Object.assign(Object.create(null), body) as RequestBody, {
      baseUrl: `${req.protocol}://${req.host}/`,
      now: now(),
    });
    return reply.type('application/json; charset=utf-8').send(rows);
  }

  app.post<{ Params: { script: string }; Querystring: Record<string, unknown> }>('/api/:script', (req, reply) =>
    answer(req, reply, req.body, 'POST'),
  );

  // The GET form carries a bearer token and no body; its fields, if any, come in the query.
  app.get<{ Params: { script: string }; Querystring: Record<string, unknown> }>('/api/:script', (req, reply) => {
    if (!/^Bearer \S+$/.test(req.headers.authorization ?? '')) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(failure('Bearer token required'));
    }
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(req.query)) if (k !== 'type') fields[k] = v;
    return answer(req, reply, fields, 'GET');
  });

  async function sendFile(reply: FastifyReply, file: string) {
    try {
      const bytes = await readFile(file);
      return reply
        .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('Cache-Control', 'public, max-age=300')
        .send(bytes);
    } catch {
      return reply.code(404).send(failure('Not found'));
    }
  }

  app.get<{ Params: { folder: string; file: string } }>('/internal_cashier/:folder/:file', (req, reply) => {
    const { folder, file } = req.params;
    if (!SAFE_FILE.test(file) || file.includes('..')) return reply.code(404).send(failure('Not found'));
    if (folder === 'member_photos') {
      // Photos taken at activation live with the data; the demo members' are drawn pictures.
      const taken = path.join(filesDir, folder, file);
      return sendFile(reply, existsSync(taken) ? taken : path.join(picturesDir, folder, file));
    }
    if (!PUBLIC_FOLDERS.has(folder)) return reply.code(404).send(failure('Not found'));
    return sendFile(reply, path.join(picturesDir, folder, file));
  });
  app.get('/assets-frontend/images/logo.png', (_req, reply) =>
    sendFile(reply, path.join(picturesDir, LOGO.folder, LOGO.file)),
  );
  app.get('/privacy_policy.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY));

  app.get<{ Querystring: { token?: string } }>('/reset_password.html', (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const known = resets.valid(token, now()) !== null;
    return reply.type('text/html; charset=utf-8').send(resetPage(known ? token : '', known));
  });
  app.post('/reset_password.html', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (await resets.apply(token, password, now())) {
      return reply.send([{ msg: 'berhasil', message: 'Your password has been changed. Sign in with it in the app.' }]);
    }
    return reply.code(400).send(failure('This link is no longer valid, or the password is empty.'));
  });

  app.get('/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Reference back office</title>' +
          '<p>Reference back office for the member app. The API is under <code>/api/</code>.</p>',
      ),
  );
  app.get('/health', () => ({ ok: true }));

  app.addHook('onClose', () => {
    db.close();
  });
  return { app, db, prepare };
}

/**
 * Starts a back office and resolves once it listens. Browser tests start one per run:
 * `const bo = await startBackoffice({ dbFile: tmpFile, reset: true })`, point the app
 * at `bo.url`, and `await bo.close()` afterwards.
 */
export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const { app, db, prepare } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  // The port is taken before any data is touched: a second start on a busy port must
  // fail without resetting the database the first one is serving.
  await app.listen({ port: options.port ?? 0, host });
  let seeded: boolean;
  try {
    seeded = prepare();
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`,
    port,
    seeded,
    db,
    close: () => app.close(),
  };
}
