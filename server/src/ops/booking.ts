// Bookings: a site visit booked with a deposit, possibly split over several halls, and the walk-in entry,
// which enters a customer as a site visit or books at once. The capacity check and the write share one
// immediate transaction, so two bookings for the last tables of a hall cannot both succeed.
import { STAGE } from '../db.js';
import { venueDateTime } from '../dates.js';
import { dangqiKey, dingjinFen, phoneText, requiredText, text, visitTime } from '../fields.js';
import { linesOf, nextNumbers, type Order } from '../model.js';
import { signedIn, type Operation, type SignedInContext } from '../operation.js';
import { refuse } from '../refusal.js';
import { orderNumber } from '../seed.js';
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

function book({ db, now, settings }: SignedInContext, change: BookingChange): void {
  checkCapacity(db, change.lines, change.dateKey, change.orderId);
  db.prepare(
    'UPDATE orders SET stage = ?, dingjin_fen = ?, yuyue_type = 1, orderno = ?, yuding_time = ? WHERE id = ?',
  ).run(
    STAGE.yuding,
    change.dingjinFen,
    orderNumber(change.dateKey, change.orderId),
    venueDateTime(now(), settings.venueZone),
    change.orderId,
  );
  replaceLines(db, change.orderId, change.lines);
}

const booked = (ctx: SignedInContext, change: BookingChange) => ({
  status: 1,
  info: '预定成功',
  item: bookingResult(ctx.db, ctx.venue.id, change.dateKey, change.orderId),
});

const earlierPrices = (ctx: SignedInContext, orderId: number) =>
  new Map(linesOf(ctx.db, orderId).map((l) => [l.hall_id, l.price_fen]));

/** What a site-visit booking form sends beyond the order: the booking, and how to keep its other fields. */
interface SiteVisitForm extends Omit<BookingChange, 'orderId'> {
  /** Stores the form's own fields on the order; runs only once every field has been read. */
  keep(): void;
}

/**
 * A site visit booked with a deposit, in one immediate transaction. `readForm` reads and checks the form's
 * fields in its own order, so that each form's first fault is the one refused.
 */
function siteVisitBooking(readForm: (ctx: SignedInContext, order: Order) => SiteVisitForm): Operation {
  return signedIn((ctx) =>
    ctx.db
      .transaction(() => {
        const order = orderInStage(ctx.db, ctx.venue.id, ctx.fields, [STAGE.kanchang]);
        const { keep, ...booking } = readForm(ctx, order);
        const change = { orderId: order.id, ...booking };
        keep();
        book(ctx, change);
        return booked(ctx, change);
      })
      .immediate(),
  );
}

/** A site visit booked with a deposit; the form may have changed the date, the halls and the prices. */
const kanchang_yuding = siteVisitBooking((ctx, order) => {
  const { db, venue, fields } = ctx;
  const nickname = requiredText(fields, 'nickname', '客户姓名不能为空', 40);
  const dateKey = dangqiKey(fields);
  const dingjin = dingjinFen(fields);
  const lines = readLines(db, venue.id, fields, 'price', earlierPrices(ctx, order.id));
  const keep = () => {
    if (dateKey !== order.dangqi) {
      // Numbers run per date: on its new date the order takes that date's next ones, never a used one.
      const numbers = nextNumbers(db, venue.id, dateKey);
      db.prepare('UPDATE orders SET dangqi = ?, xuhao = ?, kanchang_xuhao = ? WHERE id = ?').run(
        dateKey,
        numbers.xuhao,
        numbers.kanchang_xuhao,
        order.id,
      );
    }
    db.prepare('UPDATE orders SET nickname = ? WHERE id = ?').run(nickname, order.id);
  };
  return { dateKey, lines, dingjinFen: dingjin, keep };
});

/** A site visit booked over the halls ticked in the split-booking screen, on its own date. */
const kanchang_chaidan_do = siteVisitBooking((ctx, order) => {
  const { db, venue, fields } = ctx;
  const nickname = requiredText(fields, 'nickname', '联系人不能为空！', 40);
  const phone = phoneText(fields);
  const dingjin = dingjinFen(fields);
  const lines = readLines(db, venue.id, fields, 'price', earlierPrices(ctx, order.id));
  const actionTime = visitTime(fields);
  const keep = () => {
    db.prepare('UPDATE orders SET nickname = ?, phone = ?, action_time = ? WHERE id = ?').run(
      nickname,
      phone,
      actionTime,
      order.id,
    );
  };
  return { dateKey: order.dangqi, lines, dingjinFen: dingjin, keep };
});

/** A walk-in customer: `yuyue_type` 0 enters a site visit, 1 books at once; `hunyan[hallId]` is a menu id. */
const xianxia_do = signedIn((ctx) =>
  ctx.db
    .transaction(() => {
      const { db, venue, fields, now } = ctx;
      const type = text(fields, 'yuyue_type');
      if (type !== '0' && type !== '1') refuse('预约类型无效');
      const dateKey = dangqiKey(fields);
      const lines = readLines(db, venue.id, fields, 'menu');
      const nickname = requiredText(fields, 'nickname', '联系人不能为空！', 40);
      const phone = phoneText(fields);
      const actionTime = visitTime(fields);
      const dingjin = type === '1' ? dingjinFen(fields) : 0;
      const numbers = nextNumbers(db, venue.id, dateKey);
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (venue_id, stage, dangqi, nickname, phone, xuhao, kanchang_xuhao, yuyue_type, yixiang,
               action_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '到店客户', ?, ?)`,
          )
          .run(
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
          ).lastInsertRowid,
      );
      const change = { orderId, dateKey, lines, dingjinFen: dingjin };
      if (type === '1') {
        book(ctx, change);
        return booked(ctx, change);
      }
      // A site visit holds no tables, but a hall closed for the date takes no new customers.
      refuseClosedHalls(db, lines, dateKey);
      replaceLines(db, orderId, lines);
      return {
        status: 1,
        info: `已登记看场，看场序号${numbers.kanchang_xuhao}`,
        item: bookingResult(db, venue.id, dateKey, orderId),
      };
    })
    .immediate(),
);

export const bookingOperations: Record<string, Operation> = {
  'biz_paiqi|kanchang_yuding': kanchang_yuding,
  'biz_paiqi|kanchang_chaidan_do': kanchang_chaidan_do,
  'biz_paiqi|xianxia_do': xianxia_do,
};
