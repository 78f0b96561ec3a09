// The venue's own pages: profile, halls, menus, and the schedule calendar of its dates.
import { daysInMonth, dayKey, venueDay, shortDate } from '../dates.js';
import { text } from '../fields.js';
import { yuan } from '../money.js';
import { dateStatus, hallDay, hallDaysBetween, hallsOf, menusOf, type Hall, type HallDay } from '../model.js';
import { signedIn, type OperationTable, type ReplyOf, type SignedInContext } from '../operation.js';
import { untilChanged } from '../replyMemo.js';
import { refuse } from '../../wire/refusal.js';

function pictures(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

interface Profile {
  name: string;
  logo: string;
  address: string;
  tel: string;
  index_img: string;
  brief: string;
  fuwufei: number;
  jingchangfei: number;
  kaipingfei: number;
  tingchechang: string;
  hunfang: number;
  huazhaungjian: number;
}

const biz_index = signedIn<ReplyOf<'biz_index|'>>(async ({ db, venue }) => {
  const profile = (await db.get<Profile>(
    `SELECT name, logo, address, tel, index_img, brief, fuwufei, jingchangfei, kaipingfei, tingchechang,
            hunfang, huazhaungjian
       FROM venues WHERE id = ?`,
    [venue.id],
  ))!;
  return { status: 1, ...profile, index_img: pictures(profile.index_img) };
});

const biz_yanhuiting = signedIn<ReplyOf<'biz_yanhuiting|'>>(async ({ db, venue }) => {
  const halls = (await hallsOf(db, venue.id)).map((h) => ({
    id: h.id,
    name: h.name,
    floor: h.floor,
    zuoshu: h.zuoshu,
    area: h.area,
    height: h.height,
    tuji1: h.picture,
    pinmiantu: h.floor_plan,
  }));
  return { status: 1, yanhuiting_count: halls.length, item: halls };
});

const biz_hunyan = signedIn<ReplyOf<'biz_hunyan|'>>(async ({ db, venue }) => {
  const menus = [];
  for (const h of await hallsOf(db, venue.id))
    for (const m of await menusOf(db, h.id))
      menus.push({ id: m.id, name: m.name, price: yuan(m.price_fen), yht_id: h.id, yht_name: h.name });
  return { status: 1, hunyan_count: menus.length, item: menus };
});

function numberField(
  ctx: SignedInContext,
  name: string,
  min: number,
  max: number,
  info: string,
): number | undefined {
  const value = text(ctx.fields, name);
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,4}$/.test(value) || Number(value) < min || Number(value) > max) refuse(info);
  return Number(value);
}

/** Wording of a hall's state on a date, shown by the calendar as it is. */
export function hallWording(day: HallDay | undefined): string {
  if (!day) return '暂无宴会厅';
  if (day.closed) return `${day.hall.name}：档期已关闭`;
  if (day.code === 2) return `${day.hall.name}：已订满`;
  if (day.code === 1) return `${day.hall.name}：已预定${day.booked}桌，剩余${day.hall.zuoshu - day.booked}桌`;
  return `${day.hall.name}：空闲，可预定${day.hall.zuoshu}桌`;
}

const daysOf = (ctx: SignedInContext, halls: Hall[], key: string) =>
  Promise.all(halls.map((h) => hallDay(ctx.db, h, key)));

/** The days of a month's reply, keyed by the day of the month. */
type MonthDays = Extract<ReplyOf<'biz_dangqi|'>, { yy: number }>['item'];

async function monthMap(ctx: SignedInContext, y: number, m: number): Promise<MonthDays> {
  const halls = await hallsOf(ctx.db, ctx.venue.id);
  const last = daysInMonth(y, m);
  const daysOn = await hallDaysBetween(
    ctx.db,
    halls,
    ctx.venue.id,
    dayKey({ y, m, d: 1 }),
    dayKey({ y, m, d: last }),
  );
  const item: MonthDays = {};
  for (let d = 1; d <= last; d++) {
    const key = dayKey({ y, m, d });
    const days = daysOn(key);
    if (days.every((day) => day.code === 0)) continue;
    item[d] = { dangqi: shortDate(key), dangqi_status: dateStatus(days) };
  }
  return item;
}

/**
 * A month of the calendar, kept until the database changes. The current month, asked without a date, is
 * kept under the month it is in the venue's time zone, so that a new month is not answered with the old.
 */
const month = (ctx: SignedInContext, y: number, m: number) =>
  untilChanged(
    ctx.db,
    `biz_dangqi ${ctx.venue.id} ${y}-${m}`,
    async () => ({ status: 1, yy: y, mm: m, item: await monthMap(ctx, y, m) }),
    String(ctx.venue.change_mark),
  );

/**
 * The schedule calendar. Without a date it answers the current month (the calendar's first request); with
 * `yy` and `mm` that month as a map from day to status; with `dd` too, the main and assistant hall of the day.
 */
const biz_dangqi = signedIn<ReplyOf<'biz_dangqi|'>>(async (ctx) => {
  const yy = numberField(ctx, 'yy', 1970, 9999, '年份不正确');
  const mm = numberField(ctx, 'mm', 1, 12, '月份不正确');
  const dd = numberField(ctx, 'dd', 1, 31, '日期不正确');
  if (yy === undefined || mm === undefined) {
    if (yy !== undefined || mm !== undefined || dd !== undefined) refuse('请同时选择年份和月份');
    const today = venueDay(ctx.now(), ctx.settings.venueZone);
    return month(ctx, today.y, today.m);
  }
  if (dd === undefined) return month(ctx, yy, mm);
  if (dd > daysInMonth(yy, mm)) refuse('日期不正确');
  const key = dayKey({ y: yy, m: mm, d: dd });
  const days = await daysOf(ctx, await hallsOf(ctx.db, ctx.venue.id), key);
  const [main, assistant] = days;
  return {
    status: 1,
    item: {
      dangqi: shortDate(key),
      dangqi_status: dateStatus(days),
      zhuting_status: main?.code ?? 0,
      futing_status: assistant?.code ?? 0,
      zhuting_status_format: hallWording(main),
      futing_status_format: hallWording(assistant),
    },
  };
});

export const venueOperations = {
  'biz_index|': biz_index,
  'biz_yanhuiting|': biz_yanhuiting,
  'biz_hunyan|': biz_hunyan,
  'biz_dangqi|': biz_dangqi,
} satisfies OperationTable;
