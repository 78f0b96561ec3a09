// A body built to make the form reader work hard is refused at its field limit, whatever its size up to the
// size limit. That it costs about as much as an ordinary body of its size is measured in
// bench/hostile-bodies.bench.mjs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { address, startService, type TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

async function replyTo(payload: string): Promise<unknown> {
  const res = await service.app.inject({
    method: 'POST',
    url: address('biz_yuyue'),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
  return res.json();
}

describe('hostile bodies', () => {
  it.each([
    ['list appends', 'x[]=&'],
    ['nested appends', 'x[][]=&'],
    ['many fields', 'x=1&'],
  ])('of %s are refused the same way as they grow to the size limit', async (_case, unit) => {
    const small = await replyTo(unit.repeat(Math.ceil(256_000 / unit.length)));
    const large = await replyTo(unit.repeat(Math.floor(1_040_000 / unit.length)));
    expect(small).toEqual({ status: 0, info: '请求字段过多' });
    expect(large).toEqual({ status: 0, info: '请求字段过多' });
  });
});
