// Requests under way per client. Behind a trusted proxy every client comes on the proxy's connections, so
// the cap on connections per address cannot hold one of them back; this cap does, by the client's own
// address (the socket's, or the one the proxy forwarded for). A request past it is answered at once.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import { BUSY } from '../auth/hashQueue.js';
import { refusalReply } from '../wire/refusal.js';
import { plainAddress } from './clientAddress.js';
import { CountPerAddress } from './connectionLimits.js';

const COUNTED_FOR = Symbol('counted for');
type CountedReply = ServerResponse & { [COUNTED_FOR]?: string };

export interface RequestsPerAddressOptions {
  max: number;
}

function limitRequestsPerAddress(
  app: FastifyInstance,
  { max }: RequestsPerAddressOptions,
  registered: () => void,
): void {
  const underWay = new CountPerAddress(max);
  // A reply sent, or a request whose client went away: either way it is no longer under way. One
  // listener for every reply, rather than two made for each; the reply carries the client it counts for
  // until it is given back.
  function give(this: CountedReply) {
    const client = this[COUNTED_FOR];
    if (client === undefined) return;
    this[COUNTED_FOR] = undefined;
    underWay.give(client);
  }
  app.addHook('onRequest', (request, reply, done) => {
    const client = plainAddress(request.ip) ?? '';
    if (!underWay.take(client)) {
      void reply.code(503).header('cache-control', 'no-store').send(refusalReply(BUSY));
      return;
    }
    (reply.raw as CountedReply)[COUNTED_FOR] = client;
    reply.raw.on('finish', give);
    reply.raw.on('close', give);
    done();
  });
  registered();
}

export const requestsPerAddress = fp(limitRequestsPerAddress, { name: 'requests-per-address' });
