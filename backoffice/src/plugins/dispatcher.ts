import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_FIELDS } from '../body';
import { checkRequest, findOperation, pathOf, type RequestBody } from '../contract';
import { floodGuards } from '../flood-limits';
import { createMailer } from '../mail';
import { createOperations } from '../operations';
import { BODY_LIMIT, clientKey, failure, httpError, malformedText, servesGet } from '../protection';
import type { Settings } from '../settings';
import { createSignInGuard, waitText } from '../sign-in-guard';

/** The operations that carry a picture (`photo`, `sign`). */
const PICTURE_SCRIPTS = ['activation.php', 'upload.php'];

type ApiRequest = FastifyRequest<{ Params: { script: string }; Querystring: Record<string, unknown> }>;

/** `{host}api/<script>.php?type=<op>`: each request checked against the contract, then handed to its operation. */
export const dispatcher: FastifyPluginAsync<Settings> = async (app, settings) => {
  const floods = floodGuards(settings.floodLimits);
  const ops = createOperations({
    db: app.db,
    filesDir: settings.filesDir,
    mailer: createMailer(app.db, settings.mailDir),
    guard: createSignInGuard(settings.signInLimits),
    floods,
    onClose: (work) => app.addHook('onClose', async () => work()),
  });

  async function answer(
    req: ApiRequest,
    reply: FastifyReply,
    body: unknown,
    method: 'GET' | 'POST',
    script = req.params.script,
  ) {
    const type = req.query.type;
    if (type !== undefined && typeof type !== 'string') throw httpError(400, 'type must be given once');
    const op = findOperation(script, type);
    if (!op) return reply.code(404).send(failure('Unknown operation'));
    if (method === 'GET' && !servesGet(op)) {
      return reply
        .code(405)
        .header('Allow', 'POST')
        .send(failure(`${pathOf(op)} ${op.kind === 'read' ? 'carries a password' : 'changes data'}: use POST`));
    }
    if (Object.keys(body as object).length > MAX_FIELDS) {
      return reply.code(400).send(failure(`the request holds more than ${MAX_FIELDS} fields`));
    }
    const refusal = checkRequest(op, body);
    if (refusal) return reply.code(400).send(failure(refusal));
    if (malformedText(body as object)) return reply.code(400).send(failure('The text is not well-formed Unicode'));
    const handler = ops.get(pathOf(op))!;
    const rows = await handler(Object.assign(Object.create(null), body) as RequestBody, {
      baseUrl: settings.publicUrl,
      now: settings.now(),
      clientAddress: clientKey(req.ip),
    });
    return reply.type('application/json; charset=utf-8').send(rows);
  }

  // A post without a body (nor a content type to say there is one) holds no fields.
  app.post('/api/:script', (req: ApiRequest, reply) => answer(req, reply, req.body ?? {}, 'POST'));

  // Only these carry a picture, and only these may send a large body: a picture costs the
  // server its bytes, so each address has its share, told before the body is read.
  for (const script of PICTURE_SCRIPTS) {
    app.post(
      `/api/${script}`,
      {
        bodyLimit: BODY_LIMIT,
        onRequest: (req, reply, done) => {
          const now = settings.now().getTime();
          const from = clientKey(req.ip);
          if (floods.uploads.take(from, now)) return done();
          const seconds = Math.ceil(floods.uploads.retryIn(from, now) / 1000);
          void reply
            .code(429)
            .header('Retry-After', String(seconds))
            .send(
              failure(`Too many pictures sent from this network. Please try again in ${waitText(seconds * 1000)}.`),
            );
        },
      },
      (req, reply) => answer(req as ApiRequest, reply, req.body ?? {}, 'POST', script),
    );
  }

  // The GET form carries a bearer token and no body; its fields, if any, come in the query.
  app.get('/api/:script', (req: ApiRequest, reply) => {
    if (!/^Bearer \S+$/.test(req.headers.authorization ?? '')) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(failure('Bearer token required'));
    }
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(req.query)) if (k !== 'type') fields[k] = v;
    return answer(req, reply, fields, 'GET');
  });
};
