/*
 * Runs the operations of UserService against a recorded request layer and navigator, checking what
 * was sent and where the reply ended up. Rows of the first table give the reply to the caller;
 * rows of the second open a screen, and each brings its own reply and the exact parameters
 * expected from it. The remaining tests cover the password sent with a request, encoded bodies and
 * failed requests.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../net/types';
import { createUserService, type UserService } from './UserService';
import {
  ACCOUNT_FIELDS,
  describeFailedRequests,
  itCoversEveryOperation,
  itHandsTheRepliesBack,
  itSendsTheExactBodies,
  recordingService,
  type ReplyingOperation,
  testAccount,
} from './serviceTesting';

/**
 * `net`, `nav` and `account` are the objects the service works on, so a change made to them after
 * this call still affects the next request.
 */
function setUp() {
  const { service, ...recording } = recordingService(createUserService);
  return { ...recording, user: service };
}

type Call = (user: UserService) => Promise<unknown>;

/**
 * Has no `id`, so as it stands it is a new offer; the edited cases add one. The `yht_id` of 0 must
 * be sent and not dropped as an empty value. In the edited row `id` comes first in the argument
 * yet last in the expected fields, so the service sets the order, not the caller.
 */
const offer = {
  yht_id: 0,
  name: '春季特惠',
  start_time: '2016.03.01',
  end_time: '2016.03.31',
  content: '送 果盘',
};

// Every operation that hands its reply back: the address and the exact fields after the account, in order.
const replyingOperations: ReplyingOperation<UserService>[] = [
  [
    'get_hyth_info (all offers)',
    (u) => u.get_hyth_info(0),
    'biz_tehui',
    undefined,
    [
      ['id', 0],
      ['pagesize', 10000],
    ],
  ],
  [
    'get_hyth_info (one offer)',
    (u) => u.get_hyth_info('8'),
    'biz_tehui',
    undefined,
    [
      ['id', '8'],
      ['pagesize', 10000],
    ],
  ],
  [
    'save_hyth (new offer, no id)',
    (u) => u.save_hyth(offer),
    'biz_tehui',
    'save',
    [
      ['yht_id', 0],
      ['name', '春季特惠'],
      ['start_time', '2016.03.01'],
      ['end_time', '2016.03.31'],
      ['content', '送 果盘'],
    ],
  ],
  [
    'save_hyth (edited offer, id last)',
    (u) => u.save_hyth({ id: 8, ...offer, yht_id: 2 }),
    'biz_tehui',
    'save',
    [
      ['yht_id', 2],
      ['name', '春季特惠'],
      ['start_time', '2016.03.01'],
      ['end_time', '2016.03.31'],
      ['content', '送 果盘'],
      ['id', 8],
    ],
  ],
  ['get_all_order_for_refresh', (u) => u.get_all_order_for_refresh(), 'biz_yuding', undefined, []],
  [
    'query_schedule_info (month, no dd)',
    (u) => u.query_schedule_info(2016, 3),
    'biz_dangqi',
    undefined,
    [
      ['yy', 2016],
      ['mm', 3],
    ],
  ],
  [
    'query_schedule_info (day)',
    (u) => u.query_schedule_info(2016, 3, 5),
    'biz_dangqi',
    undefined,
    [
      ['yy', 2016],
      ['mm', 3],
      ['dd', 5],
    ],
  ],
  [
    'changePassword',
    (u) => u.changePassword(' new pw'),
    'biz_login',
    'newpassword',
    [['newpassword', ' new pw']],
  ],
];

/**
 * Flags appear both as numbers and as the string '1', and `brief` contains markup. The strict
 * comparison makes sure each reaches the screen unconverted.
 */
const profile = {
  logo: 'http://img.test/logo.png',
  address: '中山路1号',
  tel: '0571-1234567',
  index_img: ['http://img.test/a.jpg', 'http://img.test/b.jpg'],
  brief: '<b>江景</b>宴会厅',
  fuwufei: 0,
  jingchangfei: '1',
  kaipingfei: 1,
  tingchechang: '200个',
  hunfang: 1,
  huazhaungjian: 0,
};
/** What accountCenter gets besides the merchant name and the logo under its own name. */
const { logo: _logo, ...profileWithoutLogo } = profile;
/**
 * A plain list here, while the menus below are keyed by id; `item` has to pass through in either
 * shape.
 */
const halls = [{ id: 1, name: '主厅', tuji1: 'http://img.test/1.jpg' }];
const menus = { '4': { id: 4, name: '如意宴', price: '2888' } };
const hallList = { '3': { id: 3, name: '主厅', yuding_list: [{ id: 55, dangqi: '2016.3.5' }] } };

// The four operations that open their screen, each with the reply it gets and the parameters it must pass.
const openingOperations: [string, Call, string, Reply, string, object][] = [
  [
    'get_sj_info (sup_name from memory, logo as logo_img)',
    (u) => u.get_sj_info(),
    'biz_index',
    { ...profile, sup_name: '别家酒店', sj_name: '别家酒店', supplier_name: '别家酒店' },
    'accountCenter',
    { sup_name: '金色大厅', logo_img: profile.logo, ...profileWithoutLogo },
  ],
  [
    'get_yht_info',
    (u) => u.get_yht_info(),
    'biz_yanhuiting',
    { yanhuiting_count: '1', item: halls },
    'yhtPage',
    { yanhuiting_count: '1', items: halls },
  ],
  [
    'get_yht_info (count under the order lists’ spelling is not read)',
    (u) => u.get_yht_info(),
    'biz_yanhuiting',
    { yanghuiting_count: 1, item: halls },
    'yhtPage',
    { yanhuiting_count: undefined, items: halls },
  ],
  [
    'get_hycb_info',
    (u) => u.get_hycb_info(),
    'biz_hunyan',
    { hunyan_count: 1, item: menus },
    'hycbPage',
    { hunyan_count: 1, items: menus },
  ],
  [
    'get_all_order_info',
    (u) => u.get_all_order_info(),
    'biz_yuding',
    { yanghuiting_count: 1, yanghuiting_list: hallList, status: 1 },
    'allOrderPage',
    { yanghuiting_count: 1, yanghuiting_list: hallList },
  ],
];

describe('UserService', () => {
  // Five operations return their reply and four open a screen, making 9. Rows outnumber them
  // because several operations have more than one case.
  itCoversEveryOperation(createUserService, [replyingOperations, openingOperations], 9);

  itHandsTheRepliesBack(createUserService, replyingOperations, { status: 1, info: '保存成功', item: {} });

  it.each(openingOperations)(
    '%s posts the account only and opens its screen without rebuilding',
    async (_, call, ctl, reply, state, params) => {
      const { net, nav, user } = setUp();
      // The profile reply names another merchant under three different keys, so the screen shows
      // the right one only if it comes from the account.
      net.reply = reply;
      await expect(call(user)).resolves.toBeUndefined();
      const sent = net.only();
      expect([sent.ctl, sent.act_2]).toEqual([ctl, undefined]);
      expect(Object.entries(sent.fields)).toStrictEqual(ACCOUNT_FIELDS);
      // Checked first because the lines after it look only at the first navigation and would miss
      // a second one.
      expect(nav.gone).toHaveLength(1);
      expect(nav.gone[0].state).toBe(state);
      // Accepts `false` as well as a flag that was left out; only a request to rebuild fails.
      expect(nav.gone[0].rebuild).toBeFalsy();
      // Strict, so extra reply fields such as `status` must not leak into the parameters, and a
      // count that was not found must still be present as an undefined key.
      expect(nav.gone[0].params).toStrictEqual(params);
    },
  );

  it('sends the password of the account as it is at the call', async () => {
    const { net, account, user } = setUp();
    account.user_pwd = 'changed';
    await user.changePassword('next');
    // The current password signs the request as `biz_pwd`, while the new one travels separately as
    // `newpassword`.
    expect(Object.entries(net.only().fields)).toStrictEqual([
      ['biz_account', 'hotel01'],
      ['biz_pwd', 'changed'],
      ['newpassword', 'next'],
    ]);
    // The account still holds 'changed', not 'next': `changePassword` sends the new password but
    // does not store it, so updating the account is up to the caller.
    expect(account).toEqual({ ...testAccount(), user_pwd: 'changed' });
  });

  const bodies: [string, Call, string][] = [
    ['query_schedule_info for March 2016', (u) => u.query_schedule_info(2016, 3), 'yy=2016&mm=3'],
    ['get_hyth_info for one offer', (u) => u.get_hyth_info(8), 'id=8&pagesize=10000'],
    [
      'save_hyth of an edited offer',
      (u) => u.save_hyth({ ...offer, id: 8 }),
      'yht_id=0&name=%E6%98%A5%E5%AD%A3%E7%89%B9%E6%83%A0&start_time=2016.03.01&end_time=2016.03.31' +
        '&content=%E9%80%81%20%E6%9E%9C%E7%9B%98&id=8',
    ],
  ];

  // A month query has no `dd=` at all, not an empty one, and an edited offer's `id` closes the
  // body.
  itSendsTheExactBodies(createUserService, bodies);

  // The four opening operations appear as five rows, since `get_yht_info` has two; `save_hyth`
  // stands for those that return their reply.
  const failing: [string, Call][] = [
    ...openingOperations.map(([name, call]): [string, Call] => [name, call]),
    ['save_hyth', (u) => u.save_hyth(offer)],
  ];

  describeFailedRequests(createUserService, failing);
});
