// The pictures of the demo venue, drawn by the service: /static/logo.svg, venue-N.svg, hall-N.svg, plan-N.svg.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusalReply } from '../wire/refusal.js';
import { NOT_FOUND } from './errorReplies.js';
import { picture } from './images.js';

export function pictures(app: FastifyInstance, _options: unknown, registered: () => void): void {
  app.get('/static/:name', async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const svg = picture(request.params.name);
    if (!svg) return reply.code(404).send(refusalReply(NOT_FOUND));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
  registered();
}
