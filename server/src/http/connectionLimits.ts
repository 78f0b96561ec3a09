// Slow senders and idle sockets are cut off, and the number of open connections is capped, so that a few
// thousand sockets dripping a byte at a time cannot hold the service's file handles. Node's own header
// and request timeouts are only looked at every 30 seconds; these timers close a socket on the dot.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** From connecting (or the end of the last reply) to a request's complete headers. */
  headersMs: number;
  /** From a request's headers to the end of its reply. */
  requestMs: number;
  /** An open connection between requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves. */
  idleMs: number;
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 4_000,
};

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.setTimeout(limits.idleMs);

  const deadlines = new WeakMap<Socket, NodeJS.Timeout>();
  const closeAfter = (socket: Socket, ms: number) => {
    clearTimeout(deadlines.get(socket));
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    deadlines.set(socket, timer);
  };

  server.on('connection', (socket: Socket) => {
    closeAfter(socket, limits.headersMs);
    socket.once('close', () => clearTimeout(deadlines.get(socket)));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    closeAfter(socket, limits.requestMs);
    // Between requests the connection lives as long as the keep-alive the reply announced, not longer
    // (Node's own timer would add a second to it).
    response.once('finish', () => {
      if (!socket.destroyed) closeAfter(socket, limits.keepAliveMs);
    });
  });
}
