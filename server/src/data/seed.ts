// The demo venue of a fresh database: halls, menus, offers and orders in every stage, spread over the
// weeks around the day of seeding, so that every screen of the app has something real to show.
import { hashPassword } from '../auth/passwords.js';
import { pickerDate, venueDateTime, venueDayKey } from '../domain/dates.js';
import { orderNumber } from '../domain/orderNumber.js';
import type { Db } from '../storage/storage.js';

export interface SeedOptions {
  account: string;
  password: string;
  now: () => Date;
  /** IANA time zone of the venue, whose calendar days the demo orders are spread over. */
  zone: string;
}

export const DEMO_VENUE_NAME = '喜筵汇示范酒店';

interface HallSeed {
  name: string;
  floor: number;
  zuoshu: number;
  area: number;
  height: number;
  menus: [string, number][];
}

// The first two halls are the main and the assistant hall of the schedule calendar.
const HALLS: HallSeed[] = [
  {
    name: '金色大厅',
    floor: 3,
    zuoshu: 30,
    area: 900,
    height: 8,
    menus: [
      ['吉祥如意宴', 2888],
      ['百年好合宴', 3688],
      ['龙凤呈祥宴', 4888],
    ],
  },
  {
    name: '银河厅',
    floor: 2,
    zuoshu: 20,
    area: 600,
    height: 6.5,
    menus: [
      ['吉祥如意宴', 2688],
      ['花好月圆宴', 3288],
    ],
  },
  {
    name: '牡丹厅',
    floor: 2,
    zuoshu: 12,
    area: 360,
    height: 5,
    menus: [
      ['喜结良缘宴', 2388],
      ['永结同心宴', 2988],
      ['金玉满堂宴', 3588],
      ['福禄双全宴', 4188],
    ],
  },
  {
    name: '玫瑰厅',
    floor: 1,
    zuoshu: 10,
    area: 300,
    height: 4.5,
    menus: [
      ['喜结良缘宴', 2188],
      ['永结同心宴', 2788],
    ],
  },
  {
    name: '水晶宴会大厅',
    floor: 5,
    zuoshu: 16,
    area: 520,
    height: 7,
    menus: [
      ['璀璨星光宴', 3988],
      ['至尊臻爱宴', 5888],
      ['百年好合宴', 3588],
    ],
  },
  {
    name: '花园草坪',
    floor: 1,
    zuoshu: 8,
    area: 800,
    height: 0,
    menus: [
      ['草坪自助宴', 1988],
      ['草坪西式宴', 2588],
      ['草坪烧烤宴', 2288],
    ],
  },
];

const NAMES = [
  '张先生',
  '王女士',
  '李先生',
  '赵女士',
  '刘先生',
  '陈女士',
  '杨先生',
  '黄女士',
  '周先生',
  '吴女士',
  '徐先生',
  '孙女士',
  '马先生',
  '朱女士',
  '胡先生',
  '郭女士',
  '何先生',
  '林女士',
  '高先生',
  '罗女士',
];
const YIXIANG = ['意向强烈', '比较中', '有意向', '待定'];
const VISIT_TIMES = ['10:00 am', '2:30 pm', '09:30 am', '4:00 pm', '11:00 am'];

type Stage = 1 | 2 | 3 | 5 | -1;
/** One order of the seed: the day offset from today, its stage, and [hall index, tables, menu index] lines. */
type OrderSeed = [offset: number, stage: Stage, lines: [number, number, number][]];

const ORDERS: OrderSeed[] = [
  // Today: something on every tab of the order screens, and reservations and visits over one hall and over
  // two, so that the forms show both a lone hall and the line of the other halls.
  [
    0,
    1,
    [
      [0, 12, 0],
      [1, 6, 0],
    ],
  ],
  [0, 1, [[2, 8, 1]]],
  [0, 2, [[1, 10, 0]]],
  [
    0,
    2,
    [
      [2, 4, 0],
      [3, 6, 1],
    ],
  ],
  [0, 3, [[0, 15, 1]]],
  [
    0,
    3,
    [
      [4, 10, 0],
      [5, 6, 0],
    ],
  ],
  [
    0,
    1,
    [
      [1, 8, 1],
      [4, 6, 0],
    ],
  ],
  [0, 1, [[3, 5, 0]]],
  // Past days: held banquets and a cancellation.
  [-14, 5, [[0, 26, 2]]],
  [-10, 5, [[1, 18, 1]]],
  [
    -7,
    5,
    [
      [2, 10, 0],
      [3, 8, 0],
    ],
  ],
  [-5, -1, [[4, 12, 1]]],
  [-3, 5, [[0, 20, 0]]],
  [-2, 1, [[1, 8, 0]]],
  // Tight in three days: 70 of 96 tables booked.
  [3, 3, [[0, 24, 1]]],
  [3, 3, [[1, 20, 1]]],
  [3, 3, [[2, 8, 2]]],
  [3, 3, [[3, 10, 0]]],
  [3, 3, [[4, 8, 0]]],
  [3, 1, [[0, 6, 0]]],
  [3, 1, [[2, 4, 0]]],
  // Reservations and visits over the next weeks, several per hall.
  [1, 1, [[0, 20, 1]]],
  [1, 1, [[1, 12, 0]]],
  [2, 1, [[0, 18, 0]]],
  [2, 2, [[2, 10, 3]]],
  [5, 1, [[3, 8, 1]]],
  [
    5,
    1,
    [
      [4, 12, 2],
      [5, 6, 1],
    ],
  ],
  [6, 2, [[0, 25, 2]]],
  [7, 1, [[1, 16, 1]]],
  [7, 1, [[2, 9, 0]]],
  [8, 3, [[0, 22, 0]]],
  [8, 1, [[0, 6, 1]]],
  // Full in ten days: every hall booked to its capacity.
  [10, 3, [[0, 18, 2]]],
  [10, 3, [[0, 12, 1]]],
  [10, 3, [[1, 20, 0]]],
  [10, 3, [[2, 12, 1]]],
  [10, 3, [[3, 10, 1]]],
  [10, 3, [[4, 16, 1]]],
  [10, 3, [[5, 8, 0]]],
  [10, 1, [[1, 10, 1]]],
  [12, 2, [[4, 14, 0]]],
  [13, 1, [[0, 16, 0]]],
  [13, 1, [[5, 8, 1]]],
  [14, 2, [[1, 15, 1]]],
  [14, 1, [[3, 10, 0]]],
  // Tight in seventeen days: 72 of 96 tables booked, one hall closed.
  [17, 3, [[0, 30, 2]]],
  [17, 3, [[1, 15, 0]]],
  [17, 3, [[2, 12, 3]]],
  [17, 3, [[3, 5, 0]]],
  [17, 3, [[4, 10, 1]]],
  [17, 2, [[5, 6, 0]]],
  [20, 1, [[2, 10, 2]]],
  [21, 1, [[0, 28, 1]]],
  [21, 2, [[1, 18, 0]]],
  [24, 1, [[4, 12, 0]]],
  [
    27,
    2,
    [
      [0, 20, 0],
      [1, 10, 0],
    ],
  ],
  [28, 1, [[3, 9, 1]]],
  [31, 1, [[1, 14, 1]]],
  [35, 3, [[0, 26, 1]]],
  [35, 1, [[2, 8, 0]]],
  [38, 1, [[5, 7, 0]]],
];

/** Halls closed for a date after a booking: [day offset, hall indexes]. */
const CLOSED: [number, number[]][] = [
  [10, [5]],
  [17, [0]],
];

export async function seedDemoVenue(db: Db, options: SeedOptions): Promise<void> {
  const { salt, hash } = await hashPassword(options.password);
  const now = options.now();
  const today = (offset: number) => venueDayKey(now, options.zone, offset);

  // Processes that start at once on an empty database take turns here; only the first one seeds.
  await db.write(null, async (tx) => {
    if (await tx.get('SELECT 1 AS one FROM venues LIMIT 1')) return;
    const venueId = await tx.insert(
      `INSERT INTO venues (account, pwd_salt, pwd_hash, name, logo, address, tel, index_img, brief,
             fuwufei, jingchangfei, kaipingfei, tingchechang, hunfang, huazhaungjian)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 0, ?, 1, 1)`,
      [
        options.account,
        salt,
        hash,
        DEMO_VENUE_NAME,
        '/static/logo.svg',
        '示范市幸福路88号',
        '0571-88886666',
        // The first picture is listed twice, as venues' lists sometimes are: the detail shows it once.
        JSON.stringify([
          '/static/venue-1.svg',
          '/static/venue-2.svg',
          '/static/venue-3.svg',
          '/static/venue-1.svg',
          '/static/venue-4.svg',
        ]),
        '喜筵汇示范酒店坐落于示范市中心，拥有六个风格各异的宴会厅，可承办百人以上的婚宴、寿宴与各类庆典。\n' +
          '酒店提供婚礼策划、舞台灯光与专属化妆间，停车方便。',
        '200个',
      ],
    );

    const hallIds: number[] = [];
    const menuIds: number[][] = [];
    const menuPrices: number[][] = [];
    for (const [i, hall] of HALLS.entries()) {
      const n = i + 1;
      const id = await tx.insert(
        `INSERT INTO halls (venue_id, position, name, floor, zuoshu, area, height, picture, floor_plan)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          venueId,
          n,
          hall.name,
          hall.floor,
          hall.zuoshu,
          hall.area,
          hall.height,
          `/static/hall-${n}.svg`,
          `/static/plan-${n}.svg`,
        ],
      );
      hallIds.push(id);
      const ids: number[] = [];
      for (const [name, price] of hall.menus)
        ids.push(
          await tx.insert('INSERT INTO menus (hall_id, name, price_fen) VALUES (?, ?, ?)', [
            id,
            name,
            price * 100,
          ]),
        );
      menuIds.push(ids);
      menuPrices.push(hall.menus.map(([, price]) => price * 100));
    }

    const xuhao = new Map<string, number>();
    const visitNo = new Map<string, number>();
    const nowSeconds = Math.floor(now.getTime() / 1000);

    for (const [i, [offset, stage, lines]] of ORDERS.entries()) {
      const dangqi = today(offset);
      const seq = (xuhao.get(dangqi) ?? 0) + 1;
      xuhao.set(dangqi, seq);
      const visited = stage !== 1;
      const visit = visited ? (visitNo.get(dangqi) ?? 0) + 1 : null;
      if (visit !== null) visitNo.set(dangqi, visit);
      const booked = stage === 3 || stage === 5 || (stage === -1 && i % 2 === 1);
      const total = lines.reduce((sum, [h, tables, m]) => sum + tables * menuPrices[h][m], 0);
      const created = nowSeconds - (40 - Math.min(offset, 39)) * 86400 + i * 600;
      const visitDay = visited ? pickerDate(today(Math.min(offset, 0) - 3 - (i % 4))) : '';
      const id = await tx.insert(
        `INSERT INTO orders (venue_id, stage, dangqi, nickname, phone, xuhao, kanchang_xuhao, yuyue_type, yixiang,
           paiqi, action_time, dingjin_fen, orderno, yuding_time, cancel_reason, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          venueId,
          stage,
          dangqi,
          NAMES[i % NAMES.length],
          `139${String(10000000 + i * 7919).slice(-8)}`,
          seq,
          visit,
          booked ? 1 : 0,
          YIXIANG[i % YIXIANG.length],
          stage === 1 ? '待安排看场' : '',
          visited ? `${visitDay} ${VISIT_TIMES[i % VISIT_TIMES.length]}` : '',
          booked ? Math.round((total * 0.2) / 100) * 100 : 0,
          '',
          booked ? venueDateTime(new Date(created * 1000 + 3 * 86400000), options.zone) : '',
          stage === -1 ? '客户改期' : '',
          created,
        ],
      );
      if (booked) await tx.run('UPDATE orders SET orderno = ? WHERE id = ?', [orderNumber(dangqi, id), id]);
      for (const [h, tables, m] of lines)
        await tx.run(
          'INSERT INTO order_halls (order_id, hall_id, zhushu, price_fen, menu_id) VALUES (?, ?, ?, ?, ?)',
          [id, hallIds[h], tables, menuPrices[h][m], menuIds[h][m]],
        );
    }

    for (const [offset, halls] of CLOSED)
      for (const h of halls)
        await tx.run('INSERT INTO closed_dates (hall_id, dangqi) VALUES (?, ?) ON CONFLICT DO NOTHING', [
          hallIds[h],
          today(offset),
        ]);

    const offers: [number, string, number, number, string][] = [
      [0, '新春婚宴季', -7, 60, '新春期间预定婚宴，每桌立减300元，并赠送婚房一间。'],
      [1, '金色大厅满20桌赠香槟塔', 0, 45, '金色大厅预定满20桌，赠送香槟塔与开场烟花。'],
      [2, '银河厅周一至周四特惠', 5, 90, '银河厅工作日婚宴享9折优惠，含免费停车。'],
    ];
    for (const [yht, name, from, to, content] of offers)
      await tx.run(
        'INSERT INTO offers (venue_id, yht_id, name, start_time, end_time, content) VALUES (?, ?, ?, ?, ?, ?)',
        [venueId, yht, name, today(from), today(to), content],
      );
  });
}
