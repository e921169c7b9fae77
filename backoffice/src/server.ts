import Fastify, { type FastifyInstance } from 'fastify';
import type { Db } from './db';
import { database } from './plugins/database';
import { devRoutes, type DevRoutes } from './plugins/dev';
import { dispatcher } from './plugins/dispatcher';
import { errors } from './plugins/errors';
import { limits, serverOptions } from './plugins/limits';
import { pages } from './plugins/pages';
import { normalPublicUrl } from './protection';
import { resolveSettings, type BackofficeOptions } from './settings';

export { BODY_LIMIT, DEFAULT_LIMITS, exposureWarning, isLoopback, type ConnectionLimits } from './protection';
export {
  BACKOFFICE_DIR,
  DEFAULT_DB_FILE,
  DEFAULT_PICTURES_DIR,
  type BackofficeOptions,
  type LogOptions,
} from './settings';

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

/** The server, not yet listening, from one plugin per concern; each plugin's file says what it does. */
export async function buildServer(options: BackofficeOptions = {}): Promise<{
  app: FastifyInstance;
  db: Db;
  prepare: () => boolean;
  /** Fixes the address it listens at once the port is known, and the public address unless configured. */
  setListenUrl: (url: string) => void;
  mailDir: string;
  dev: DevRoutes | null;
}> {
  const settings = resolveSettings(options);
  const app = Fastify(serverOptions(settings));
  await app.register(limits, settings);
  await app.register(database, settings);
  await app.register(errors);
  await app.register(dispatcher, settings);
  await app.register(pages, settings);
  if (settings.dev) await app.register(devRoutes, settings);
  return {
    app,
    db: app.db,
    prepare: () => app.prepareData(),
    mailDir: settings.mailDir,
    dev: settings.dev ? app.devRoutes : null,
    setListenUrl: (url) => {
      settings.listenUrl = normalPublicUrl(url);
      settings.publicUrl ||= settings.listenUrl;
    },
  };
}

/**
 * Starts a back office and resolves once it listens. Browser tests start one per run:
 * `const bo = await startBackoffice({ dbFile: tmpFile, reset: true })`, point the app
 * at `bo.url`, and `await bo.close()` afterwards.
 */
export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const { app, db, prepare, setListenUrl, mailDir, dev } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  // The port is taken before any data is touched: a second start on a busy port must
  // fail without resetting the database the first one is serving.
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;
  setListenUrl(url);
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
