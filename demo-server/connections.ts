/**
 * How long a client may take and how many connections it may hold. The app's requests are small
 * forms (a few kilobytes, the body limit is 64 KiB) that arrive in well under a second even on a
 * slow mobile link, so a request that takes longer than the limits below is not a phone of the
 * school's: it is closed, and its connection goes back to everyone else.
 */
import type { Server, Socket } from 'node:net';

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
   * Open connections at most from one client address (IPv6 by its /64 network): half of them,
   * far above what the phones and browsers behind a school's shared address hold at once (a few
   * each, for a few seconds), so that one client can never take every connection there is.
   */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 20_000,
  headersMs: 10_000,
  checkEveryMs: 1_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  requestsPerConnection: 1_000,
  maxConnections: 1_024,
  perAddress: 512,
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

/** Caps the open connections of `server`, over all and per client address. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '', 64);
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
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
