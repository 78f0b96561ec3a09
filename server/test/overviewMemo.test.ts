// The overview's reply is kept until the database changes: a change by this service or by another
// process on the same database shows in the very next reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Json, type TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const names = async () =>
  ((await service.call('biz_yuyue', undefined)).yanghuiting_list as Json[]).flatMap((h) =>
    (h.yuyue_list as Json[]).map((r) => `${r.id} ${r.nickname}`),
  );

describe('the overview', () => {
  it('shows a change made by another process at once', async () => {
    const before = await names();
    const [id] = before[0].split(' ');
    const other = await service.database.open();
    await other.run('UPDATE orders SET nickname = ? WHERE id = ?', ['改名的客人', Number(id)]);
    await other.close();
    expect(await names()).toContain(`${id} 改名的客人`);
  });

  it('shows a change made through the service at once', async () => {
    const [first] = await names();
    const id = first.split(' ')[0];
    expect((await service.call('biz_paiqi', 'yuyue_cancel', { id, reason: '改期' })).status).toBe(1);
    expect((await names()).some((line) => line.startsWith(`${id} `))).toBe(false);
  });
});
