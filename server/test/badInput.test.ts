// Whatever the app or anyone else sends, the answer is a readable refusal, never a crash or a stack trace.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  address,
  encodeForm,
  perHall,
  startService,
  walkInBooking,
  type TestService,
} from './helpers.js';

/**
 * One service answers the whole file and nothing puts its data back between tests. The cases lean
 * on orders 1, 3 and 5 staying in the state they start in, so a test that moves one of them on
 * would change the refusals the others meet.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Valid as it stands, so a case that spreads it is refused for the field it spoils and not for its
 * visit time.
 */
const VISIT = { kanchang_time1: '2016.03.01', kanchang_time2: '09:30', kanchang_time3: 'am' };
/** Arranging the visit of reservation 1 with two tables in hall 1; each case spoils one field. */
const ARRANGE = { id: 1, dangqi: '2016.3.5', nickname: 'x', zhushu: perHall({ 1: 2 }), ...VISIT };

describe('refusals', () => {
  // Each row gives the case name, ctl, act_2, the fields and the exact refusal text. Fields that
  // are fine are still filled in where an earlier check could answer instead: the hall of 31
  // tables, for example, comes with a name, a date and a visit, so the limit of 30 is what refuses
  // it.
  it.each([
    ['unknown ctl', 'biz_nothing', undefined, {}, '未知的操作'],
    ['unknown act_2', 'biz_paiqi', 'explode', {}, '未知的操作'],
    ['a missing date', 'biz_paiqi', 'yuyue', {}, '请选择档期'],
    ['a date that does not exist', 'biz_paiqi', 'yuyue', { dangqi: '2016.2.30' }, '档期日期格式不正确'],
    ['a date in another form', 'biz_paiqi', 'kanchang', { dangqi: '2016-03-05' }, '档期日期格式不正确'],
    ['month 13', 'biz_paiqi', 'yuding', { dangqi: '2016.13.1' }, '档期日期格式不正确'],
    ['a missing id', 'biz_paiqi', 'yuyue_view', {}, '缺少订单编号'],
    ['an id that is not a number', 'biz_paiqi', 'yuyue_view', { id: '1 OR 1=1' }, '订单编号无效'],
    ['an unknown id', 'biz_paiqi', 'kanchang_view', { id: 999999 }, '订单不存在'],
    [
      'a booking shown as a reservation',
      'biz_paiqi',
      'yuyue_view',
      { id: 5 },
      '该订单当前为预定状态，无法进行此操作',
    ],
    [
      'a reservation shown as a booking',
      'biz_paiqi',
      'yuding_view',
      { id: 1 },
      '该订单当前为预约状态，无法进行此操作',
    ],
    [
      'booking a reservation directly',
      'biz_paiqi',
      'kanchang_yuding',
      { id: 1, nickname: 'x', dangqi: '2016.3.5', dingjin: '1', zhushu: perHall({ 1: 1 }) },
      '该订单当前为预约状态，无法进行此操作',
    ],
    ['a completion code other than 1 or -1', 'biz_paiqi', 'yuding_do', { id: 5, status: 2 }, '操作类型无效'],
    [
      'a table count that is not a number',
      'biz_paiqi',
      'yuyue_kanchang',
      { ...ARRANGE, zhushu: perHall({ 1: 'ten' }) },
      '金色大厅的桌数不正确',
    ],
    [
      'a negative table count',
      'biz_paiqi',
      'yuyue_kanchang',
      { ...ARRANGE, zhushu: perHall({ 1: -2 }) },
      '金色大厅的桌数不正确',
    ],
    [
      'more tables than the hall takes',
      'biz_paiqi',
      'yuyue_kanchang',
      { id: 1, dangqi: '2016.3.5', nickname: 'x', zhushu: perHall({ 1: 31 }), ...VISIT },
      '金色大厅最多可容纳30桌',
    ],
    [
      'an unknown hall',
      'biz_paiqi',
      'yuyue_kanchang',
      { id: 1, dangqi: '2016.3.5', nickname: 'x', zhushu: perHall({ 77: 1 }), ...VISIT },
      '宴会厅不存在',
    ],
    [
      'a table list sent as one text',
      'biz_paiqi',
      'yuyue_kanchang',
      { id: 1, dangqi: '2016.3.5', nickname: 'x', zhushu: '5', ...VISIT },
      '宴会厅数据格式不正确',
    ],
    [
      'a price that is not money',
      'biz_paiqi',
      'yuyue_kanchang',
      {
        id: 1,
        dangqi: '2016.3.5',
        nickname: 'x',
        zhushu: perHall({ 1: 2 }),
        hunyan: perHall({ 1: '1e3' }),
        ...VISIT,
      },
      '金色大厅的餐标价格不正确',
    ],
    [
      'a blank customer name',
      'biz_paiqi',
      'yuyue_kanchang',
      { id: 1, dangqi: '2016.3.5', nickname: '  ', zhushu: perHall({ 1: 2 }), ...VISIT },
      '客户姓名不能为空',
    ],
    [
      'a customer name of 41 characters',
      'biz_paiqi',
      'yuyue_kanchang',
      { id: 1, dangqi: '2016.3.5', nickname: '名'.repeat(41), zhushu: perHall({ 1: 2 }), ...VISIT },
      '客户姓名不能超过40个字',
    ],
    [
      'a walk-in contact of 41 characters',
      'biz_paiqi',
      'xianxia_do',
      {
        dangqi: '2016.4.30',
        zhushu: perHall({ 1: 2 }),
        nickname: '名'.repeat(41),
        phone: '13912345***',
        ...VISIT,
        yuyue_type: 0,
      },
      '联系人不能超过40个字',
    ],
    [
      "a visit time at 13 o'clock",
      'biz_paiqi',
      'yuyue_kanchang',
      { ...ARRANGE, kanchang_time2: '13:00' },
      '看场时间格式不正确',
    ],
    [
      'a visit half of day other than am/pm',
      'biz_paiqi',
      'yuyue_kanchang',
      { ...ARRANGE, kanchang_time3: 'noon' },
      '看场时间格式不正确',
    ],
    [
      'a deposit with three decimals',
      'biz_paiqi',
      'kanchang_yuding',
      { id: 3, nickname: 'x', dangqi: '2016.3.5', dingjin: '1.234', zhushu: perHall({ 2: 1 }) },
      '预付款格式不正确!',
    ],
    [
      'a reason that is too long',
      'biz_paiqi',
      'yuyue_cancel',
      { id: 1, reason: '长'.repeat(201) },
      '取消原因不能超过200个字',
    ],
    ['a month without a year', 'biz_dangqi', undefined, { mm: 3 }, '请同时选择年份和月份'],
    ['month 0', 'biz_dangqi', undefined, { yy: 2016, mm: 0 }, '月份不正确'],
    ['the 30th of February', 'biz_dangqi', undefined, { yy: 2016, mm: 2, dd: 30 }, '日期不正确'],
    ['an unknown sequence kind', 'biz_paiqi', 'xuhao', { dangqi: '2016.3.5', type: 'x' }, '订单类型无效'],
  ])('%s', async (_case, ctl, act2, fields, info) => {
    // The whole reply is compared, so a stack trace or any other field beside status and info
    // fails the case too.
    expect(await service.call(ctl, act2, fields)).toEqual({ status: 0, info });
  });

  // Order 1 is read, sent a step that asks for 31 tables in a hall of 30, and read again.
  // yuyue_view answers only for a reservation, so the second reading would differ if the step had
  // moved the order on, and also if it had stored part of the fields shown.
  it('leaves the order untouched after a refused step', async () => {
    const before = await service.call('biz_paiqi', 'yuyue_view', { id: 1 });
    await service.call('biz_paiqi', 'yuyue_kanchang', { ...ARRANGE, zhushu: perHall({ 1: 31 }) });
    expect(await service.call('biz_paiqi', 'yuyue_view', { id: 1 })).toEqual(before);
  });
});

describe('requests that are broken as requests', () => {
  const send = (payload: string | Buffer, headers: Record<string, string> = {}, url = address('biz_yuyue')) =>
    service.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers },
    });

  it('answers a body over 1 MiB with a JSON refusal', async () => {
    // The x's alone are exactly 1 MiB, which is still within the limit; the account fields in
    // front push the body over it.
    const res = await send(`${encodeForm(ACCOUNT)}&brief=${'x'.repeat(1024 * 1024)}`);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 0, info: '请求内容过大' });
  });

  // Two bodies that are large but allowed must get past the size limit and be refused by the
  // checks on the offer's own fields.
  it('reads a body of up to 1 MiB and refuses a long offer for what is wrong with it', async () => {
    // A Chinese character is three bytes in UTF-8 and nine characters once percent-encoded, so
    // 5000 of them make 45 000. Sent as both name and content they come to 90 000, and the
    // remaining fields take the body past that.
    const long = '长'.repeat(5000);
    const offer = { yht_id: 0, start_time: '2016.03.05', end_time: '2016.03.06' };
    const fields = { ...ACCOUNT, ...offer, name: long, content: long };
    expect(encodeForm(fields).length).toBeGreaterThan(90_000);
    // Name and content are both too long here, and the reply names the title alone.
    expect(await service.call('biz_tehui', 'save', fields)).toEqual({
      status: 0,
      info: '特惠标题不能超过50个字',
    });
    // 1000 × 1024 is 1 024 000 bytes, 24 576 short of 1 MiB, which leaves room for the other
    // fields. The name is short this time, so the check on the content is reached.
    const body = `${encodeForm({ ...ACCOUNT, ...offer, name: '春季特惠' })}&content=${'x'.repeat(1000 * 1024)}`;
    const res = await send(body, {}, address('biz_tehui', 'save'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, info: '特惠内容不能超过2000个字' });
  });

  // The first body ends in the middle of a percent escape, the second opens a bracket and never
  // closes it. Both follow valid account fields, so the form itself is what gets refused. Unlike
  // an oversized body, these answer with HTTP 200.
  it.each([
    ['bad percent-encoding', `${encodeForm(ACCOUNT)}&x=%E6%9`],
    ['malformed brackets', `${encodeForm(ACCOUNT)}&zhushu[1=2`],
  ])('answers %s with a refusal', async (_case, body) => {
    const res = await send(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, info: '请求格式错误' });
  });

  describe('a name that is not UTF-8', () => {
    /** A walk-in booking on a day of its own whose customer name is these bytes, as they are sent. */
    const walkIn = (dangqi: string, name: Buffer) => {
      const [before, after] = encodeForm({ ...ACCOUNT, ...walkInBooking(dangqi, 'x') }).split('nickname=x');
      return Buffer.concat([Buffer.from(`${before}nickname=`), name, Buffer.from(after)]);
    };
    const booked = async (dangqi: string) =>
      (await service.call('biz_paiqi', 'yuding', { dangqi })).yanghuiting_list.find((h) => h.id === 6)!
        .yuding_zhushu_total;

    it.each([
      ['raw bytes that are no UTF-8', '2016.6.1', Buffer.from([0x41, 0xff, 0xfe, 0x42])],
      ['a raw sequence cut short', '2016.6.2', Buffer.from([0xe6, 0x94])],
      ['escapes of bytes that are no UTF-8', '2016.6.3', Buffer.from('%FF%FE')],
      ['an escaped lone surrogate', '2016.6.4', Buffer.from('%ED%A0%80')],
      ['an escaped overlong slash', '2016.6.5', Buffer.from('%C0%AF')],
    ])('is refused as unreadable when it holds %s, and nothing is saved', async (_case, dangqi, name) => {
      const res = await send(walkIn(dangqi, name), {}, address('biz_paiqi', 'xianxia_do'));
      expect(res.json()).toEqual({ status: 0, info: '请求格式错误' });
      expect(await booked(dangqi)).toBe(0);
    });

    it('is read when it is UTF-8, raw or escaped', async () => {
      for (const [dangqi, name] of [
        ['2016.6.6', Buffer.from('张三')],
        ['2016.6.7', Buffer.from(encodeURIComponent('张三'))],
      ] as const) {
        const res = await send(walkIn(dangqi, name), {}, address('biz_paiqi', 'xianxia_do'));
        expect(res.json()).toMatchObject({ status: 1 });
        expect(await booked(dangqi)).toBe(5);
      }
    });
  });

  it('reads a form sent with another content type', async () => {
    const res = await send(encodeForm(ACCOUNT), { 'content-type': 'text/plain' });
    expect(res.json()).toMatchObject({ status: 1, yanghuiting_count: 6 });
  });

  // The address is written out by hand because address() takes a ctl to put in it.
  it('answers a request without ctl as an unknown operation', async () => {
    const res = await send(encodeForm(ACCOUNT), {}, '/wap/index.php?post_type=json');
    expect(res.json()).toEqual({ status: 0, info: '未知的操作' });
  });

  // The quote and semicolon would end a text inside an SQL statement if the name were pasted into
  // one. The offer is read back by its new id, and both texts must return character for character,
  // neither escaped nor shortened.
  it('keeps markup and quotes in texts as plain data', async () => {
    const name = `<script>alert(1)</script>'; DROP TABLE offers; --`;
    const saved = await service.call('biz_tehui', 'save', {
      yht_id: 0,
      name,
      start_time: '2016.03.05',
      end_time: '2016.03.06',
      content: '"引号"',
    });
    expect(saved.status).toBe(1);
    expect(
      (await service.call('biz_tehui', undefined, { id: saved.id, pagesize: 10000 })).item,
    ).toMatchObject({ name, content: '"引号"' });
  });
});

// These tests need a real socket: a reset that reaches the sender before the reply can't show up
// through inject.
describe('a body past the size limit over a real connection', () => {
  /**
   * Sends a body of this size to the listening service, with a length or in chunks. Gives the reply and
   * the error the sending side met, if any, once the request is over.
   */
  function sendLarge(url: string, size: number, chunked: boolean) {
    // Never rejects: an error is noted in the outcome next to whatever part of the reply arrived,
    // and the test judges both together.
    return new Promise<{ code?: number; body: string; error?: string }>((resolve) => {
      const outcome: { code?: number; body: string; error?: string } = { body: '' };
      // With no agent the request gets a connection of its own. Without a content-length Node
      // sends the body in chunks, so the service can't learn the size from the headers and has to
      // count what it reads.
      const request = httpRequest(
        `${url}${address('biz_yuyue')}`,
        { method: 'POST', agent: false, headers: chunked ? {} : { 'content-length': String(size) } },
        (res) => {
          outcome.code = res.statusCode;
          res.on('data', (chunk: Buffer) => (outcome.body += chunk.toString()));
        },
      );
      request.on('error', (error: NodeJS.ErrnoException) => (outcome.error = error.code));
      // The close event comes after the reply and after any error, so the outcome is complete by
      // then; resolving on the reply's first data could miss a later reset.
      request.on('close', () => resolve(outcome));
      // The size must be a multiple of 64 KiB, or the last piece would exceed the announced
      // content-length. 8 MiB makes 128 pieces. They are written without waiting for the socket to
      // drain, so sending goes on whether or not the service still reads.
      const piece = Buffer.alloc(64 * 1024, 'x');
      for (let sent = 0; sent < size; sent += piece.length) request.write(piece);
      request.end();
    });
  }

  let listening: TestService;
  let url: string;
  beforeAll(async () => {
    listening = await startService();
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    url = await listening.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => listening.close());

  it.each([
    ['with its length', false],
    ['in chunks', true],
  ])('of 8 MiB sent %s gets the refusal, not a reset', async (_case, chunked) => {
    const reply = await sendLarge(url, 8 * 1024 * 1024, chunked);
    // The expected outcome has no error, so a noted code such as ECONNRESET or EPIPE fails the
    // test even when the 413 arrived.
    expect(reply).toEqual({ code: 413, body: JSON.stringify({ status: 0, info: '请求内容过大' }) });
  });
});
