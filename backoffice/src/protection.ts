import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import ipaddr from 'ipaddr.js';
import type { Operation, Row } from './contract';
import { isWellFormed } from './values';

/** Large enough for an activation photo (500 × 500 JPEG as base64), small enough to refuse junk. */
export const BODY_LIMIT = 1024 * 1024;

/** Every operation that carries no picture: its largest form (a sign-up) is under 4 KiB. */
export const SMALL_BODY_LIMIT = 16 * 1024;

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

export const failure = (message: string): Row[] => [{ msg: 'gagal', message }];

/** Our own refusals: only their messages reach the caller, never a library's text that may echo input. */
export const OWN = Symbol('own message');

export function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode, [OWN]: true });
}

/** What a refusal says when the error's own message is not ours to repeat. */
export function statusMessage(status: number, bodyLimit = BODY_LIMIT): string {
  switch (status) {
    case 400:
      return 'The request could not be read';
    case 408:
      return 'The request took too long to arrive';
    case 413:
      return `The request body is larger than ${bodyLimit} bytes`;
    case 414:
    case 431:
      return 'The request address or headers are too large';
    default:
      return status >= 500 ? 'Internal error' : 'The request was refused';
  }
}

/** A complete HTTP response, for a connection the framework never turned into a request. */
export function rawFailure(status: number): string {
  const body = JSON.stringify(failure(statusMessage(status)));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/** Text that UTF-8 cannot store would come back as replacement characters: refused whole. */
export function malformedText(body: object): boolean {
  return Object.entries(body).some(([k, v]) => !isWellFormed(k) || (typeof v === 'string' && !isWellFormed(v)));
}

/**
 * The GET form puts its fields in the address line, which logs and histories keep: it
 * serves only reads that carry no password.
 */
export function servesGet(op: Operation): boolean {
  return op.kind === 'read' && !op.request.some((f) => f.name === 'pass' || f.name === 'password');
}

/** The address line as it may be logged: the path and the operation, no other query values. */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const type = /(?:^|&)type=([A-Za-z0-9_]{1,40})(?:&|$)/.exec(url.slice(q + 1));
  return url.slice(0, q) + (type ? `?type=${type[1]}` : '?…');
}

const PLAIN_IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The client address as the per-address limits count it. An IPv6 client is counted as its
 * /64, the block one household, office or phone is handed: it can take a new address in
 * it for every request, which would give it a fresh share of every limit each time.
 */
export function clientKey(ip: string): string {
  if (PLAIN_IPV4.test(ip)) return ip;
  let address: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    address = ipaddr.process(ip);
  } catch {
    return ip;
  }
  if (address.kind() === 'ipv4') return address.toString();
  const block = (address as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${block.join(':')}::/64`;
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

/** The status a connection-level error answers with. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT' || code === 'ERR_HTTP_HEADERS_TIMEOUT') return 408;
  return code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
}

/**
 * Errors raised before any route runs (time-outs, headers too large, a request line that
 * cannot be read) answer as failure rows too, without a word of the input.
 */
export function clientErrorHandler(log: { info(obj: object, msg: string): void }) {
  return (err: Error & { code?: string }, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status = clientErrorStatus(err.code);
    log.info({ code: err.code, status, remoteAddress: socket.remoteAddress }, 'connection refused before routing');
    // A response already under way cannot take a second one; the connection just ends.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) socket.end(rawFailure(status));
    setTimeout(() => socket.destroy(), 1000).unref();
  };
}

/** Addresses the router could not read (bad percent-encoding and the like). */
export function frameworkErrorHandler(err: { code?: string }, req: FastifyRequest, reply: FastifyReply): void {
  req.log.info({ code: err.code }, 'request refused before routing');
  void reply
    .code(400)
    .type('application/json; charset=utf-8')
    .send(failure(statusMessage(400)));
}

/**
 * Connection caps, in all and per client address, shared fairly: when every connection is
 * taken, a newcomer from an address holding fewer than the busiest one takes the busiest
 * one's oldest, so that a few addresses holding requests open cannot keep everyone else out.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, Set<Socket>>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? new Set<Socket>();
    if (mine.size >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open >= limits.maxConnections) {
      let busiest: Set<Socket> | undefined;
      for (const sockets of byAddress.values()) if (!busiest || sockets.size > busiest.size) busiest = sockets;
      if (!busiest || busiest.size <= mine.size + 1) {
        socket.destroy();
        return;
      }
      busiest.values().next().value!.destroy();
    }
    open++;
    mine.add(socket);
    byAddress.set(address, mine);
    socket.once('close', () => {
      open--;
      mine.delete(socket);
      if (mine.size === 0 && byAddress.get(address) === mine) byAddress.delete(address);
    });
  });
}
