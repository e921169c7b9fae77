import fp from 'fastify-plugin';
import { readBody } from '../body';
import { OWN, failure, statusMessage } from '../protection';

/**
 * Every refusal is a failure row: errors thrown anywhere, unknown addresses, and bodies
 * that cannot be read.
 */
export const errors = fp(
  async (app) => {
    // The app labels its JSON bodies "multipart/form-data;application/x-www-form-urlencoded;
    // charset=UTF-8", which is not even a well-formed media type and which Fastify would
    // refuse with 415 before any parser ran. Every body here is read as JSON whatever its
    // Content-Type says, so the label is set aside before Fastify looks at it.
    app.addHook('onRequest', (req, _reply, done) => {
      if (req.headers['content-type'] !== undefined) req.headers['content-type'] = 'application/json';
      done();
    });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, readBody(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    });

    app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      if (status >= 500) req.log.error({ err }, 'internal error');
      const message =
        (err as { [OWN]?: boolean })[OWN] && status < 500
          ? err.message
          : statusMessage(status, req.routeOptions.bodyLimit);
      void reply.code(status).type('application/json; charset=utf-8').send(failure(message));
    });
    app.setNotFoundHandler((_req, reply) => {
      void reply.code(404).send(failure('Not found'));
    });
  },
  { name: 'errors' },
);
