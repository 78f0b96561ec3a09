// Requests that break HTTP itself (headers past the size limit, a line that is not HTTP, headers that never
// end) never reach the router: Node reports them on the socket. They are answered there, in the service's
// format and with its headers, before the connection is closed.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyServerOptions } from 'fastify';
import { refusalReply, UNREADABLE } from '../wire/refusal.js';

const ANSWERS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

export function answerBrokenRequest(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [code, info] = ANSWERS[error.code ?? ''] ?? [400, UNREADABLE];
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify({ status: 0, info });
    const head = [
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
  };
}

/** An address the router cannot read gets the service's own refusal, like any other bad request. */
export function answerUnreadableAddress(
  headers: Record<string, string>,
): FastifyServerOptions['frameworkErrors'] {
  return (_error, _request, reply) => {
    void (reply as FastifyReply).code(400).headers(headers).send(refusalReply(UNREADABLE));
  };
}
