// Moving an order on: reservation → site visit → booking → completed, the cancellations, and closing a
// schedule date for chosen halls.
import { STAGE } from '../db.js';
import { shortDate } from '../dates.js';
import { dangqiKey, requiredText, text, visitTime } from '../fields.js';
import { hallsOf, linesOf, nextNumbers } from '../model.js';
import { signedIn, type Operation } from '../operation.js';
import { refuse } from '../refusal.js';
import { orderInStage } from './details.js';
import { readLines, refuseClosedHalls, replaceLines } from './hallLines.js';

/** Arranging the site visit of a reservation; the schedule date may have been changed in the form. */
const yuyue_kanchang = signedIn(({ db, venue, fields }) =>
  db
    .transaction(() => {
      // The transaction is immediate, so the write lock is held before this read. The stage
      // checked here and the numbers drawn below therefore still hold when the order is written,
      // and two requests cannot move the same reservation on.
      const order = orderInStage(db, venue.id, fields, [STAGE.yuyue]);
      const key = dangqiKey(fields);
      const nickname = requiredText(fields, 'nickname', '客户姓名不能为空', 40);
      // The prices stored so far, by hall id, for readLines to work with. They must be read before
      // replaceLines puts the new lines in place of the old ones.
      const earlier = new Map(linesOf(db, order.id).map((l) => [l.hall_id, l.price_fen]));
      const lines = readLines(db, venue.id, fields, 'price', earlier);
      refuseClosedHalls(db, lines, key);
      const actionTime = visitTime(fields);
      const numbers = nextNumbers(db, venue.id, key);
      // An order that stays on its date keeps its `xuhao`; one moved to another date takes the
      // next number there. With `xuhao` 3 and a next number of 5, an unchanged date leaves 3 and a
      // changed one stores 5. `kanchang_xuhao` is new in both cases. This update and the new hall
      // lines are committed together or not at all.
      db.prepare(
        `UPDATE orders SET stage = ?, dangqi = ?, nickname = ?, xuhao = ?, kanchang_xuhao = ?, action_time = ?, paiqi = ''
          WHERE id = ?`,
      ).run(
        STAGE.kanchang,
        key,
        nickname,
        key === order.dangqi ? order.xuhao : numbers.xuhao,
        numbers.kanchang_xuhao,
        actionTime,
        order.id,
      );
      replaceLines(db, order.id, lines);
      return { status: 1, info: `已安排看场，看场序号${numbers.kanchang_xuhao}，看场时间${actionTime}` };
    })
    .immediate(),
);

const MAX_REASON = 200;

const yuyue_cancel = signedIn(({ db, venue, fields }) => {
  const order = orderInStage(db, venue.id, fields, [STAGE.yuyue]);
  const reason = text(fields, 'reason') ?? '';
  // Spreading the text counts code points, not UTF-16 units, so a simple emoji counts as one
  // character and not two. Exactly MAX_REASON characters still pass.
  if ([...reason].length > MAX_REASON) refuse(`取消原因不能超过${MAX_REASON}个字`);
  db.prepare('UPDATE orders SET stage = ?, cancel_reason = ? WHERE id = ?').run(
    STAGE.cancelled,
    reason,
    order.id,
  );
  return { status: 1, info: '预约已取消' };
});

const kanchang_cancel = signedIn(({ db, venue, fields }) => {
  const order = orderInStage(db, venue.id, fields, [STAGE.kanchang]);
  // Unlike the cancelling of a reservation, this takes no reason and leaves `cancel_reason` as it
  // was.
  db.prepare('UPDATE orders SET stage = ? WHERE id = ?').run(STAGE.cancelled, order.id);
  return { status: 1, info: '看场已取消' };
});

/** `status` 1 marks the banquet as held, -1 cancels the booking and frees its tables. */
const yuding_do = signedIn(({ db, venue, fields }) => {
  const code = text(fields, 'status');
  if (code !== '1' && code !== '-1') refuse('操作类型无效');
  const order = orderInStage(db, venue.id, fields, [STAGE.yuding]);
  const stage = code === '1' ? STAGE.completed : STAGE.cancelled;
  // Only the stage is written; the order's hall lines stay stored, whether it was completed or
  // cancelled.
  db.prepare('UPDATE orders SET stage = ? WHERE id = ?').run(stage, order.id);
  return { status: 1, info: code === '1' ? '恭喜您完成婚宴！' : '取消预定完成！' };
});

/** `yht_id` lists hall ids each followed by a comma ("3,5,"). */
const danqi_close = signedIn(({ db, venue, fields }) => {
  const raw = text(fields, 'yht_id') ?? '';
  // "3,5," splits into "3", "5" and an empty last part, which is dropped; a repeated id is kept
  // once. A field of nothing but commas ends up empty and is refused like a missing one.
  const ids = [...new Set(raw.split(',').filter((part) => part !== ''))];
  if (ids.length === 0) refuse('请选择宴会厅！');
  if (!ids.every((id) => /^\d{1,10}$/.test(id))) refuse('宴会厅编号无效');
  const key = dangqiKey(fields);
  const halls = new Map(hallsOf(db, venue.id).map((h) => [h.id, h]));
  // Looked up among this venue's halls only, and before the first insert, so one unknown or
  // foreign id refuses the whole request with no hall closed.
  const chosen = ids.map((id) => halls.get(Number(id)) ?? refuse('宴会厅不存在'));
  const close = db.prepare('INSERT OR IGNORE INTO closed_dates (hall_id, dangqi) VALUES (?, ?)');
  // One transaction for all chosen halls: they are closed together or not at all. OR IGNORE passes
  // over a row that would break a uniqueness rule instead of failing the rest.
  db.transaction(() => chosen.forEach((hall) => close.run(hall.id, key))).immediate();
  return { status: 1, info: `已关闭${chosen.map((h) => h.name).join('、')}${shortDate(key)}的档期` };
});

export const stageOperations: Record<string, Operation> = {
  'biz_paiqi|yuyue_kanchang': yuyue_kanchang,
  'biz_paiqi|yuyue_cancel': yuyue_cancel,
  'biz_paiqi|kanchang_cancel': kanchang_cancel,
  'biz_paiqi|yuding_do': yuding_do,
  'biz_setting_dangqi|danqi_close': danqi_close,
};
