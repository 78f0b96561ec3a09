// One address can hold only so many connections and requests under way, so its sockets can never take
// the last free places: a merchant at another address still gets in. Behind a trusted proxy the client
// is the address the proxy forwards for; without one, what a request says of itself changes nothing.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { LogSettings } from '../src/http/requestLog.js';
import {
  ACCOUNT,
  address,
  encodeForm,
  startService,
  type ContractReply,
  type TestService,
} from './helpers.js';

let service: TestService;
let port = 0;
const clients: Socket[] = [];
afterEach(async () => {
  for (const socket of clients.splice(0)) socket.destroy();
  await service.close();
});

let requestsRead = 0;
async function listening(options: Parameters<typeof startService>[0]): Promise<void> {
  service = await startService(options);
  requestsRead = 0;
  service.app.server.on('request', () => requestsRead++);
  port = Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
}

/** What a sign-in reply says: its words, or its status when it has none. */
const signInWords = (reply: ContractReply<'biz_login|'>) => reply.info ?? `status ${reply.status}`;

/** A socket from this loopback address that sends the start of a request and then nothing. */
function stalled(from: string, start: string): { socket: Socket; closed: Promise<void> } {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  clients.push(socket);
  socket.on('error', () => {});
  socket.write(start);
  return { socket, closed: new Promise((resolve) => socket.once('close', () => resolve())) };
}

const slowHeaders = (from: string) => stalled(from, `GET / HTTP/1.1\r\nHost: localhost:${port}\r\nX-Slow: `);
const slowBody = (from: string, headers = '') =>
  stalled(
    from,
    `POST ${address('biz_yuyue')} HTTP/1.1\r\nHost: localhost:${port}\r\n${headers}Content-Length: 5000\r\n\r\nbiz_`,
  );

/** One whole request from this address over a connection of its own: the status and the reply's info. */
function requestFrom(from: string, headers = ''): Promise<{ status: number; info: string }> {
  return new Promise((resolve) => {
    const body = encodeForm(ACCOUNT);
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    clients.push(socket);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      const [head, text] = answer.split('\r\n\r\n');
      const status = Number(head?.split(' ')[1] ?? 0);
      resolve({
        status,
        info: text ? signInWords(JSON.parse(text) as ContractReply<'biz_login|'>) : '',
      });
    });
    socket.write(
      `POST ${address('biz_login')} HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: close\r\n${headers}` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
  });
}

/** Waits until the service has this many connections open. */
async function untilOpen(count: number): Promise<void> {
  const open = () =>
    new Promise<number>((resolve, reject) =>
      service.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
  while ((await open()) < count) await new Promise((r) => setImmediate(r));
}

describe('connections per address', () => {
  it('are capped, and the sockets of one address leave the others their places', async () => {
    await listening({ connectionLimits: { maxConnections: 12, maxConnectionsPerAddress: 5 } });
    const held = Array.from({ length: 5 }, () => slowHeaders('127.0.0.2'));
    await untilOpen(5);
    const extra = slowHeaders('127.0.0.2');
    await extra.closed;
    expect(held.filter((c) => c.socket.destroyed)).toHaveLength(0);
    expect(await requestFrom('127.0.0.3')).toEqual({ status: 200, info: '登录成功' });
    // Once one of its sockets has closed, the address may open another.
    held[0].socket.destroy();
    await held[0].closed;
    const again = slowHeaders('127.0.0.2');
    await untilOpen(5);
    expect(again.socket.destroyed).toBe(false);
  });
});

/** Waits until the service has read the headers of this many requests since it started listening. */
async function untilRequestsRead(count: number): Promise<void> {
  while (requestsRead < count) await new Promise((r) => setImmediate(r));
}

describe('requests under way per address', () => {
  it('are capped: one more is answered busy at once, other addresses are answered', async () => {
    await listening({ connectionLimits: { maxRequestsPerAddress: 2 } });
    slowBody('127.0.0.4');
    slowBody('127.0.0.4');
    await untilRequestsRead(2);
    expect(await requestFrom('127.0.0.4')).toEqual({ status: 503, info: '服务器繁忙，请稍后再试' });
    expect(await requestFrom('127.0.0.5')).toEqual({ status: 200, info: '登录成功' });
  });
});

describe('a trusted proxy', () => {
  it('has its requests held by the client it forwards for, not by its own address', async () => {
    await listening({
      trustedProxies: ['127.0.0.6'],
      connectionLimits: { maxRequestsPerAddress: 1, maxConnectionsPerAddress: 2 },
    });
    // Its own connections are not held to the cap of one address: its clients all come through it.
    slowBody('127.0.0.6', 'X-Forwarded-For: 203.0.113.5\r\n');
    slowBody('127.0.0.6', 'X-Forwarded-For: 203.0.113.7\r\n');
    await untilRequestsRead(2);
    expect(await requestFrom('127.0.0.6', 'X-Forwarded-For: 203.0.113.5\r\n')).toEqual({
      status: 503,
      info: '服务器繁忙，请稍后再试',
    });
    expect(await requestFrom('127.0.0.6', 'X-Forwarded-For: 203.0.113.6\r\n')).toEqual({
      status: 200,
      info: '登录成功',
    });
  });

  it('is believed only from its own address', async () => {
    await listening({ trustedProxies: ['127.0.0.6'], connectionLimits: { maxRequestsPerAddress: 1 } });
    slowBody('127.0.0.7', 'X-Forwarded-For: 203.0.113.5\r\n');
    await untilRequestsRead(1);
    // The header of a request that does not come from the proxy names no one: the socket's address counts.
    expect(await requestFrom('127.0.0.7', 'X-Forwarded-For: 203.0.113.8\r\n')).toMatchObject({ status: 503 });
  });
});

describe('the log of a request', () => {
  const logged = async (trustedProxies: string[]) => {
    const lines: Record<string, unknown>[] = [];
    const log: LogSettings = {
      level: 'info',
      stream: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
    };
    service = await startService({ log, trustedProxies });
    await service.app.inject({
      method: 'GET',
      url: '/healthz',
      remoteAddress: '127.0.0.6',
      headers: { 'x-forwarded-for': '203.0.113.5' },
    });
    return lines[0];
  };

  it('names the client, and the one a trusted proxy forwarded for', async () => {
    expect(await logged(['127.0.0.6'])).toMatchObject({ client: '127.0.0.6', forwarded_for: '203.0.113.5' });
  });

  it('names only the client without a trusted proxy', async () => {
    const line = await logged([]);
    expect(line.client).toBe('127.0.0.6');
    expect(line.forwarded_for).toBeUndefined();
  });
});
