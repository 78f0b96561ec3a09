// Slow senders and idle sockets are cut off, and the number of open connections is capped, so that a few
// thousand sockets dripping a byte at a time cannot hold the service's file handles. Node's own header
// and request timeouts are only looked at every 30 seconds; these timers close a socket on the dot.
// Besides the cap on all connections, each address may hold only so many of them: one host's sockets can
// never take the last free places, and a merchant elsewhere still gets in. A trusted proxy's own address
// is not held to that cap (all its clients come through it); they are held to theirs by the cap on
// requests under way per client.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { plainAddress } from './clientAddress.js';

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
  /** Open connections from one address (a trusted proxy's excepted). */
  maxConnectionsPerAddress: number;
  /** Requests under way from one client (the one a trusted proxy forwards for, behind one). */
  maxRequestsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 4_000,
  maxConnectionsPerAddress: 256,
  maxRequestsPerAddress: 256,
};

/** How many of something each address holds now; an address holding none is not kept. */
export class CountPerAddress {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Takes one for the address, unless it already holds as many as it may. */
  take(address: string): boolean {
    const held = this.counts.get(address) ?? 0;
    if (held >= this.max) return false;
    this.counts.set(address, held + 1);
    return true;
  }

  give(address: string): void {
    const held = this.counts.get(address) ?? 0;
    if (held <= 1) this.counts.delete(address);
    else this.counts.set(address, held - 1);
  }

  heldBy(address: string): number {
    return this.counts.get(address) ?? 0;
  }
}

export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  isTrustedProxy: (address: string) => boolean = () => false,
): CountPerAddress {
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
  const perAddress = new CountPerAddress(limits.maxConnectionsPerAddress);

  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (address !== undefined && !isTrustedProxy(address)) {
      if (!perAddress.take(address)) {
        socket.destroy();
        return;
      }
      socket.once('close', () => perAddress.give(address));
    }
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
  return perAddress;
}
