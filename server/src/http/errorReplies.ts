// Errors and unknown addresses are answered in the service's own form, a refusal with a Chinese text.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { BUSY, refusalReply, UNREADABLE } from '../wire/refusal.js';
import { pathOf } from './requestLog.js';
import { METHOD_NOT_ALLOWED, WIRE_METHODS, WIRE_PATH } from './wireEndpoint.js';

export const NOT_FOUND = '地址不存在';

/**
 * A body refused for its size is still read to its end, up to this much, and thrown away before the
 * refusal is sent: a sender cut off in mid-body would see a reset connection instead of the refusal.
 */
const DRAINED_AT_MOST = 16 * 1024 * 1024;

/**
 * Reads the rest of a refused body and throws it away, so that the refusal goes out once the sender has
 * finished sending; past the bound, the connection is closed instead.
 */
function drainRefusedBody(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  if (body.readableEnded || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let drained = 0;
    body.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAINED_AT_MOST) body.socket.destroy();
    });
    body.once('end', resolve);
    body.once('close', resolve);
    body.resume();
  });
}

function answerErrors(app: FastifyInstance, _options: unknown, registered: () => void): void {
  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) {
      await drainRefusedBody(request);
      return reply.code(413).send(refusalReply('请求内容过大'));
    }
    if (code >= 400 && code < 500) return reply.code(code).send(refusalReply(UNREADABLE));
    if (code === 503) return reply.code(503).header('cache-control', 'no-store').send(refusalReply(BUSY));
    // The address is logged without its query, which may carry an account and password.
    request.log.error(
      { method: request.method, path: pathOf(request.url), error: error.message },
      'internal error',
    );
    return reply.code(500).send(refusalReply('服务器内部错误'));
  });
  app.setNotFoundHandler((request, reply) => {
    // The app's address exists; it is the method that is wrong.
    if (pathOf(request.url) === WIRE_PATH)
      return reply.code(405).header('allow', WIRE_METHODS).send(refusalReply(METHOD_NOT_ALLOWED));
    return reply.code(404).send(refusalReply(NOT_FOUND));
  });
  registered();
}

export const errorReplies = fp(answerErrors, { name: 'error-replies' });
