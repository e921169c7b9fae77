import cors from '@fastify/cors';
import type { FastifyBaseLogger, FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import fp from 'fastify-plugin';
import {
  SMALL_BODY_LIMIT,
  capConnections,
  clientErrorHandler,
  failure,
  frameworkErrorHandler,
  loggableUrl,
} from '../protection';
import { DEVICE_ORIGINS, localAppOrigins } from '../app-client';
import type { Settings } from '../settings';

/** What has to be fixed when the server is made: the log, body and time limits, early errors. */
export function serverOptions({ log, limits }: Settings): FastifyHttpOptions<Server> {
  return {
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
    bodyLimit: SMALL_BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the server looks for requests past their time; Node's default is 30 s.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    // Fastify calls it with the server instance as `this`.
    clientErrorHandler(this: { log: FastifyBaseLogger }, err, socket) {
      clientErrorHandler(this.log)(err, socket);
    },
    frameworkErrors: (err, req, reply) =>
      frameworkErrorHandler(err, req as FastifyRequest, reply as unknown as FastifyReply),
  };
}

/** How loopback is named in an address, whichever of its forms a client used. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The names this server answers to (`Host` header values) and its own origins: the public
 * address, and the address it listens at by each name loopback goes by.
 */
function ownAddresses({ listenUrl, publicUrl }: Settings): { hosts: Set<string>; origins: Set<string> } {
  const urls: URL[] = [];
  if (listenUrl) {
    const listening = new URL(listenUrl);
    urls.push(listening);
    const port = listening.port ? `:${listening.port}` : '';
    for (const name of LOOPBACK_NAMES) urls.push(new URL(`${listening.protocol}//${name}${port}/`));
  }
  if (publicUrl) urls.push(new URL(publicUrl));
  const hosts = new Set<string>();
  for (const url of urls) {
    hosts.add(url.host);
    // A client may name the default port or leave it out.
    if (!url.port) hosts.add(`${url.host}:${url.protocol === 'https:' ? 443 : 80}`);
  }
  return { hosts, origins: new Set(urls.map((url) => url.origin)) };
}

/**
 * Connection caps, the names the server answers to, and the origins whose pages may call
 * it. A request naming another host in its `Host` header is refused: a page of another
 * site whose name was pointed at this machine (DNS rebinding) is same-origin with itself
 * and would otherwise read members' data through a developer's browser. A browser names
 * the page behind every cross-site request in its Origin header, form posts included;
 * this back office answers the member app only, so a request from any other page is
 * refused before anything runs (a page elsewhere could otherwise post a password change
 * with a form, whose content type needs no permission). Pages of other servers on this
 * machine are other sites too: only the app's port is the app. Requests without an Origin
 * are not from a web page of another site: the app on a device, curl, other servers.
 */
export const limits = fp<Settings>(
  async (app, settings) => {
    capConnections(app.server, settings.limits);
    let cached: { hosts: Set<string>; trusted: Set<string> } | undefined;
    // Fixed once the server listens, which is before any request is answered.
    const known = () => {
      if (cached) return cached;
      const own = ownAddresses(settings);
      const names = {
        hosts: own.hosts,
        trusted: new Set([
          ...DEVICE_ORIGINS,
          ...localAppOrigins(settings.appPort),
          ...settings.corsOrigins,
          // The reset page posts to the server it was served from.
          ...own.origins,
        ]),
      };
      if (settings.listenUrl) cached = names;
      return names;
    };
    app.addHook('onRequest', (req, reply, done) => {
      const { hosts, trusted } = known();
      if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
        void reply.code(421).send(failure('This back office answers at its own address only'));
        return;
      }
      const origin = req.headers.origin;
      if (origin === undefined || trusted.has(origin)) return done();
      void reply
        .code(403)
        .send(failure('This back office answers the member app only: requests from other sites are refused'));
    });
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined || known().trusted.has(origin)),
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  },
  { name: 'limits' },
);
