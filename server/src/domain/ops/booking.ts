// Bookings: a site visit booked with a deposit, possibly split over several halls, and the walk-in entry,
// which enters a customer as a site visit or books at once. The capacity check and the write share one
// transaction under the venue's write lock, so two bookings for the last tables of a hall cannot both succeed.
import type { Queries } from '../../storage/storage.js';
import { venueDateTime } from '../dates.js';
import { dangqiKey, dingjinFen, phoneText, requiredText, text, visitTime } from '../fields.js';
import { linesOf, nextNumbers, STAGE, type Order } from '../model.js';
import {
  signedIn,
  type Operation,
  type OperationTable,
  type ReplyOf,
  type SignedInContext,
} from '../operation.js';
import { refuse } from '../../wire/refusal.js';
import { orderNumber } from '../orderNumber.js';
import { orderInStage } from './details.js';
import {
  bookingResult,
  checkCapacity,
  readLines,
  refuseClosedHalls,
  replaceLines,
  type Line,
} from './hallLines.js';

interface BookingChange {
  orderId: number;
  dateKey: string;
  lines: Line[];
  dingjinFen: number;
}

/** `bookedAt` is the venue's date and time of the booking, as the detail screen shows it. */
async function book(tx: Queries, bookedAt: string, change: BookingChange): Promise<void> {
  await checkCapacity(tx, change.lines, change.dateKey, change.orderId);
  await tx.run(
    'UPDATE orders SET stage = ?, dingjin_fen = ?, yuyue_type = 1, orderno = ?, yuding_time = ? WHERE id = ?',
    [STAGE.yuding, change.dingjinFen, orderNumber(change.dateKey, change.orderId), bookedAt, change.orderId],
  );
  await replaceLines(tx, change.orderId, change.lines);
}

type BookingReply = ReplyOf<'biz_paiqi|kanchang_yuding'>;

const booked = async (tx: Queries, venueId: number, change: BookingChange): Promise<BookingReply> => ({
  status: 1,
  info: '预定成功',
  item: await bookingResult(tx, venueId, change.dateKey, change.orderId),
});

const earlierPrices = async (tx: Queries, orderId: number) =>
  new Map((await linesOf(tx, orderId)).map((l) => [l.hall_id, l.price_fen]));

/** What a site-visit booking form sends beyond the order: the booking, and how to keep its other fields. */
interface SiteVisitForm extends Omit<BookingChange, 'orderId'> {
  /** Stores the form's own fields on the order; runs only once every field has been read. */
  keep: () => Promise<void>;
}

type FormReader = (ctx: SignedInContext, tx: Queries, order: Order) => Promise<SiteVisitForm>;

/**
 * A site visit booked with a deposit, in one transaction under the venue's write lock. `readForm` reads
 * and checks the form's fields in its own order, so that each form's first fault is the one refused.
 */
function siteVisitBooking(readForm: FormReader): Operation<BookingReply> {
  return signedIn<BookingReply>((ctx) =>
    ctx.db.write(ctx.venue.id, async (tx) => {
      const order = await orderInStage(tx, ctx.venue.id, ctx.fields, [STAGE.kanchang]);
      const { keep, ...booking } = await readForm(ctx, tx, order);
      const change = { orderId: order.id, ...booking };
      await keep();
      await book(tx, venueDateTime(ctx.now(), ctx.settings.venueZone), change);
      return booked(tx, ctx.venue.id, change);
    }),
  );
}

/** A site visit booked with a deposit; the form may have changed the date, the halls and the prices. */
const kanchang_yuding = siteVisitBooking(async ({ venue, fields }, tx, order) => {
  const nickname = requiredText(fields, 'nickname', '客户姓名不能为空', 40);
  const dateKey = dangqiKey(fields);
  const dingjin = dingjinFen(fields);
  const lines = await readLines(tx, venue.id, fields, 'price', await earlierPrices(tx, order.id));
  const keep = async () => {
    if (dateKey !== order.dangqi) {
      // Numbers run per date: on its new date the order takes that date's next ones, never a used one.
      const numbers = await nextNumbers(tx, venue.id, dateKey);
      await tx.run('UPDATE orders SET dangqi = ?, xuhao = ?, kanchang_xuhao = ? WHERE id = ?', [
        dateKey,
        numbers.xuhao,
        numbers.kanchang_xuhao,
        order.id,
      ]);
    }
    await tx.run('UPDATE orders SET nickname = ? WHERE id = ?', [nickname, order.id]);
  };
  return { dateKey, lines, dingjinFen: dingjin, keep };
});

/** A site visit booked over the halls ticked in the split-booking screen, on its own date. */
const kanchang_chaidan_do = siteVisitBooking(async ({ venue, fields }, tx, order) => {
  const nickname = requiredText(fields, 'nickname', '联系人不能为空！', 40);
  const phone = phoneText(fields);
  const dingjin = dingjinFen(fields);
  const lines = await readLines(tx, venue.id, fields, 'price', await earlierPrices(tx, order.id));
  const actionTime = visitTime(fields);
  const keep = async () => {
    await tx.run('UPDATE orders SET nickname = ?, phone = ?, action_time = ? WHERE id = ?', [
      nickname,
      phone,
      actionTime,
      order.id,
    ]);
  };
  return { dateKey: order.dangqi, lines, dingjinFen: dingjin, keep };
});

/** A walk-in customer: `yuyue_type` 0 enters a site visit, 1 books at once; `hunyan[hallId]` is a menu id. */
const xianxia_do = signedIn<ReplyOf<'biz_paiqi|xianxia_do'>>(({ db, venue, fields, now, settings }) =>
  db.write(venue.id, async (tx) => {
    const type = text(fields, 'yuyue_type');
    if (type !== '0' && type !== '1') refuse('预约类型无效');
    const dateKey = dangqiKey(fields);
    const lines = await readLines(tx, venue.id, fields, 'menu');
    const nickname = requiredText(fields, 'nickname', '联系人不能为空！', 40);
    const phone = phoneText(fields);
    const actionTime = visitTime(fields);
    const dingjin = type === '1' ? dingjinFen(fields) : 0;
    const numbers = await nextNumbers(tx, venue.id, dateKey);
    const orderId = await tx.insert(
      `INSERT INTO orders (venue_id, stage, dangqi, nickname, phone, xuhao, kanchang_xuhao, yuyue_type, yixiang,
         action_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '到店客户', ?, ?)`,
      [
        venue.id,
        STAGE.kanchang,
        dateKey,
        nickname,
        phone,
        numbers.xuhao,
        numbers.kanchang_xuhao,
        Number(type),
        actionTime,
        Math.floor(now().getTime() / 1000),
      ],
    );
    const change = { orderId, dateKey, lines, dingjinFen: dingjin };
    if (type === '1') {
      await book(tx, venueDateTime(now(), settings.venueZone), change);
      return booked(tx, venue.id, change);
    }
    // A site visit holds no tables, but a hall closed for the date takes no new customers.
    await refuseClosedHalls(tx, lines, dateKey);
    await replaceLines(tx, orderId, lines);
    return {
      status: 1,
      info: `已登记看场，看场序号${numbers.kanchang_xuhao}`,
      item: await bookingResult(tx, venue.id, dateKey, orderId),
    };
  }),
);

export const bookingOperations = {
  'biz_paiqi|kanchang_yuding': kanchang_yuding,
  'biz_paiqi|kanchang_chaidan_do': kanchang_chaidan_do,
  'biz_paiqi|xianxia_do': xianxia_do,
} satisfies OperationTable;
