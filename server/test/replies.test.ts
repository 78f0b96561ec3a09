// Every reply the app's screens read: the fields they read are there under the names the app spells,
// counts and prices are numbers, schedule dates come without leading zeros, and nothing internal (password
// hashes, error details) ever leaves the service.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ACCOUNT, address, encodeForm, startService, type TestService, type Value } from './helpers.js';

/**
 * Started once for the whole file. The last group reads the hash and salt from this service's own
 * database and searches the replies for them, so both must come from the same instance.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** A reply, or a record in it, read field by field: these checks look at what is there, by name. */
type Fields = Record<string, unknown>;
/**
 * A missing or scalar part becomes an empty record, so a later field lookup gives undefined and
 * fails by name in an expectation instead of throwing here. Arrays pass through as they are.
 */
const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};
/**
 * Lists may arrive as arrays or as objects under keys; both come out as a plain array. A missing
 * list gives an empty one, which the record count in the first test then rejects.
 */
const valuesOf = (value: unknown): unknown[] => Object.values(fieldsOf(value));

/** Where in a reply a group of fields is read, and which fields. */
interface Read {
  /**
   * Returns a list even for a single record, so the test can loop over every kind of read in the
   * same way.
   */
  at: (reply: Fields) => unknown[];
  fields: string[];
}
const top = (...fields: string[]): Read => ({ at: (r) => [r], fields });
/**
 * A reply without an item still yields one record, undefined, so the failure names the first
 * missing field rather than an empty list.
 */
const item = (...fields: string[]): Read => ({ at: (r) => [r.item], fields });
/**
 * Picks a container out of the reply and checks the fields on each of its values; the container's
 * own keys are dropped.
 */
const each = (at: (reply: Fields) => unknown, ...fields: string[]): Read => ({
  at: (r) => valuesOf(at(r)),
  fields,
});
/**
 * Flattens one list of every hall into a single run of records. A hall whose list is empty adds
 * nothing, so it is enough that one hall has a row: with one reservation in one hall, exactly one
 * record is checked.
 */
const rows = (list: string, ...fields: string[]): Read => ({
  at: (r) => valuesOf(r.yanghuiting_list).flatMap((h) => valuesOf(fieldsOf(h)[list])),
  fields,
});
const halls = (...fields: string[]) => each((r) => r.yanghuiting_list, ...fields);
const HALL = ['id', 'name', 'floor', 'zuoshu'];

// Seeded on 5 March 2016: today has a reservation (order 1), a site visit (3) and a booking (5); 30 April
// is free. The dates are asked in both of the app's forms.
const READS: [string, string, string | undefined, Record<string, Value>, Read[]][] = [
  [
    'overview',
    'biz_yuyue',
    undefined,
    {},
    [
      top('yanghuiting_count'),
      halls(...HALL, 'yuyue_total', 'yuyue_list'),
      rows('yuyue_list', 'xuhao', 'nickname', 'zhushu', 'dangqi', 'total'),
    ],
  ],
  [
    'tab 全部',
    'biz_paiqi',
    undefined,
    { dangqi: '2016.3.5' },
    [
      halls(...HALL, 'yuyue_total', 'yuyue_list'),
      rows('yuyue_list', 'nickname', 'zhushu', 'price', 'total_price', 'yixiang'),
    ],
  ],
  [
    'tab 预约',
    'biz_paiqi',
    'yuyue',
    { dangqi: '2016.03.05' },
    [
      top('yanghuiting_count'),
      halls(...HALL, 'yuyue_total', 'yuyue_list'),
      rows('yuyue_list', 'id', 'xuhao', 'zhushu', 'price', 'total_price', 'paiqi'),
    ],
  ],
  [
    'tab 看场',
    'biz_paiqi',
    'kanchang',
    { dangqi: '2016.3.5' },
    [
      halls(...HALL, 'kanchang_total', 'kanchang_list'),
      rows('kanchang_list', 'id', 'kanchang_xuhao', 'zhuoshu', 'price', 'total_price', 'yixiang'),
    ],
  ],
  [
    'tab 预定',
    'biz_paiqi',
    'yuding',
    { dangqi: '2016.3.5' },
    [
      halls('id', 'name', 'floor', 'yuding_total', 'yuding_zhushu_total', 'yuding_list'),
      rows('yuding_list', 'id', 'xuhao', 'yuding_zhushu', 'yuding_price', 'total_price', 'yixiang'),
    ],
  ],
  [
    'reservation detail',
    'biz_paiqi',
    'yuyue_view',
    { id: 1 },
    [
      top('yanghuiting_count'),
      halls(...HALL, 'yuyue_zhushu', 'price', 'zhushu'),
      item('id', 'xuhao', 'kanchang_xuhao', 'nickname', 'phone', 'dangqi', 'total_price', 'yuyue_type'),
      item('create_time', 'action_time'),
    ],
  ],
  [
    'site-visit detail',
    'biz_paiqi',
    'kanchang_view',
    { id: 3 },
    [
      top('yanghuiting_count'),
      halls(...HALL, 'yuyue_zhushu', 'price', 'zhushu'),
      item('id', 'kanchang_xuhao', 'nickname', 'phone', 'dangqi', 'total_price', 'action_time'),
    ],
  ],
  [
    'split booking',
    'biz_paiqi',
    'kanchang_chaidan',
    { id: 3 },
    [
      halls('id', 'name', 'area', 'height', 'yuyue', 'zuoshu', 'pinmiantu', 'is_checked', 'zhushu', 'price'),
      item('id', 'dangqi', 'xuhao', 'kanchang_xuhao', 'nickname', 'phone', 'total_price', 'action_time'),
    ],
  ],
  [
    'walk-in entry',
    'biz_paiqi',
    'xianxia',
    { dangqi: '2016.04.30' },
    [
      halls('id', 'name', 'area', 'height', 'yuyue_total', 'zuoshu', 'pinmiantu', 'hunyan_list'),
      each(
        (r) => valuesOf(r.yanghuiting_list).flatMap((h) => valuesOf(fieldsOf(h).hunyan_list)),
        'id',
        'price',
        'yht_id',
      ),
      item('dangqi', 'xuhao', 'kanchang_xuhao'),
    ],
  ],
  [
    'booking detail',
    'biz_paiqi',
    'yuding_view',
    { id: 5 },
    [
      halls('name', 'floor', 'yuding_price', 'yuding_zhushu'),
      item('status', 'yonghu', 'user_name', 'dangqi', 'action_time', 'dingjin', 'sheyu_price'),
      item('orderno', 'yuding_time'),
    ],
  ],
  [
    'sequence numbers',
    'biz_paiqi',
    'xuhao',
    { dangqi: '2016.03.05', type: 1 },
    [item('xuhao', 'kanchang_xuhao')],
  ],
  [
    'venue profile',
    'biz_index',
    undefined,
    {},
    [
      top('logo', 'address', 'tel', 'index_img', 'brief', 'fuwufei', 'jingchangfei', 'kaipingfei'),
      top('tingchechang', 'hunfang', 'huazhaungjian'),
    ],
  ],
  [
    'halls',
    'biz_yanhuiting',
    undefined,
    {},
    [top('yanhuiting_count'), each((r) => r.item, 'tuji1', 'name', 'floor', 'zuoshu', 'area', 'height')],
  ],
  ['menus', 'biz_hunyan', undefined, {}, [top('hunyan_count'), each((r) => r.item, 'name', 'price')]],
  [
    'all bookings',
    'biz_yuding',
    undefined,
    {},
    [
      top('yanghuiting_count'),
      halls('name', 'floor', 'yuding_total', 'yuding_list'),
      rows('yuding_list', 'id', 'yuding_zhushu', 'yuding_price', 'total_price', 'dangqi'),
    ],
  ],
  [
    'offer list',
    'biz_tehui',
    undefined,
    { id: 0, pagesize: 10000 },
    [each((r) => r.item, 'id', 'name', 'start_time', 'end_time', 'content')],
  ],
  [
    'one offer',
    'biz_tehui',
    undefined,
    { id: 1, pagesize: 10000 },
    [item('yht_id', 'name', 'start_time', 'end_time', 'content')],
  ],
  ['calendar month', 'biz_dangqi', undefined, { yy: 2016, mm: 3 }, [each((r) => r.item, 'dangqi_status')]],
  [
    'calendar day',
    'biz_dangqi',
    undefined,
    { yy: 2016, mm: 3, dd: 5 },
    [item('zhuting_status_format', 'futing_status_format', 'zhuting_status', 'futing_status')],
  ],
];

/** Fields that hold counts, prices, numbers of order or hall: always JSON numbers. */
const NUMERIC = new Set(
  [
    'id yht_id floor zuoshu area height yuyue yuyue_total kanchang_total yuding_total yuding_zhushu_total',
    'zhushu zhuoshu price total_price yuding_zhushu yuding_price yuyue_zhushu sheyu_zhushu_total dingjin',
    'sheyu_price xuhao kanchang_xuhao total yanghuiting_count yanhuiting_count hunyan_count create_time',
    'yuyue_type status dangqi_status zhuting_status futing_status',
  ]
    .join(' ')
    .split(' '),
);

/** Every [key, value] pair anywhere in a reply. */
function* pairs(value: unknown): Generator<[string, unknown]> {
  // Scalars end the recursion. Null needs its own test because its typeof is 'object' and
  // Object.entries would throw on it.
  if (value === null || typeof value !== 'object') return;
  // Arrays are walked too, with their indexes as keys; '0' or '1' matches no name in NUMERIC, so
  // only the records inside are judged.
  for (const [key, inner] of Object.entries(value)) {
    // The pair itself comes before what it contains: { item: { id: 1 } } yields ['item', { id: 1
    // }] and then ['id', 1].
    yield [key, inner];
    yield* pairs(inner);
  }
}

/**
 * Filled by the first group and read again by the last one, under the test names of READS. Those
 * names must stay unique, or one reply would overwrite another.
 */
const replies: Record<string, Fields> = {};

describe('the replies the screens read', () => {
  beforeAll(async () => {
    // The calls run one after another in a hook, since it.each lays out its tests before any reply
    // exists; the tests look their reply up by name.
    for (const [name, ctl, act2, fields] of READS) replies[name] = await service.call(ctl, act2, fields);
  });

  it.each(READS)('%s carries every field the app reads', (name, _ctl, _act2, _fields, reads) => {
    expect(replies[name].status).toBe(1);
    for (const read of reads) {
      const records = read.at(replies[name]);
      // An empty list would let the loops below pass without looking at a single field.
      expect(records.length, `${name}: no records to read`).toBeGreaterThan(0);
      for (const record of records) {
        for (const field of read.fields) {
          const value = fieldsOf(record)[field];
          // Absent and null are refused separately; 0 and an empty string count as present.
          expect(value, `${name}: ${field} of ${JSON.stringify(record)}`).not.toBeUndefined();
          expect(value, `${name}: ${field}`).not.toBeNull();
        }
      }
    }
  });

  it.each(READS)('%s writes counts and prices as numbers and dates without leading zeros', (name) => {
    for (const [key, value] of pairs(replies[name])) {
      // Number.isFinite does not convert, so a price sent as the text '100' fails here, as does
      // null.
      if (NUMERIC.has(key))
        expect(Number.isFinite(value), `${name}: ${key} = ${JSON.stringify(value)}`).toBe(true);
      // Each part after the year must start with 1 to 9: 2016.3.5 passes, 2016.03.05 does not,
      // even where the request was asked with zeros. Only the key dangqi is held to this, not
      // start_time or end_time.
      if (key === 'dangqi') expect(value, name).toMatch(/^\d{4}\.[1-9]\d?\.[1-9]\d?$/);
    }
  });
});

describe('nothing internal leaves the service', () => {
  it('no reply names or carries the password hash or salt', async () => {
    const db = await service.database.open();
    // The stored values are fetched so that the search covers them under whatever key they might
    // appear.
    const secret = (await db.get<Record<string, string>>('SELECT pwd_hash, pwd_salt FROM venues'))!;
    await db.close();
    // One text holds field names and values alike, so the checks below search both.
    const all = JSON.stringify(replies);
    // If the first group has not run, for instance when this test is picked out alone, replies is
    // empty and the absences below would hold without proving anything.
    expect(Object.keys(replies)).toHaveLength(READS.length);
    expect(all).not.toContain(secret.pwd_hash);
    expect(all).not.toContain(secret.pwd_salt);
    expect(all).not.toMatch(/pwd|salt|hash|password/i);
  });

  it('answers an internal fault with a plain refusal and no details', async () => {
    // Keeps the expected fault out of the test output and counts how often it is reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A service of its own, because the dropped table would be gone for any other test using the
    // shared one.
    const other = await startService();
    try {
      const db = await other.database.open();
      // Makes the offer query itself fail, so the fault arises inside the operation and not from
      // bad input.
      await db.run('DROP TABLE offers');
      await db.close();
      // Sent by inject rather than through the call helper, because the HTTP status is checked as
      // well as the body.
      const res = await other.app.inject({
        method: 'POST',
        url: address('biz_tehui'),
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        payload: encodeForm({ ...ACCOUNT, id: 0, pagesize: 10000 }),
      });
      expect(res.statusCode).toBe(500);
      // The whole body is compared, so an added key such as an error text or a stack would fail.
      expect(res.json()).toEqual({ status: 0, info: '服务器内部错误' });
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails; otherwise console.error would stay muted for what
      // runs later.
      errors.mockRestore();
      await other.close();
    }
  });
});
