// Requests under way per client. Behind a trusted proxy every client comes on the proxy's connections, so
// the cap on connections per address cannot hold one of them back; this cap does, by the client's own
// address (the socket's, or the one the proxy forwarded for). A request past it is answered at once.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BUSY } from '../auth/hashQueue.js';
import { refusalReply } from '../wire/refusal.js';
import { plainAddress } from './clientAddress.js';
import { CountPerAddress } from './connectionLimits.js';

export interface RequestsPerAddressOptions {
  max: number;
}

function limitRequestsPerAddress(
  app: FastifyInstance,
  { max }: RequestsPerAddressOptions,
  registered: () => void,
): void {
  const underWay = new CountPerAddress(max);
  app.addHook('onRequest', (request, reply, done) => {
    const client = plainAddress(request.ip) ?? '';
    if (!underWay.take(client)) {
      void reply.code(503).header('cache-control', 'no-store').send(refusalReply(BUSY));
      return;
    }
    // A reply sent, or a request whose client went away: either way it is no longer under way.
    let given = false;
    const give = () => {
      if (given) return;
      given = true;
      underWay.give(client);
    };
    reply.raw.once('finish', give);
    reply.raw.once('close', give);
    done();
  });
  registered();
}

export const requestsPerAddress = fp(limitRequestsPerAddress, { name: 'requests-per-address' });
