// Sockets that send a byte now and then, or nothing, are closed after the header and idle limits, and the
// service keeps answering everyone else meanwhile.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { address, startService, type TestService } from './helpers.js';

let service: TestService;
let port = 0;
beforeAll(async () => {
  service = await startService({
    connectionLimits: {
      headersMs: 600,
      requestMs: 1200,
      idleMs: 1500,
      keepAliveMs: 300,
      maxConnections: 60,
    },
  });
  const url = new URL(await service.app.listen({ host: '127.0.0.1', port: 0 }));
  port = Number(url.port);
});
afterAll(() => service.close());

interface Slow {
  socket: Socket;
  closed: Promise<number>;
}

/** A socket that starts a request and then sends one more byte every 100 ms, for ever. */
function slowSocket(start: string): Slow {
  const socket = connect(port, '127.0.0.1');
  const opened = performance.now();
  socket.on('error', () => {});
  socket.write(start);
  const drip = setInterval(() => socket.writable && socket.write('x'), 100);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(drip);
      resolve(performance.now() - opened);
    }),
  );
  return { socket, closed };
}

const normalRequest = () =>
  fetch(`http://127.0.0.1:${port}${address('biz_logout')}`).then(
    (r) => r.json() as Promise<{ biz_logout_status: number }>,
  );

describe('slow connections', () => {
  it('are closed while normal requests still answer', async () => {
    const slow = [
      ...Array.from({ length: 20 }, () => slowSocket('GET / HTTP/1.1\r\nHost: a\r\nX-Slow: ')),
      ...Array.from({ length: 20 }, () =>
        slowSocket(`POST ${address('biz_logout')} HTTP/1.1\r\nHost: a\r\nContent-Length: 50000\r\n\r\n`),
      ),
    ];
    await new Promise((r) => setTimeout(r, 200));
    expect((await normalRequest()).biz_logout_status).toBe(1);
    const lifetimes = await Promise.all(slow.map((s) => s.closed));
    expect(Math.max(...lifetimes)).toBeLessThan(4000);
    expect((await normalRequest()).biz_logout_status).toBe(1);
  });

  it('that send nothing are closed too', async () => {
    const idle = connect(port, '127.0.0.1');
    idle.on('error', () => {});
    const started = performance.now();
    await new Promise((r) => idle.on('close', r));
    expect(performance.now() - started).toBeLessThan(4000);
  });

  it('are held to a cap, beyond which new sockets are dropped until some close', async () => {
    const held = Array.from({ length: 60 }, () => slowSocket('GET / HTTP/1.1\r\nHost: a\r\nX-Slow: '));
    await new Promise((r) => setTimeout(r, 200));
    const extra = connect(port, '127.0.0.1');
    extra.on('error', () => {});
    const dropped = await new Promise<boolean>((resolve) => {
      extra.on('close', () => resolve(true));
      setTimeout(() => resolve(false), 400);
    });
    expect(dropped).toBe(true);
    await Promise.all(held.map((s) => s.closed));
    expect((await normalRequest()).biz_logout_status).toBe(1);
  });
});
