// A committed change survives the service being killed with SIGKILL and started again.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  address,
  encodeForm,
  launchService,
  tempDbPath,
  type Json,
  type RunningService,
} from './helpers.js';

const services: RunningService[] = [];
let dir = '';
afterEach(async () => {
  for (const service of services.splice(0)) {
    service.kill('SIGKILL');
    await service.exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the service in a child process on a free port. */
async function startChild(dbPath: string): Promise<RunningService & { base: string }> {
  const service = await launchService({ DB_PATH: dbPath, STATIC_DIR: dir });
  services.push(service);
  return { ...service, base: `http://127.0.0.1:${service.port}` };
}

async function post(base: string, ctl: string, act2: string | undefined, fields: Record<string, Json>) {
  const res = await fetch(base + address(ctl, act2), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: encodeForm({ ...ACCOUNT, ...fields }),
  });
  return (await res.json()) as Record<string, Json>;
}

describe('after kill -9', () => {
  it('keeps every change that was answered', async () => {
    const temp = tempDbPath();
    dir = temp.dir;
    const first = await startChild(temp.dbPath);
    const offer = {
      yht_id: 0,
      name: '断电也不丢的特惠',
      start_time: '2030.01.01',
      end_time: '2030.01.31',
      content: '测试',
    };
    const saved = await post(first.base, 'biz_tehui', 'save', offer);
    expect(saved.status).toBe(1);
    const closed = await post(first.base, 'biz_setting_dangqi', 'danqi_close', {
      yht_id: '2,',
      dangqi: '2030.1.5',
    });
    expect(closed.status).toBe(1);

    first.kill('SIGKILL');
    expect((await first.exited).signal).toBe('SIGKILL');

    const second = await startChild(temp.dbPath);
    const again = await post(second.base, 'biz_tehui', undefined, { id: saved.id, pagesize: 10000 });
    expect(again.item).toMatchObject({
      name: '断电也不丢的特惠',
      start_time: '2030.01.01',
      end_time: '2030.01.31',
    });
    const day = await post(second.base, 'biz_dangqi', undefined, { yy: 2030, mm: 1, dd: 5 });
    expect(day.item.futing_status).toBe(2);
    // The seed is not run a second time.
    const offers = await post(second.base, 'biz_tehui', undefined, { id: 0, pagesize: 10000 });
    expect(offers.item).toHaveLength(4);
  }, 60000);
});
