// The replies kept until the database changes, the overview, the tabs of a date and the calendar's month:
// a change by this service or by another process on the same database shows in the very next reply, and
// the replies kept are bounded in number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptCount, MAX_KEPT, untilChanged } from '../src/domain/replyMemo.js';
import type { Db } from '../src/storage/storage.js';
import { ACCOUNT, address, encodeForm, monthReply, startService, type TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** Changes the database through another connection, as another service process would. */
async function elsewhere(sql: string, params: (string | number)[]): Promise<void> {
  const other = await service.database.open();
  await other.run(sql, params);
  await other.close();
}

/** Each reservation of a hall list as its id and customer, hall by hall. */
const rowsOf = (reply: { yanghuiting_list: { yuyue_list: { id: number; nickname: string }[] }[] }) =>
  reply.yanghuiting_list.flatMap((hall) => hall.yuyue_list.map((row) => `${row.id} ${row.nickname}`));

const overview = async () => rowsOf(await service.call('biz_yuyue', undefined));
/** The reservations tab of the day the demo is seeded around (2016.3.5). */
const reservationsTab = async () => rowsOf(await service.call('biz_paiqi', 'yuyue', { dangqi: '2016.3.5' }));

describe.each([
  ['the overview', overview],
  ['the reservations tab of a date', reservationsTab],
])('%s', (_, rows) => {
  it('shows a change made by another process at once', async () => {
    const before = await rows();
    const [id] = before[0].split(' ');
    await elsewhere('UPDATE orders SET nickname = ? WHERE id = ?', [`改名的客人${id}`, Number(id)]);
    expect(await rows()).toContain(`${id} 改名的客人${id}`);
  });

  it('shows a change made through the service at once', async () => {
    const [first] = await rows();
    const id = first.split(' ')[0];
    expect((await service.call('biz_paiqi', 'yuyue_cancel', { id, reason: '改期' })).status).toBe(1);
    expect((await rows()).some((line) => line.startsWith(`${id} `))).toBe(false);
  });
});

describe.each([
  ['the overview', 'biz_yuyue', undefined, {}],
  ['a tab of a date', 'biz_paiqi', 'yuyue', { dangqi: '2016.3.5' }],
  ["the calendar's month", 'biz_dangqi', undefined, {}],
])('%s, made and then kept', (_, ctl, act2, fields) => {
  const ask = (ctlAsked: string, act2Asked: string | undefined, asked: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url: address(ctlAsked, act2Asked),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: encodeForm({ ...ACCOUNT, ...asked }),
    });

  it('goes as the JSON of its reply, typed and counted as every other reply', async () => {
    const written = await ask('biz_index', undefined);
    const made = await ask(ctl, act2, fields);
    const kept = await ask(ctl, act2, fields);
    for (const res of [made, kept]) {
      expect(res.json()).toMatchObject({ status: 1 });
      expect(res.rawPayload.equals(Buffer.from(JSON.stringify(res.json())))).toBe(true);
      expect(res.headers['content-type']).toBe(written.headers['content-type']);
      expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    }
    expect(kept.body).toBe(made.body);
  });
});

describe("the calendar's month", () => {
  const hallIds = async () => (await service.call('biz_yanhuiting', undefined)).item.map((hall) => hall.id);
  /** The status of a day of March 2016, asked without a date (the current month) and with the month. */
  const statuses = async (day: number) => [
    monthReply(await service.call('biz_dangqi', undefined)).item[day]?.dangqi_status,
    monthReply(await service.call('biz_dangqi', undefined, { yy: 2016, mm: 3 })).item[day]?.dangqi_status,
  ];

  it('shows a date closed by another process at once, asked with its month or without', async () => {
    expect(await statuses(28)).not.toContain(2);
    for (const hall of await hallIds())
      await elsewhere('INSERT INTO closed_dates (hall_id, dangqi) VALUES (?, ?)', [hall, '2016-03-28']);
    expect(await statuses(28)).toEqual([2, 2]);
  });

  it('shows a date closed through the service at once', async () => {
    expect(await statuses(29)).not.toContain(2);
    const closed = await service.call('biz_setting_dangqi', 'danqi_close', {
      dangqi: '2016.3.29',
      yht_id: (await hallIds()).join(','),
    });
    expect(closed.status).toBe(1);
    expect(await statuses(29)).toEqual([2, 2]);
  });

  it('asked without a date, follows the venue into its next month though nothing has changed', async () => {
    // 23:59 and then 00:01 in Shanghai, on the last day of March.
    let now = new Date('2016-03-31T15:59:00Z');
    const month = await startService({ now: () => now });
    try {
      const asked = async () => {
        const { yy, mm } = monthReply(await month.call('biz_dangqi', undefined));
        return `${yy}-${mm}`;
      };
      expect(await asked()).toBe('2016-3');
      now = new Date('2016-03-31T16:01:00Z');
      expect(await asked()).toBe('2016-4');
    } finally {
      await month.close();
    }
  });
});

describe('the replies kept', () => {
  /** A database that is never asked: every reply is asked for with the mark its request read. */
  const database = () => ({}) as Db;
  const made: string[] = [];
  const ask = (db: Db, key: string, mark = '1') =>
    untilChanged(
      db,
      key,
      () => {
        made.push(key);
        return Promise.resolve({ key });
      },
      mark,
    );

  it('are given again under the same mark and made again under another', async () => {
    const db = database();
    made.length = 0;
    const first = await ask(db, 'month 3');
    expect(await ask(db, 'month 3')).toBe(first);
    expect(await ask(db, 'month 3', '2')).not.toBe(first);
    expect(made).toEqual(['month 3', 'month 3']);
  });

  it(`are at most ${MAX_KEPT}, the one given least recently going first`, async () => {
    const db = database();
    for (let i = 0; i < MAX_KEPT; i++) await ask(db, `date ${i}`);
    // The oldest is given again, so the next oldest is the one that goes when room is needed.
    await ask(db, 'date 0');
    made.length = 0;
    for (let i = MAX_KEPT; i < MAX_KEPT + 10; i++) await ask(db, `date ${i}`);
    expect(keptCount(db)).toBe(MAX_KEPT);
    await ask(db, 'date 0');
    await ask(db, `date ${MAX_KEPT + 9}`);
    await ask(db, 'date 1');
    expect(made.slice(10)).toEqual(['date 1']);
  });
});
