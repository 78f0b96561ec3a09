// Sockets that send a byte now and then, or nothing, are closed after the header and request limits, and
// the service keeps answering everyone else meanwhile. The limits run on the service's own timers, which
// these tests drive with a fake clock: the service's side of a socket is still open a moment before its
// limit and closed at it.
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { address, startService, type TestService } from './helpers.js';

const LIMITS = { headersMs: 600, requestMs: 1200, idleMs: 60_000, keepAliveMs: 300, maxConnections: 60 };

let service: TestService;
let port = 0;
/** The service's side of every connection it accepted, and how many requests' headers it has read. */
const accepted: Socket[] = [];
let requestsRead = 0;
beforeAll(async () => {
  service = await startService({ connectionLimits: LIMITS });
  service.app.server.on('connection', (socket: Socket) => accepted.push(socket));
  service.app.server.on('request', () => requestsRead++);
  const url = new URL(await service.app.listen({ host: '127.0.0.1', port: 0 }));
  port = Number(url.port);
});
afterAll(() => service.close());
afterEach(() => vi.useRealTimers());

/** Only the timers of the connection limits are faked; sockets and the clients' drips stay real. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const turn = () => new Promise((r) => setImmediate(r));

interface Client {
  socket: Socket;
  closed: Promise<void>;
}

/** A socket that sends its start, then (when dripping) one more byte every 100 ms of real time, for ever. */
function client(start: string, drip: boolean): Client {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  if (start) socket.write(start);
  const dripping = drip ? setInterval(() => socket.writable && socket.write('x'), 100) : undefined;
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      clearInterval(dripping);
      resolve();
    }),
  );
  return { socket, closed };
}
// The service's own name, or a request would be refused at once for naming another host.
const host = () => `localhost:${port}`;
const slowHeaders = () => client(`GET / HTTP/1.1\r\nHost: ${host()}\r\nX-Slow: `, true);
const slowBody = () =>
  client(`POST ${address('biz_logout')} HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 50000\r\n\r\n`, true);

/** Waits until the service has accepted these clients; their limits then run. */
async function untilAccepted(clients: Client[]): Promise<Socket[]> {
  const find = (c: Client) => accepted.find((s) => s.remotePort === c.socket.localPort);
  while (!clients.every((c) => c.socket.localPort !== undefined && find(c))) await turn();
  return clients.map((c) => find(c)!);
}

/** Waits until the service has read the headers of this many requests in all. */
async function untilRequestsRead(count: number): Promise<void> {
  while (requestsRead < count) await turn();
}
const destroyed = (sockets: Socket[]) => sockets.filter((s) => s.destroyed).length;

const normalRequest = () =>
  fetch(`http://127.0.0.1:${port}${address('biz_logout')}`).then(
    (r) => r.json() as Promise<{ biz_logout_status: number }>,
  );

const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    service.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
  );

describe('slow connections', () => {
  it('are closed at their limits while normal requests still answer', async () => {
    fakeClock();
    const requestsBefore = requestsRead;
    const headers = Array.from({ length: 20 }, slowHeaders);
    const bodies = Array.from({ length: 20 }, slowBody);
    const atService = await untilAccepted(headers);
    const bodiesAtService = await untilAccepted(bodies);
    // A body's request limit starts once its headers have been read.
    await untilRequestsRead(requestsBefore + bodies.length);
    expect((await normalRequest()).biz_logout_status).toBe(1);

    vi.advanceTimersByTime(LIMITS.headersMs - 1);
    expect(destroyed([...atService, ...bodiesAtService])).toBe(0);
    vi.advanceTimersByTime(1);
    expect(destroyed(atService)).toBe(20);
    expect(destroyed(bodiesAtService)).toBe(0);
    await Promise.all(headers.map((c) => c.closed));

    vi.advanceTimersByTime(LIMITS.requestMs - LIMITS.headersMs - 1);
    expect(destroyed(bodiesAtService)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(destroyed(bodiesAtService)).toBe(20);
    await Promise.all(bodies.map((c) => c.closed));
    expect((await normalRequest()).biz_logout_status).toBe(1);
  });

  it('that send nothing are closed too', async () => {
    fakeClock();
    const idle = client('', false);
    const [atService] = await untilAccepted([idle]);
    vi.advanceTimersByTime(LIMITS.headersMs - 1);
    expect(atService.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(atService.destroyed).toBe(true);
    await idle.closed;
  });

  it('are held to a cap, beyond which new sockets are dropped until some close', async () => {
    // The connections of the tests before have gone, so that the cap is reached by the ones held here.
    while ((await openConnections()) > 0) await turn();
    fakeClock();
    const held = Array.from({ length: 60 }, slowHeaders);
    const heldAtService = await untilAccepted(held);
    const dropped = new Promise<void>((resolve) => service.app.server.once('drop', () => resolve()));
    const extra = client('', false);
    // Dropped by the cap as it comes, before any limit's timer has run.
    await dropped;
    await extra.closed;
    expect(destroyed(heldAtService)).toBe(0);
    vi.advanceTimersByTime(LIMITS.headersMs);
    await Promise.all(held.map((c) => c.closed));
    expect((await normalRequest()).biz_logout_status).toBe(1);
  });
});
