// What every response carries and every request must pass before anything else: the headers every
// response has (the app's pages add their own, appFiles.ts), and a Host that names the service.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refusalReply, UNREADABLE } from '../wire/refusal.js';
import { hostHeaders, isOwnHost, MISDIRECTED, type ArrivalSocket, type ServiceName } from './webGuards.js';

export interface GuardOptions {
  /** The headers of every response. */
  headers: Record<string, string>;
  namesOf: (socket: ArrivalSocket) => ServiceName[];
}

function guardEveryRequest(
  app: FastifyInstance,
  { headers, namesOf }: GuardOptions,
  registered: () => void,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // Two Host headers name two services at once; Node would quietly keep the first.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      void reply.code(400).header('cache-control', 'no-store').send(refusalReply(UNREADABLE));
      return;
    }
    // A page on another name that resolves to this service (DNS rebinding) would take itself for the
    // service's own origin; a request that does not name the service is not answered.
    if (!isOwnHost(request.headers.host, namesOf(request.raw.socket))) {
      void reply.code(421).header('cache-control', 'no-store').send(refusalReply(MISDIRECTED));
      return;
    }
    done();
  });
  registered();
}

export const guards = fp(guardEveryRequest, { name: 'guards' });
