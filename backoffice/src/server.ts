import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkRequest, findOperation, pathOf, type RequestBody } from './contract';
import { isSeeded, openDatabase, resetSchema, type Db } from './db';
import { registerDevRoutes, type DevRoutes } from './dev';
import { createMailer } from './mail';
import { createOperations } from './operations';
import { registerPages } from './pages';
import { LOGO, generatePictures } from './pictures';
import {
  BODY_LIMIT,
  DEFAULT_LIMITS,
  OWN,
  capConnections,
  clientErrorHandler,
  failure,
  frameworkErrorHandler,
  httpError,
  loggableUrl,
  malformedText,
  normalPublicUrl,
  servesGet,
  statusMessage,
  type ConnectionLimits,
} from './protection';
import { demoPictures, seedDemo, type SeedOptions } from './seed';
import { createSignInGuard, type SignInLimits } from './sign-in-guard';

export { BODY_LIMIT, DEFAULT_LIMITS, exposureWarning, isLoopback, type ConnectionLimits } from './protection';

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
  /** Origins allowed beside loopback and the Capacitor/Ionic app origins. */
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
  /** The development routes under /dev/ (push stream, simulated receipts and notifications). */
  dev?: boolean | { heartbeatMs?: number };
}

export interface RunningBackoffice {
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:8101/"; the API is under "api/". */
  url: string;
  port: number;
  /** The address handed out in replies and mails, with a trailing slash. */
  publicUrl: string;
  /** The folder the simulated mail goes to. */
  mailDir: string;
  /** True when this start wrote the demo data. */
  seeded: boolean;
  db: Db;
  /** Present when the development routes are on. */
  dev: DevRoutes | null;
  close(): Promise<void>;
}

const APP_ORIGIN = /^(?:https?|capacitor|ionic):\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

export async function buildServer(options: BackofficeOptions = {}): Promise<{
  app: FastifyInstance;
  db: Db;
  prepare: () => boolean;
  /** Fixes the public address once the port is known (the default follows the port). */
  setPublicUrl: (url: string) => void;
  mailDir: string;
  dev: DevRoutes | null;
}> {
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE;
  const picturesDir = options.picturesDir ?? DEFAULT_PICTURES_DIR;
  const dataDir = dbFile === ':memory:' ? mkdtempSync(path.join(os.tmpdir(), 'backoffice-')) : path.dirname(dbFile);
  const filesDir = options.filesDir ?? path.join(dataDir, 'files');
  const mailDir = options.mailDir ?? path.join(dataDir, 'mail');
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  let publicUrl = options.publicUrl ? normalPublicUrl(options.publicUrl) : '';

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

  const mailer = createMailer(db, mailDir);
  const ops = createOperations({
    db,
    filesDir,
    mailer,
    guard: createSignInGuard(options.signInLimits),
  });
  const log: LogOptions | false =
    options.logger === false ? false : options.logger === true || !options.logger ? {} : options.logger;
  const app = Fastify({
    logger: log && {
      level: log.level ?? 'warn',
      ...(log.stream ? { stream: log.stream } : {}),
      serializers: {
        // Only what tells requests apart; headers and query strings may carry secrets.
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: loggableUrl(req.url),
          remoteAddress: req.ip,
        }),
      },
    },
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the server looks for requests past their time; Node's default is 30 s.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    clientErrorHandler: (err, socket) => onClientError(err, socket),
    frameworkErrors: (err, req, reply) =>
      frameworkErrorHandler(err, req as FastifyRequest, reply as unknown as FastifyReply),
  });

  const onClientError = clientErrorHandler(app.log);
  capConnections(app.server, limits);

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

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'internal error');
    const message = (err as { [OWN]?: boolean })[OWN] && status < 500 ? err.message : statusMessage(status);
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
    if (method === 'GET' && !servesGet(op)) {
      return reply
        .code(405)
        .header('Allow', 'POST')
        .send(failure(`${pathOf(op)} ${op.kind === 'read' ? 'carries a password' : 'changes data'}: use POST`));
    }
    const refusal = checkRequest(op, body);
    if (refusal) return reply.code(400).send(failure(refusal));
    if (malformedText(body as object)) return reply.code(400).send(failure('The text is not well-formed Unicode'));
    const handler = ops.get(pathOf(op))!;
    const rows = await handler(Object.assign(Object.create(null), body) as RequestBody, {
      baseUrl: publicUrl,
      now: now(),
      clientAddress: req.ip,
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

  registerPages(app, db, { filesDir, picturesDir, now });

  app.get('/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Reference back office</title>' +
          '<p>Reference back office for the member app. The API is under <code>/api/</code>.</p>',
      ),
  );
  app.get('/health', () => ({ ok: true }));

  const dev = options.dev
    ? registerDevRoutes(app, db, {
        now,
        failure,
        heartbeatMs: typeof options.dev === 'object' ? options.dev.heartbeatMs : undefined,
      })
    : null;

  app.addHook('onClose', () => {
    db.close();
  });
  return {
    app,
    db,
    prepare,
    mailDir,
    dev,
    setPublicUrl: (url) => {
      publicUrl ||= normalPublicUrl(url);
    },
  };
}

/**
 * Starts a back office and resolves once it listens. Browser tests start one per run:
 * `const bo = await startBackoffice({ dbFile: tmpFile, reset: true })`, point the app
 * at `bo.url`, and `await bo.close()` afterwards.
 */
export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const { app, db, prepare, setPublicUrl, mailDir, dev } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  // The port is taken before any data is touched: a second start on a busy port must
  // fail without resetting the database the first one is serving.
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;
  setPublicUrl(url);
  let seeded: boolean;
  try {
    seeded = prepare();
  } catch (err) {
    await app.close();
    throw err;
  }
  return {
    url,
    publicUrl: options.publicUrl ? normalPublicUrl(options.publicUrl) : url,
    mailDir,
    port,
    seeded,
    db,
    dev,
    close: () => app.close(),
  };
}
