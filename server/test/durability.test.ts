// A committed change survives the service being killed with SIGKILL and started again.
import { afterEach, describe, expect, it } from 'vitest';
import { tempDatabase, type TestDatabase } from './helpers.js';
import { ended, killStarted, post, startProcess } from './processes.js';

/**
 * Assigned inside the test, so the cleanup can still reach the database when an assertion fails
 * halfway.
 */
let temp: TestDatabase | undefined;
afterEach(async () => {
  // The processes go first, because remove() deletes the folder or database they work on.
  killStarted();
  await temp?.remove();
});

describe('after kill -9', () => {
  it('keeps every change that was answered', async () => {
    temp = await tempDatabase();
    const first = await startProcess(temp);
    const offer = {
      yht_id: 0,
      name: '断电也不丢的特惠',
      start_time: '2030.01.01',
      end_time: '2030.01.31',
      content: '测试',
    };
    const saved = (await post(first.base, 'biz_tehui', 'save', offer))!;
    expect(saved.status).toBe(1);
    const closed = (await post(first.base, 'biz_setting_dangqi', 'danqi_close', {
      yht_id: '2,',
      dangqi: '2030.1.5',
    }))!;
    expect(closed.status).toBe(1);

    // The wait is set up before the signal is sent, so the exit cannot slip by between the two.
    const exited = ended(first.child);
    first.child.kill('SIGKILL');
    // SIGKILL cannot be caught, so the process had no chance to flush or close anything on its way
    // out.
    expect(await exited).toBe('SIGKILL');

    const second = await startProcess(temp);
    const again = (await post(second.base, 'biz_tehui', undefined, { id: saved.id, pagesize: 10000 }))!;
    expect(again.item).toMatchObject({
      name: '断电也不丢的特惠',
      start_time: '2030.01.01',
      end_time: '2030.01.31',
    });
    const day = (await post(second.base, 'biz_dangqi', undefined, { yy: 2030, mm: 1, dd: 5 }))!;
    // Hall 2 was closed before the kill, and the new process reports that closure as futing_status
    // 2.
    expect(day.item.futing_status).toBe(2);
    // The seed is not run a second time.
    const offers = (await post(second.base, 'biz_tehui', undefined, { id: 0, pagesize: 10000 }))!;
    expect(offers.item).toHaveLength(4);
  }, 60000);
});
