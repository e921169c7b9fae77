import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkRequest, findOperation, pathOf, type Operation, type RequestBody, type Row } from './contract';
import { isSeeded, openDatabase, resetSchema, type Db } from './db';
import { registerDevRoutes, type DevRoutes } from './dev';
import { createMailer } from './mail';
import { createOperations } from './operations';
import { LOGO, generatePictures } from './pictures';
import { createPasswordReset, resetPage } from './reset';
import { PRIVACY_POLICY } from './seed-data';
import { demoPictures, seedDemo, type SeedOptions } from './seed';
import { createSignInGuard, type SignInLimits } from './sign-in-guard';
import { isWellFormed } from './values';

export const BACKOFFICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB_FILE = path.join(BACKOFFICE_DIR, 'data', 'backoffice.sqlite');
export const DEFAULT_PICTURES_DIR = path.join(BACKOFFICE_DIR, 'data', 'pictures');
/** Large enough for an activation photo (500 × 500 JPEG as base64), small enough to refuse junk. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Time limits and connection caps. A phone on a slow network sends an activation photo
 * (about 700 kB) in well under a minute even at 15 kB/s; a request that has not arrived
 * whole by then is being held open on purpose, and a few thousand of those would
 * otherwise keep everyone else out.
 */
export interface ConnectionLimits {
  /** From the first byte of a request to its last, body included. */
  requestTimeoutMs: number;
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection waits for the next request. */
  keepAliveTimeoutMs: number;
  /** Open connections in all; beyond it new ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client address, so that one client cannot take them all. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 2048,
  maxConnectionsPerAddress: 256,
};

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

/** Our own refusals: only their messages reach the caller, never a library's text that may echo input. */
const OWN = Symbol('own message');

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode, [OWN]: true });
}

/** What a refusal says when the error's own message is not ours to repeat. */
function statusMessage(status: number): string {
  switch (status) {
    case 400:
      return 'The request could not be read';
    case 408:
      return 'The request took too long to arrive';
    case 413:
      return `The request body is larger than ${BODY_LIMIT} bytes`;
    case 414:
    case 431:
      return 'The request address or headers are too large';
    default:
      return status >= 500 ? 'Internal error' : 'The request was refused';
  }
}

/** A complete HTTP response, for a connection the framework never turned into a request. */
function rawFailure(status: number): string {
  const body = JSON.stringify(failure(statusMessage(status)));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/** Text that UTF-8 cannot store would come back as replacement characters: refused whole. */
function malformedText(body: object): boolean {
  return Object.entries(body).some(([k, v]) => !isWellFormed(k) || (typeof v === 'string' && !isWellFormed(v)));
}

/**
 * The GET form puts its fields in the address line, which logs and histories keep: it
 * serves only reads that carry no password.
 */
function servesGet(op: Operation): boolean {
  return op.kind === 'read' && !op.request.some((f) => f.name === 'pass' || f.name === 'password');
}

/** The address line as it may be logged: the path and the operation, no other query values. */
function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const type = /(?:^|&)type=([A-Za-z0-9_]{1,40})(?:&|$)/.exec(url.slice(q + 1));
  return url.slice(0, q) + (type ? `?type=${type[1]}` : '?…');
}

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host.replace(/^\[|\]$/g, ''));
}

/**
 * Said at start when the server listens beyond loopback: the contract has no
 * authentication, so anyone who can reach it can act for any member.
 */
export function exposureWarning(host: string): string | null {
  if (isLoopback(host)) return null;
  return (
    `WARNING: listening on ${host}, beyond this machine. The back-office contract has no authentication: ` +
    'anyone who can reach this address can read any member profile and act for any member id. ' +
    'Use it only on a network you trust, never exposed to the internet.'
  );
}

/** "https://bo.example.com" → "https://bo.example.com/"; refuses what is no plain http(s) address. */
export function normalPublicUrl(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`publicUrl must be http(s): ${value}`);
  if (url.search || url.hash || url.username) throw new Error(`publicUrl must be a plain address: ${value}`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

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
  const resets = createPasswordReset(db);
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
    // Errors raised before any route runs (time-outs, headers too large, a request line
    // that cannot be read) answer as failure rows too, without a word of the input.
    clientErrorHandler(err: Error & { code?: string }, socket: Socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ERR_HTTP_HEADERS_TIMEOUT'
          ? 408
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? 431
            : 400;
      app.log.info(
        { code: err.code, status, remoteAddress: socket.remoteAddress },
        'connection refused before routing',
      );
      // A response already under way cannot take a second one; the connection just ends.
      const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
      if (socket.writable && !inFlight?.headersSent) socket.end(rawFailure(status));
      setTimeout(() => socket.destroy(), 1000).unref();
    },
    frameworkErrors(err, req, reply) {
      req.log.info({ code: err.code }, 'request refused before routing');
      const answer = reply as unknown as FastifyReply;
      void answer
        .code(400)
        .type('application/json; charset=utf-8')
        .send(failure(statusMessage(400)));
    },
  });

  // Connection caps: in all, and per client address so that one client cannot take them all.
  app.server.maxConnections = limits.maxConnections;
  const openPerAddress = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openPerAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    openPerAddress.set(address, open);
    socket.once('close', () => {
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left <= 0) openPerAddress.delete(address);
      else openPerAddress.set(address, left);
    });
  });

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
    if (!isWellFormed(password)) return reply.code(400).send(failure('The text is not well-formed Unicode'));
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
