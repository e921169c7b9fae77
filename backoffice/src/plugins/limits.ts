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
import { isAppOrigin } from '../app-client';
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

/**
 * Connection caps, and the origins whose pages may call the server. A browser names the
 * page behind every cross-site request in its Origin header, form posts included; this
 * back office answers the member app only, so a request from any other page is refused
 * before anything runs (a page elsewhere could otherwise post a password change with a
 * form, whose content type needs no permission). Requests without an Origin are not
 * from a web page of another site: the app on a device, curl, other servers.
 */
export const limits = fp<Settings>(
  async (app, settings) => {
    capConnections(app.server, settings.limits);
    const allowed = (origin: string) =>
      isAppOrigin(origin) ||
      settings.corsOrigins.includes(origin) ||
      // The reset page posts to the server it was served from.
      (settings.publicUrl !== '' && origin === new URL(settings.publicUrl).origin);
    app.addHook('onRequest', (req, reply, done) => {
      const origin = req.headers.origin;
      if (origin === undefined || allowed(origin)) return done();
      void reply
        .code(403)
        .send(failure('This back office answers the member app only: requests from other sites are refused'));
    });
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined || allowed(origin)),
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  },
  { name: 'limits' },
);
