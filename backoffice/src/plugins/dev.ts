import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerResponse } from 'node:http';
import type { Row } from '../contract';
import { notificationWriter } from '../operations/notifications';
import { memberRecords } from '../operations/records';
import { preparer, refusalRows, type RequestBody } from '../operations/shared';
import { cashierReceipts } from '../operations/transactions';
import { failure } from '../protection';
import { outletCodes } from './outlet-codes';
import type { Settings } from '../settings';
import { isBlank, toId, toText } from '../values';

declare module 'fastify' {
  interface FastifyInstance {
    /** Present when the development routes are on. */
    devRoutes: DevRoutes | null;
  }
}

/** A push message as the app's push handler receives it; either part may be absent. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface DevRoutes {
  /** Sends a message to every open stream of the member; answers how many got it. */
  push(memberId: number, message: PushMessage): number;
  streamsOf(memberId: number): number;
}

/** Development routes answer callers on this machine only: they hand out points. */
function localOnly(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (/^(?:127\.|::1$|::ffff:127\.)/.test(req.ip)) return done();
  void reply.code(403).send(failure('Development routes answer callers on this machine only'));
}

const HEARTBEAT_MS = 15_000;
const MAX_STREAMS_PER_MEMBER = 8;
const MAX_TITLE = 200;
const MAX_BODY = 2000;

/**
 * Development routes, outside the contract: a server-sent-events stream per member in
 * place of the push service, and the two things staff do that reach a member's phone —
 * closing a service at the till, and sending a notification. They write to the very
 * tables the contract's operations read. Only callers on this machine may use them.
 */
export const devRoutes = fp<Settings>(
  async (app, { now, dev }) => {
    const heartbeatMs = dev?.heartbeatMs ?? HEARTBEAT_MS;
    const db = app.db;
    const q = preparer(db);
    const records = memberRecords(q);
    const receipt = cashierReceipts(q, db, records);
    const notify = notificationWriter(q);
    const streams = new Map<number, Set<ServerResponse>>();

    const push = (memberId: number, message: PushMessage): number => {
      const open = streams.get(memberId);
      if (!open) return 0;
      const event = `data: ${JSON.stringify(message)}\n\n`;
      for (const res of open) res.write(event);
      return open.size;
    };

    const memberOf = (value: unknown): number | null => {
      const id = toId(value as never);
      return id !== null && records.memberById.get(id) ? id : null;
    };

    await app.register(async (dev) => {
      dev.addHook('onRequest', localOnly);
      await dev.register(outletCodes);

      dev.get<{ Querystring: { member_id?: string } }>('/dev/push', (req, reply) => {
        const memberId = memberOf(req.query.member_id);
        if (memberId === null) return reply.code(404).send(failure('Member not found'));
        const open = streams.get(memberId) ?? new Set<ServerResponse>();
        if (open.size >= MAX_STREAMS_PER_MEMBER) return reply.code(429).send(failure('Too many open streams'));
        streams.set(memberId, open);
        // The CORS plugin has already put its headers on the reply; they go out with ours.
        const headers = { ...reply.getHeaders() } as Record<string, string>;
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, {
          ...headers,
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
          Connection: 'keep-alive',
          'X-Accel-Buffering': 'no',
        });
        res.write(': connected\n\n');
        open.add(res);
        const beat = setInterval(() => res.write(': heartbeat\n\n'), heartbeatMs);
        const drop = () => {
          clearInterval(beat);
          open.delete(res);
          if (open.size === 0 && streams.get(memberId) === open) streams.delete(memberId);
        };
        res.on('close', drop);
        return reply;
      });

      dev.post('/dev/receipt', (req, reply) => {
        const body = (req.body ?? {}) as RequestBody;
        let rows: Row[];
        try {
          const made = receipt(body, now());
          push(made.memberId, {
            data: { transaction_id: String(made.transactionId), status_rating: '1' },
          });
          rows = [{ msg: 'berhasil', transaction_id: made.transactionId }];
        } catch (err) {
          rows = refusalRows(err);
        }
        return reply.code(rows[0].msg === 'berhasil' ? 200 : 400).send(rows);
      });

      dev.post('/dev/notify', (req, reply) => {
        const body = (req.body ?? {}) as RequestBody;
        const memberId = memberOf(body.member_id);
        const title = toText(body.title).trim();
        const text = toText(body.body).trim();
        if (memberId === null) return reply.code(400).send(failure('Member not found'));
        if ((isBlank(body.title) && isBlank(body.body)) || title.length > MAX_TITLE || text.length > MAX_BODY) {
          return reply.code(400).send(failure('Give a title or a body, of reasonable length'));
        }
        const notifId = notify(memberId, title || text, text, now());
        const notification: PushMessage['notification'] = {};
        if (title) notification.title = title;
        if (text) notification.body = text;
        push(memberId, { notification });
        return reply.send([{ msg: 'berhasil', notif_id: notifId }]);
      });
    });

    // Open streams would otherwise keep the server from closing.
    app.addHook('preClose', (done) => {
      for (const open of streams.values()) for (const res of open) res.end();
      streams.clear();
      done();
    });

    app.decorate('devRoutes', { push, streamsOf: (memberId: number) => streams.get(memberId)?.size ?? 0 });
  },
  { name: 'dev-routes' },
);
