// Two bookings racing for the last tables of a hall: exactly one wins, the hall is never overbooked.
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import {
  ACCOUNT,
  TODAY,
  address,
  encodeForm,
  perHall,
  tempDatabase,
  walkInBooking,
  type ReplyTo,
  type TestDatabase,
  type Value,
} from './helpers.js';
import type { FastifyInstance } from 'fastify';

const servers: FastifyInstance[] = [];
let temp: TestDatabase | undefined;
// Servers are closed before the database they use is removed. splice(0) empties the list as it
// hands it over, so the next test starts with none.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  await temp?.remove();
});

/**
 * Can be called more than once on the same database to get several servers over it. The clock is
 * fixed at TODAY, so the outcome doesn't depend on the day the tests run.
 */
async function listen({ dbPath, databaseUrl }: TestDatabase): Promise<string> {
  const app = await buildServer({ dbPath, databaseUrl, now: () => TODAY });
  servers.push(app);
  return app.listen({ host: '127.0.0.1', port: 0 });
}

async function post<C extends string, A extends string | undefined>(
  base: string,
  ctl: C,
  act2: A,
  fields: Record<string, Value>,
): Promise<ReplyTo<C, A>> {
  const res = await fetch(base + address(ctl, act2), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: encodeForm({ ...ACCOUNT, ...fields }),
  });
  expect(res.status).toBe(200);
  // The body is JSON written by the service from its reply of the contract.
  return (await res.json()) as ReplyTo<C, A>;
}

// 2016.4.30 is free: 花园草坪 (hall 6) has 8 tables. Two walk-ins of 5 tables each cannot both fit.
const booking = (nickname: string) => walkInBooking('2016.4.30', nickname);

async function bookedOnHall6(base: string): Promise<number> {
  const reply = await post(base, 'biz_paiqi', 'yuding', { dangqi: '2016.4.30' });
  return reply.yanghuiting_list.find((h) => h.id === 6)!.yuding_zhushu_total;
}

describe('the last tables of a hall', () => {
  it('go to one of two concurrent bookings on one server', async () => {
    temp = await tempDatabase();
    const base = await listen(temp);
    const replies = await Promise.all([
      post(base, 'biz_paiqi', 'xianxia_do', booking('甲')),
      post(base, 'biz_paiqi', 'xianxia_do', booking('乙')),
    ]);
    // Either booking may win, so the statuses are sorted before they are compared. The loser is
    // told what the winner left: 8 − 5 = 3 tables.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)!.info).toBe('花园草坪2016.4.30仅剩3桌，无法预定5桌');
    expect(await bookedOnHall6(base)).toBe(5);
  });

  it('go to one of many concurrent bookings through two servers on the same database', async () => {
    temp = await tempDatabase();
    const first = await listen(temp);
    const second = await listen(temp);
    // Odd numbers go to the first server and even ones to the second, three bookings each, so a
    // count kept in one server's memory could not hold the limit.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        post(i % 2 ? first : second, 'biz_paiqi', 'xianxia_do', booking(`客户${i}`)),
      ),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    // Both servers are asked, since one with a stale count would answer something other than 5.
    expect(await bookedOnHall6(first)).toBe(5);
    expect(await bookedOnHall6(second)).toBe(5);
  });

  it('let a booking take exactly the tables that are left', async () => {
    temp = await tempDatabase();
    const base = await listen(temp);
    expect((await post(base, 'biz_paiqi', 'xianxia_do', booking('甲'))).status).toBe(1);
    const rest = { ...booking('乙'), zhushu: perHall({ 6: 3 }) };
    const reply = await post(base, 'biz_paiqi', 'xianxia_do', rest);
    expect(reply.status).toBe(1);
    expect(reply.item.yanghuiting_list[6]).toMatchObject({ yuding_zhushu_total: 8, sheyu_zhushu_total: 0 });
    // A full hall is no longer offered to walk-ins.
    const open = await post(base, 'biz_paiqi', 'xianxia', { dangqi: '2016.4.30' });
    expect(open.yanghuiting_list!.map((h) => h.id)).not.toContain(6);
  });
});
