// The request log: one JSON line per answered request, which never holds what the client sent besides the
// operation's name.
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { health } from '../src/http/health.js';
import { loggerSettings, type LogSettings } from '../src/http/requestLog.js';
import { address, encodeForm, startService, type TestService } from './helpers.js';

/** A line of the log: its time as an ISO text, and the other fields to be looked at. */
type LogLine = Record<string, unknown> & { time: string };

let service: TestService | undefined;
// Mocks go first: the last test freezes performance.now, and the real clock must be back even if
// that test fails halfway.
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.close();
});

/**
 * Keeps the log in memory instead of printing it. The raw text serves searches for leaked words,
 * while lines() parses what has been written up to the moment it is called and throws if a chunk
 * is not valid JSON.
 */
function collector(level: LogSettings['level']) {
  const text: string[] = [];
  const log: LogSettings = { level, stream: { write: (line) => void text.push(line) } };
  return { log, text, lines: () => text.map((line) => JSON.parse(line) as LogLine) };
}

describe('the request log', () => {
  it('writes one line per request: time, id, operation, status and duration, and nothing the client sent', async () => {
    const { log, text, lines } = collector('info');
    service = await startService({ log });
    const post = (url: string, body: string) =>
      service!.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      });
    // Address and body carry different secrets, so a leak found below also tells which of the two
    // it came from.
    await post(
      `${address('biz_login')}&biz_pwd=pw-in-the-address&note=query-secret`,
      encodeForm({ biz_account: 'demo', biz_pwd: 'demo123', extra: 'body-secret' }),
    );
    // A refused account is still answered with HTTP 200; the refusal stands in the body, so the
    // log shows 200 here too.
    await post(
      address('biz_paiqi', 'yuyue'),
      encodeForm({ biz_account: 'demo', biz_pwd: 'wrong-pw', dangqi: '2016.3.5' }),
    );
    await service.app.inject({ method: 'GET', url: '/healthz' });
    await service.app.inject({ method: 'GET', url: '/no/such/file?token=query-secret' });

    const written = lines();
    // The array fixes the number of lines and their order, while objectContaining leaves room for
    // the further fields checked below.
    expect(written).toEqual([
      expect.objectContaining({ method: 'POST', path: '/wap/index.php', ctl: 'biz_login', status: 200 }),
      expect.objectContaining({ path: '/wap/index.php', ctl: 'biz_paiqi', act_2: 'yuyue', status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/healthz', status: 200 }),
      expect.objectContaining({ path: '/no/such/file', status: 404 }),
    ]);
    expect(written[0].act_2).toBeUndefined();
    for (const line of written) {
      expect(line.client).toBe('127.0.0.1');
      expect(line.forwarded_for).toBeUndefined();
      // Only the exact form toISOString writes survives this round trip; an unreadable time would
      // throw.
      expect(new Date(line.time).toISOString()).toBe(line.time);
      expect(line.reqId).toMatch(/^[\w-]{12}-[0-9a-z]+$/);
      expect(line).toHaveProperty('duration_ms', expect.any(Number));
    }
    expect(new Set(written.map((line) => line.reqId)).size).toBe(written.length);
    // The raw lines are searched, so names of sent fields such as biz_pwd are caught as well as
    // their values.
    const all = text.join('');
    for (const sent of [
      'demo123',
      'wrong-pw',
      'biz_pwd',
      'pw-in-the-address',
      'query-secret',
      'body-secret',
      'post_type',
    ])
      expect(all).not.toContain(sent);
  });

  // The two services are called in turn, so their counts run in step. Ids made of a bare counter
  // would collide here.
  it('never gives two requests the same id, also in two services, which each draw their own prefix', async () => {
    const first = collector('info');
    const second = collector('info');
    service = await startService({ log: first.log });
    const other = await startService({ log: second.log });
    try {
      for (let i = 0; i < 3; i++) {
        await service.call('biz_index', undefined);
        await other.call('biz_index', undefined);
      }
    } finally {
      await other.close();
    }
    const ids = [...first.lines(), ...second.lines()].map((line) => line.reqId);
    // Two services with three requests each give six lines; the Set then shrinks if any two ids
    // are equal, or missing.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
  });

  it("writes a fault's line with the id of its request's line", async () => {
    const { log, lines } = collector('info');
    service = await startService({ log });
    // Added before the first inject, which readies the app; Fastify takes no new hooks after that.
    service.app.addHook('preHandler', () => Promise.reject(new Error('disk on fire')));
    await service.app.inject({ method: 'GET', url: address('biz_logout') });
    // The fault is logged while the error is handled, the request once its reply is done, hence
    // this order.
    const [fault, request] = lines();
    expect(fault).toMatchObject({ msg: 'internal error', error: 'disk on fire' });
    expect(request).toMatchObject({ msg: 'request', status: 500 });
    // Without this, two missing ids would compare as equal below.
    expect(fault.reqId).toEqual(expect.any(String));
    expect(fault.reqId).toBe(request.reqId);
  });

  it('leaves out the request lines below the level set', async () => {
    const { log, text } = collector('warn');
    service = await startService({ log });
    await service.call('biz_index', undefined);
    await service.app.inject({ method: 'GET', url: '/healthz' });
    expect(text).toEqual([]);
  });

  it('times a request from its arrival to its reply, to a tenth of a millisecond', async () => {
    let clock = 1000;
    // Time moves only when the test moves it, so the duration is exact and does not depend on the
    // machine.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { log, lines } = collector('info');
    const app = Fastify(loggerSettings(log));
    let pinged = () => {};
    const asked = new Promise<void>((resolve) => (pinged = resolve));
    let answer = () => {};
    // Tells the test that the request has reached the health check, then holds it open until
    // answer is called.
    const ping = () => {
      pinged();
      return new Promise<void>((resolve) => (answer = resolve));
    };
    await app.register(health, { ping });
    // Left unawaited, since the clock has to advance while the request is still pending.
    const reply = app.inject({ method: 'GET', url: '/healthz' });
    // Moving the clock before this point could put the advance ahead of the request's arrival and
    // lose it from the duration.
    await asked;
    clock += 250.04;
    answer();
    expect((await reply).statusCode).toBe(200);
    // The clock goes from 1000 to 1250.04; the difference of 250.04 rounds to 250 at one decimal.
    expect(lines()).toEqual([expect.objectContaining({ path: '/healthz', duration_ms: 250 })]);
    await app.close();
  });
});
