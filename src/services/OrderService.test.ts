/*
 * Checks that each order operation turns its arguments into the right request and then either
 * hands the reply back or opens a screen with it. One table holds the operations that return their
 * reply, another the four that navigate, and the helpers from serviceTesting and the tests below
 * run over both. A local test sets `net.reply` before the call, awaits the operation, then reads
 * the request from `net.only()` and the navigation from `nav.gone`. Further cases pin encoded
 * bodies, the moment the account is read, and failed requests.
 */
import { describe, expect, it } from 'vitest';
import { createOrderService, type OrderService, type PerHall } from './OrderService';
import {
  ACCOUNT_FIELDS,
  describeFailedRequests,
  itCoversEveryOperation,
  itHandsTheRepliesBack,
  itSendsTheExactBodies,
  recordingService,
  type ReplyingOperation,
} from './serviceTesting';

/** A per-hall list with values at positions 2 and 4 only, as the working set holds it. */
function twoHalls(at2: string, at4: string): PerHall {
  // Filled by index so that positions 0, 1 and 3 stay real holes and the length is 5. Writing
  // `undefined` there instead would be a different value to a strict comparison.
  const list: PerHall = [];
  list[2] = at2;
  list[4] = at4;
  // A new array on each call, so the list passed to an operation and the one in the expected
  // fields are separate objects and can only match by content.
  return list;
}

/**
 * Spread into the three forms that carry a visit time. Where a call spreads it has no effect on
 * the request, because `visitTime` in the service writes the three fields at a fixed place.
 */
const visit = { kanchang_time1: '2016.03.12', kanchang_time2: '10:30', kanchang_time3: 'am' };

/**
 * Run inside each test, not once for the whole file: the tests overwrite `net.reply` and the
 * account's fields, and a shared set-up would carry those changes into the next test.
 */
function setUp() {
  const { service, ...recording } = recordingService(createOrderService);
  return { ...recording, orders: service };
}

/**
 * The result is `unknown` so that one list can mix operations that resolve with a reply and those
 * that resolve with nothing, as `failing` does.
 */
type Call = (orders: OrderService) => Promise<unknown>;

// Every operation that hands its reply back: the address and the exact fields after the account, in order.
const replyingOperations: ReplyingOperation<OrderService>[] = [
  ['query_yuyue', (o) => o.query_yuyue('2016.3.5'), 'biz_paiqi', 'yuyue', [['dangqi', '2016.3.5']]],
  ['query_all', (o) => o.query_all('2016.3.5'), 'biz_paiqi', undefined, [['dangqi', '2016.3.5']]],
  [
    'query_kanchang',
    (o) => o.query_kanchang('2016.03.05'),
    'biz_paiqi',
    'kanchang',
    [['dangqi', '2016.03.05']],
  ],
  ['query_yuding', (o) => o.query_yuding('2016.3.5'), 'biz_paiqi', 'yuding', [['dangqi', '2016.3.5']]],
  ['get_yuyue_detail', (o) => o.get_yuyue_detail(12), 'biz_paiqi', 'yuyue_view', [['id', 12]]],
  ['get_kanchang_detail', (o) => o.get_kanchang_detail('31'), 'biz_paiqi', 'kanchang_view', [['id', '31']]],
  [
    'confirm_kanchang (no visit-number field)',
    (o) =>
      o.confirm_kanchang({
        id: 12,
        nickname: ' 张三 ',
        dangqi: '2016.3.5',
        zhushu: twoHalls('10', '8'),
        hunyan: twoHalls('2888', '3288.50'),
        kanchang_xuhao: 7,
        ...visit,
      }),
    'biz_paiqi',
    'yuyue_kanchang',
    [
      ['id', 12],
      ['dangqi', '2016.3.5'],
      ['zhushu', twoHalls('10', '8')],
      ['hunyan', twoHalls('2888', '3288.50')],
      ['nickname', ' 张三 '],
      ['kanchang_time1', '2016.03.12'],
      ['kanchang_time2', '10:30'],
      ['kanchang_time3', 'am'],
    ],
  ],
  [
    'cancel_yuyue',
    (o) => o.cancel_yuyue(12, '改 期'),
    'biz_paiqi',
    'yuyue_cancel',
    [
      ['id', 12],
      ['reason', '改 期'],
    ],
  ],
  [
    'cancel_yuyue with no reason',
    (o) => o.cancel_yuyue(12, ''),
    'biz_paiqi',
    'yuyue_cancel',
    [
      ['id', 12],
      ['reason', ''],
    ],
  ],
  [
    'get_yuyue_add_info',
    (o) => o.get_yuyue_add_info('2016.3.5'),
    'biz_paiqi',
    'xianxia',
    [['dangqi', '2016.3.5']],
  ],
  [
    'confirm_yuyue',
    (o) =>
      o.confirm_yuyue({
        dangqi: '2016.3.5',
        zhushu: twoHalls('10', '8'),
        hunyan: twoHalls('41', '42'),
        nickname: '李四',
        phone: '13800000000',
        ...visit,
        yuyue_type: 1,
        dingjin: '0500',
      }),
    'biz_paiqi',
    'xianxia_do',
    [
      ['dangqi', '2016.3.5'],
      ['zhushu', twoHalls('10', '8')],
      ['hunyan', twoHalls('41', '42')],
      ['nickname', '李四'],
      ['phone', '13800000000'],
      ['kanchang_time1', '2016.03.12'],
      ['kanchang_time2', '10:30'],
      ['kanchang_time3', 'am'],
      ['yuyue_type', 1],
      ['dingjin', '0500'],
    ],
  ],
  ['query_yuding_detail', (o) => o.query_yuding_detail(55), 'biz_paiqi', 'yuding_view', [['id', 55]]],
  [
    'compeleteOrCancel_yuding (held)',
    (o) => o.compeleteOrCancel_yuding(55, 1),
    'biz_paiqi',
    'yuding_do',
    [
      ['id', 55],
      ['status', 1],
    ],
  ],
  [
    'compeleteOrCancel_yuding (cancelled)',
    (o) => o.compeleteOrCancel_yuding('55', -1),
    'biz_paiqi',
    'yuding_do',
    [
      ['id', '55'],
      ['status', -1],
    ],
  ],
  ['cancel_kanchang', (o) => o.cancel_kanchang(31), 'biz_paiqi', 'kanchang_cancel', [['id', 31]]],
  [
    'close_dangqi (trailing comma kept)',
    (o) => o.close_dangqi('3,5,', '2016.03.05'),
    'biz_setting_dangqi',
    'danqi_close',
    [
      ['yht_id', '3,5,'],
      ['dangqi', '2016.03.05'],
    ],
  ],
  [
    'confirm_yuding',
    (o) =>
      o.confirm_yuding({
        id: 31,
        nickname: '王五',
        dangqi: '2016.3.5',
        dingjin: '1000',
        zhushu: twoHalls('10', '8'),
        hunyan: twoHalls('2888', '3288'),
      }),
    'biz_paiqi',
    'kanchang_yuding',
    [
      ['id', 31],
      ['nickname', '王五'],
      ['dangqi', '2016.3.5'],
      ['dingjin', '1000'],
      ['zhushu', twoHalls('10', '8')],
      ['hunyan', twoHalls('2888', '3288')],
    ],
  ],
  [
    'confirm_yuding_chaidan',
    (o) =>
      o.confirm_yuding_chaidan({
        id: 31,
        nickname: '王五',
        phone: '13900000000',
        dingjin: '1000',
        zhushu: twoHalls('10', '8'),
        hunyan: twoHalls('2888', '3288'),
        ...visit,
      }),
    'biz_paiqi',
    'kanchang_chaidan_do',
    [
      ['id', 31],
      ['nickname', '王五'],
      ['phone', '13900000000'],
      ['dingjin', '1000'],
      ['zhushu', twoHalls('10', '8')],
      ['hunyan', twoHalls('2888', '3288')],
      ['kanchang_time1', '2016.03.12'],
      ['kanchang_time2', '10:30'],
      ['kanchang_time3', 'am'],
    ],
  ],
  ['query_chaidan_info', (o) => o.query_chaidan_info(31), 'biz_paiqi', 'kanchang_chaidan', [['id', 31]]],
  ['query_allAppointment', (o) => o.query_allAppointment(), 'biz_yuyue', undefined, []],
  [
    'get_xuhao',
    (o) => o.get_xuhao('2016.03.05', 0),
    'biz_paiqi',
    'xuhao',
    [
      ['dangqi', '2016.03.05'],
      ['type', 0],
    ],
  ],
];

/**
 * Keyed by hall id, with `false` in one hall where the other has a list of orders. `openTabs`
 * passes the value on without looking inside, so both shapes must reach the screen unchanged.
 */
const hallList = {
  '3': { id: 3, name: '主厅', yuyue_list: [{ id: 12, nickname: '张三' }] },
  '5': { id: 5, name: '副厅', yuyue_list: false },
};

// The four operations that open their screen: address, fields, and the screen with its parameters.
const openingOperations: [string, Call, string, string | undefined, [string, unknown][], string, object][] = [
  [
    'get_schedule_info',
    (o) => o.get_schedule_info(),
    'biz_dangqi',
    undefined,
    [],
    'scheduleShowPage',
    { items: { '5': { dangqi_status: 2 } }, sj_name: '金色大厅' },
  ],
  ...(
    [
      ['get_yuyue_info', 'yuyue', 1],
      ['get_kanchang_info', 'kanchang', 2],
      ['get_yuding_info', 'yuding', 3],
    ] as const
  ).map(([name, act_2, index]): [string, Call, string, string, [string, unknown][], string, object] => [
    name,
    (o) => o[name]('2016.3.5'),
    'biz_paiqi',
    act_2,
    [['dangqi', '2016.3.5']],
    'tabs',
    { yanghuiting_count: 2, yanghuiting_list: hallList, dangqi: '2016.3.5', index },
  ]),
];

describe('OrderService', () => {
  // The 23 is made up of 19 operations that return their reply and 4 that open a screen. The first
  // table has 21 rows because `cancel_yuyue` and `compeleteOrCancel_yuding` take two each. A new
  // operation changes this number and needs a row in one of the tables.
  itCoversEveryOperation(createOrderService, [replyingOperations, openingOperations], 23);

  // One reply suits operations with different reply types, because each returns the result of
  // `post` directly and maps nothing.
  itHandsTheRepliesBack(createOrderService, replyingOperations, {
    status: 1,
    info: '操作成功',
    item: { id: 1 },
  });

  it.each(openingOperations)('%s posts its fields and opens its screen rebuilt', async (...row) => {
    // The first element, the name, is skipped because only the `%s` in the title uses it.
    const [, call, ctl, act_2, own, state, params] = row;
    const { net, nav, orders } = setUp();
    // One reply serves all four rows, so it holds the calendar's `item` as well as the tabs' hall
    // list. `sj_name` and `index` are decoys: the merchant name must come from the account and the
    // tab from the service's own table, so `get_kanchang_info` has to pass 2, not 9.
    net.reply = {
      item: { '5': { dangqi_status: 2 } },
      yanghuiting_count: 2,
      yanghuiting_list: hallList,
      sj_name: '别家酒店',
      index: 9,
    };
    // These operations give the caller nothing, since the reply goes to the screen. Awaiting them
    // also matters for order: navigation happens only after the reply, so `nav.gone` may not be
    // read earlier.
    await expect(call(orders)).resolves.toBeUndefined();
    const sent = net.only();
    expect([sent.ctl, sent.act_2]).toEqual([ctl, act_2]);
    // Comparing entries as a list pins the field order too, account fields first, which comparing
    // two objects would not. For `get_schedule_info`, `own` is empty and only the account may be
    // sent.
    expect(Object.entries(sent.fields)).toStrictEqual([...ACCOUNT_FIELDS, ...own]);
    // Matching the whole list also proves there was exactly one navigation, and that it asked for
    // a rebuild.
    expect(nav.gone).toStrictEqual([{ state, params, rebuild: true }]);
  });

  it('opens the order tabs with empty lists when the reply lacks them', async () => {
    const { net, nav, orders } = setUp();
    net.reply = {};
    await orders.get_kanchang_info('2016.3.5');
    // The two hall fields are undefined but their keys must still be there, which `toStrictEqual`
    // checks. The date comes from the argument and the index from the tab name, so neither depends
    // on the reply.
    expect(nav.gone[0].params).toStrictEqual({
      yanghuiting_count: undefined,
      yanghuiting_list: undefined,
      dangqi: '2016.3.5',
      index: 2,
    });
  });

  it('signs each request with the account as it is at the call, and names the merchant at the reply', async () => {
    const { net, nav, account, orders } = setUp();
    // Changed after the service was built, so the test fails if the service copies the account at
    // creation instead of reading it for each request.
    account.user_name = 'hotel02';
    account.user_pwd = 'new';
    account.sj_name = '银色大厅';
    await orders.get_schedule_info();
    expect(net.only().fields).toMatchObject({ biz_account: 'hotel02', biz_pwd: 'new' });
    // Only the name is compared, since no reply is set here and `items` is beside the point. The
    // service reads `account.sj_name` inside the callback that receives the reply.
    expect(nav.gone[0].params).toMatchObject({ sj_name: '银色大厅' });
  });

  // Exact bodies of the cases the server is picky about.
  const bodies: [string, Call, string][] = [
    [
      'close_dangqi with halls 3 and 5',
      (o) => o.close_dangqi('3,5,', '2016.03.05'),
      'yht_id=3%2C5%2C&dangqi=2016.03.05',
    ],
    [
      'confirm_yuding with halls at positions 2 and 4 only',
      (o) =>
        o.confirm_yuding({
          id: 31,
          nickname: '王 五',
          dangqi: '2016.3.5',
          dingjin: '1000',
          zhushu: twoHalls('10', '8'),
          hunyan: twoHalls('2888', '3288'),
        }),
      'id=31&nickname=%E7%8E%8B%20%E4%BA%94&dangqi=2016.3.5&dingjin=1000' +
        '&&&zhushu%5B2%5D=10&&zhushu%5B4%5D=8' +
        '&&&hunyan%5B2%5D=2888&&hunyan%5B4%5D=3288',
    ],
    [
      'confirm_kanchang without the visit number',
      (o) =>
        o.confirm_kanchang({
          id: 12,
          nickname: '张三',
          dangqi: '2016.3.5',
          zhushu: ['', '10'],
          hunyan: ['', '2888'],
          kanchang_xuhao: 7,
          ...visit,
        }),
      'id=12&dangqi=2016.3.5&zhushu%5B0%5D=&zhushu%5B1%5D=10&hunyan%5B0%5D=&hunyan%5B1%5D=2888' +
        '&nickname=%E5%BC%A0%E4%B8%89&kanchang_time1=2016.03.12&kanchang_time2=10%3A30&kanchang_time3=am',
    ],
  ];

  // The strings begin at the operation's own fields, without the account pair. A hole leaves an
  // empty piece between separators, so two leading holes give `&&&zhushu%5B2%5D=10` and the one at
  // position 3 gives `&&` before position 4. An empty string is different: it is still sent, as
  // `zhushu%5B0%5D=`. Spaces become `%20`, and the trailing comma of "3,5," survives as `%2C`.
  itSendsTheExactBodies(createOrderService, bodies);

  // Covers both ways an operation can end, opening a screen and returning the reply. The opening
  // rows are cut down to name and call, as their expected screens have no use when the request
  // fails.
  const failing: [string, Call][] = [
    ...openingOperations.map(([name, call]): [string, Call] => [name, call]),
    ['query_yuyue', (o) => o.query_yuyue('2016.3.5')],
    [
      'confirm_yuding',
      (o) => o.confirm_yuding({ id: 1, nickname: '', dangqi: '', dingjin: '', zhushu: [], hunyan: [] }),
    ],
  ];

  describeFailedRequests(createOrderService, failing);
});
