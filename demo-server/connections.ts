/**
 * How long a client may take and how many connections it may hold. The app's requests are small
 * forms (a few kilobytes, the body limit is 64 KiB) that arrive in well under a second even on a
 * slow mobile link, so a request that takes longer than the limits below is not a phone of the
 * school's: it is closed, and its connection goes back to everyone else.
 */
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';

import { rawAnswer } from './headers';

export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this (answered 408). */
  requestMs: number;
  /** Its headers within this (at most requestMs). */
  headersMs: number;
  /** How often the server looks for requests over those times (so the precision of both). */
  checkEveryMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleMs: number;
  /** An idle keep-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Requests one keep-alive connection may carry before the server closes it. */
  requestsPerConnection: number;
  /** Open connections at most, over all clients. */
  maxConnections: number;
  /**
   * Open connections at most from one client address (IPv6 by its /64 network): a few dozen,
   * above what the phones and browsers behind a school's shared address hold at once (a few
   * each, for a few seconds), so that a handful of addresses can never hold every connection.
   */
  perAddress: number;
  /**
   * A connection is never shed within this long of its start or of its last answer: the time
   * a phone on a slow link needs to send its request.
   */
  graceMs: number;
  /**
   * Connections the kernel keeps waiting to be accepted (at most net.core.somaxconn): room for
   * a flood's re-opened connections and everyone else's, where Node's 511 overflows and a
   * dropped connection is tried again by the client only after a second.
   */
  backlog: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 20_000,
  headersMs: 10_000,
  checkEveryMs: 1_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  requestsPerConnection: 1_000,
  maxConnections: 1_024,
  perAddress: 64,
  graceMs: 1_000,
  backlog: 4_096,
};

/** The options of Fastify (and of the HTTP server it makes) that set these limits. */
export function serverOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    maxRequestsPerSocket: limits.requestsPerConnection,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    clientErrorHandler: answerClientError,
  };
}

/** One open connection, as the caps see it. */
interface Open {
  socket: Socket;
  address: string;
  /** Where its current wait began (its start, or the end of its last answer): time and bytes read. */
  since: number;
  bytesAtStart: number;
  /** The request it is sending or being answered, if its headers have arrived. */
  request?: IncomingMessage;
}

/**
 * Caps the open connections of `server`, over all and per client address. A new connection
 * over either cap first makes room: it sheds the open connection that has sent the least since
 * its wait began (an idle keep-alive connection has sent nothing; a trickling request a few
 * bytes a second), of its own address when that address is full, otherwise of the address that
 * holds the most. Connections that are being answered, or still within their grace, are never
 * shed; when none is left to shed, or when taking the place would leave the newcomer's address
 * holding as many as the one it took it from (a full address trading its own connections), the
 * new connection is refused instead. `now` is the clock (a fake one in tests).
 */
export function capConnections(server: http.Server, limits: ConnectionLimits, now = () => Date.now()): void {
  const bySocket = new Map<Socket, Open>();
  const byAddress = new Map<string, Set<Open>>();

  const remove = (c: Open) => {
    if (!bySocket.delete(c.socket)) return;
    const own = byAddress.get(c.address);
    own?.delete(c);
    if (own?.size === 0) byAddress.delete(c.address);
  };
  const held = (address: string) => byAddress.get(address)?.size ?? 0;

  /** Bytes a second since its wait began; undefined when it may not be shed now. */
  const pace = (c: Open, at: number): number | undefined => {
    if (c.request?.complete || c.socket.destroyed) return undefined;
    const waited = at - c.since;
    if (waited < limits.graceMs) return undefined;
    return (c.socket.bytesRead - c.bytesAtStart) / (Math.max(waited, 1) / 1000);
  };

  /**
   * The connection to shed: of the address that holds the most, the one that sent the least,
   * and of those the one that has waited longest.
   */
  const slowest = (candidates: Iterable<Open>): Open | undefined => {
    const at = now();
    let best: { c: Open; held: number; pace: number } | undefined;
    for (const c of candidates) {
      const p = pace(c, at);
      if (p === undefined) continue;
      const h = held(c.address);
      const better =
        !best ||
        h > best.held ||
        (h === best.held && (p < best.pace || (p === best.pace && c.since < best.c.since)));
      if (better) best = { c, held: h, pace: p };
    }
    return best?.c;
  };

  const shed = (c: Open) => {
    remove(c);
    c.socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '', 64);
    const mine = held(address);
    if (mine >= limits.perAddress) {
      const victim = slowest(byAddress.get(address) ?? []);
      if (!victim) return socket.destroy();
      shed(victim);
    } else if (bySocket.size >= limits.maxConnections) {
      const victim = slowest(bySocket.values());
      if (!victim || mine + 1 >= held(victim.address)) return socket.destroy();
      shed(victim);
    }
    const c: Open = { socket, address, since: now(), bytesAtStart: 0 };
    bySocket.set(socket, c);
    let own = byAddress.get(address);
    if (!own) byAddress.set(address, (own = new Set()));
    own.add(c);
    socket.once('close', () => remove(c));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const c = bySocket.get(request.socket);
    if (!c) return;
    c.request = request;
    response.once('finish', () => {
      if (c.request !== request) return;
      c.request = undefined;
      c.since = now();
      c.bytesAtStart = c.socket.bytesRead;
    });
  });
}

const ANSWERS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Waktu permintaan habis'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Permintaan tidak valid'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'Permintaan tidak valid'];

/**
 * What the HTTP layer answers a request it cannot hand on (malformed, headers too large, over
 * its time): Node's own answer, but with the security headers of every other answer. Nothing is
 * written when part of an answer is already on its way, which a second one would corrupt.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const [status, reason, message] = ANSWERS[error.code ?? ''] ?? BAD_REQUEST;
    socket.write(rawAnswer(status, reason, message));
  }
  socket.destroy(error);
}
