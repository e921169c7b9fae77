import fp from 'fastify-plugin';
import { isSeeded, openDatabase, resetSchema, type Db } from '../db';
import { storeMissingEmailKeys } from '../email-key';
import { LOGO, generatePictures } from '../pictures';
import { failure } from '../protection';
import { demoPictures, seedDemo } from '../seed';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Seeds a new or reset database and draws missing pictures; answers whether it seeded. */
    prepareData(): boolean;
  }
}

/**
 * The database, opened when the server is made and closed with it. Requests are turned
 * away until `prepareData` has run: a start on a busy port must fail before any data is
 * touched, so seeding waits until the port is ours.
 */
export const database = fp<Settings>(
  async (app, settings) => {
    const db = openDatabase(settings.dbFile);
    let ready = false;
    app.decorate('db', db);
    app.decorate('prepareData', () => {
      let seeded = false;
      db.transaction(() => {
        if (settings.reset) resetSchema(db);
        if (!isSeeded(db)) {
          seedDemo(db, { today: settings.now(), ...settings.seed });
          seeded = true;
        }
        storeMissingEmailKeys(db);
      })();
      if (settings.pictures) generatePictures(settings.picturesDir, [...demoPictures(), LOGO]);
      ready = true;
      return seeded;
    });
    app.addHook('onRequest', (_req, reply, done) => {
      if (ready) return done();
      void reply.code(503).send(failure('Starting, try again in a moment'));
    });
    app.addHook('onClose', () => {
      db.close();
    });
  },
  { name: 'database' },
);
