// The health check of load balancers: 200 while the database answers within a second, 503 in the
// service's own form otherwise.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_SILENT, health, HEALTHY, type Ping } from '../src/http/health.js';
import { ENGINE, startService, type TestService } from './helpers.js';

let service: TestService | undefined;
afterEach(async () => {
  // Real timers come back first, so that closing the service does not wait on a clock nobody
  // advances.
  vi.useRealTimers();
  await service?.close();
});

describe('GET /healthz', () => {
  it('answers 200 on the real database, to a request without account from any origin', async () => {
    service = await startService();
    const res = await service.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { origin: 'https://balancer.example' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 1, info: HEALTHY });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('answers 503 in the service form when the database has lost its tables', async () => {
    service = await startService();
    if (ENGINE === 'sqlite') {
      const other = new Database(service.dbPath);
      // With foreign keys enforced, SQLite deletes a table's rows before dropping it, which fails
      // while other rows refer to them. CASCADE clears the same obstacle on PostgreSQL by dropping
      // the constraints that refer to the table.
      other.pragma('foreign_keys = OFF');
      other.exec('DROP TABLE venues');
      other.close();
    } else {
      const other = await service.database.open();
      await other.run('DROP TABLE venues CASCADE');
      await other.close();
    }
    const res = await service.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ status: 0, info: DATABASE_SILENT });
  });

  // Never settles, so a reply can come only from the health check's own time limit.
  const never: Ping = () => new Promise(() => {});
  // setTimeout is looked up when the ping is called, after the test has installed the fake clock,
  // although the table is built earlier.
  const late =
    (ms: number): Ping =>
    () =>
      new Promise((resolve) => setTimeout(resolve, ms));
  it.each([
    ['answers after 900 ms', late(900), 200],
    ['answers after 1100 ms', late(1100), 503],
    ['never answers', never, 503],
    ['refuses', () => Promise.reject(new Error('connection refused')), 503],
    [
      'throws before asking',
      (): Promise<void> => {
        // Thrown synchronously, before there is a promise whose rejection could be handled.
        throw new Error('database is closed');
      },
      503,
    ],
  ])('a database that %s gives %i', async (_, ping, status) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = Fastify();
    await app.register(health, { ping });
    // Not awaited yet: the reply may depend on timers that move only with the advances below.
    const answer = app.inject({ method: 'GET', url: '/healthz' });
    await vi.advanceTimersByTimeAsync(1000);
    // The request reaches the route asynchronously, so its ping may start after the clock has
    // moved. Even one started at 1000 gets its full second: late(900) answers at 1900, before the
    // limit at 2000, while late(1100) would need 2100.
    await vi.advanceTimersByTimeAsync(1000);
    const res = await answer;
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(
      status === 200 ? { status: 1, info: HEALTHY } : { status: 0, info: DATABASE_SILENT },
    );
    await app.close();
  });
});
