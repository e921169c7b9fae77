/*
 * Serves what lies outside the API operations: pictures from disk, the privacy policy, the
 * password reset page and its form, a front page, a health answer and the OpenAPI document.
 * Picture routes decide which folder and file name may be asked for, then leave reading, content
 * type and the 404 for a failed read to one shared helper. The reset page checks a token when it
 * is opened, and the form's post hands token and new password to the same reset object. That
 * object takes `app.db` at registration, so the database must be in place by then.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { openApiDocument } from '../openapi';
import { LOGO } from '../pictures';
import { clientKey, failure } from '../protection';
import { createPasswordReset, resetPage } from '../reset';
import { PRIVACY_POLICY } from '../seed-data';
import type { Settings } from '../settings';
import { isWellFormed } from '../values';

const PUBLIC_FOLDERS = new Set([
  'promo_image',
  'card_images',
  'product_images',
  'news_images',
  'gallery_images',
  'client_images',
]);
/**
 * The first character must be a letter or digit, so `.drawing` fails, and no slash fits anywhere.
 * Dots may follow, so `a..png` passes here and needs the separate `..` test in the route. The
 * longest name is 121 characters.
 */
const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/;
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

/** What /health says this server is: `npm start` looks for it before it builds the app. */
export const HEALTH_SERVICE = 'reference back office';

/** The front page, pictures, the logo, the privacy policy and the page a mailed reset link opens. */
export const pages: FastifyPluginAsync<Settings> = async (app, settings) => {
  const { filesDir, picturesDir, now } = settings;
  const resets = createPasswordReset(app.db);
  async function sendFile(reply: FastifyReply, file: string) {
    try {
      // The whole file is read before the reply is touched, so any read error can still become a
      // 404.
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
      // A taken photo wins over a drawn one of the same name.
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
    // A token given twice arrives as an array and counts as empty. The page gets the token back
    // only when it is valid, so arbitrary query text is not passed on to it.
    const known = resets.valid(token, now()) !== null;
    return reply.type('text/html; charset=utf-8').send(resetPage(known ? token : '', known));
  });
  app.post('/reset_password.html', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!isWellFormed(password)) return reply.code(400).send(failure('The text is not well-formed Unicode'));
    if (await resets.apply(token, password, now(), clientKey(req.ip))) {
      return reply.send([{ msg: 'berhasil', message: 'Your password has been changed. Sign in with it in the app.' }]);
    }
    return reply.code(400).send(failure('This link is no longer valid, or the password is empty.'));
  });

  app.get('/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Reference back office</title>' +
          '<p>Reference back office for the member app. The API is under <code>/api/</code>; its contract is ' +
          '<a href="openapi.json"><code>/openapi.json</code></a> (OpenAPI 3.1).</p>',
      ),
  );
  app.get('/health', () => ({ ok: true, service: HEALTH_SERVICE, instance: settings.instance }));

  // Made once the public address is known, which is after the port is: no request comes before.
  let openapi: string | undefined;
  // Built on the first request and kept as a string, so a later change of `publicUrl` would not
  // show.
  app.get('/openapi.json', (_req, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send((openapi ??= JSON.stringify(openApiDocument(settings.publicUrl)))),
  );
};
