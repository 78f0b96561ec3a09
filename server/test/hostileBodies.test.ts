// A body built to make the form reader work hard must cost about as much as an ordinary one of its size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { address, startService, type TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

async function timeOf(payload: string): Promise<{ ms: number; reply: unknown }> {
  const runs: number[] = [];
  let reply: unknown;
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    const res = await service.app.inject({
      method: 'POST',
      url: address('biz_yuyue'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    runs.push(performance.now() - start);
    reply = res.json();
  }
  return { ms: runs.sort((a, b) => a - b)[4], reply };
}

describe('hostile bodies', () => {
  it.each([
    ['list appends', 'x[]=&'],
    ['nested appends', 'x[][]=&'],
    ['many fields', 'x=1&'],
  ])('of %s take no longer as they grow to the size limit', async (_case, unit) => {
    const small = await timeOf(unit.repeat(Math.ceil(256_000 / unit.length)));
    const large = await timeOf(unit.repeat(Math.floor(1_040_000 / unit.length)));
    expect(small.reply).toEqual({ status: 0, info: '请求字段过多' });
    expect(large.reply).toEqual({ status: 0, info: '请求字段过多' });
    // Four times the body: a reader that is quadratic in it takes sixteen times as long, this one about
    // as long, since it stops at the limit either way.
    expect(large.ms).toBeLessThan(Math.max(small.ms, 2) * 4);
  });
});
