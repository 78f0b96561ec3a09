// Moving an order on: reservation → site visit → booking → completed, the cancellations, and closing a
// schedule date for chosen halls.
import { shortDate } from '../dates.js';
import { dangqiKey, requiredText, text, visitTime } from '../fields.js';
import { hallsOf, linesOf, nextNumbers, STAGE } from '../model.js';
import { signedIn, type OperationTable, type ReplyOf } from '../operation.js';
import { refuse } from '../../wire/refusal.js';
import { orderInStage } from './details.js';
import { readLines, refuseClosedHalls, replaceLines } from './hallLines.js';

/** Arranging the site visit of a reservation; the schedule date may have been changed in the form. */
const yuyue_kanchang = signedIn<ReplyOf<'biz_paiqi|yuyue_kanchang'>>(({ db, venue, fields }) =>
  db.write(venue.id, async (tx) => {
    const order = await orderInStage(tx, venue.id, fields, [STAGE.yuyue]);
    const key = dangqiKey(fields);
    const nickname = requiredText(fields, 'nickname', '客户姓名不能为空', 40);
    const earlier = new Map((await linesOf(tx, order.id)).map((l) => [l.hall_id, l.price_fen]));
    const lines = await readLines(tx, venue.id, fields, 'price', earlier);
    await refuseClosedHalls(tx, lines, key);
    const actionTime = visitTime(fields);
    const numbers = await nextNumbers(tx, venue.id, key);
    await tx.run(
      `UPDATE orders SET stage = ?, dangqi = ?, nickname = ?, xuhao = ?, kanchang_xuhao = ?, action_time = ?, paiqi = ''
        WHERE id = ?`,
      [
        STAGE.kanchang,
        key,
        nickname,
        key === order.dangqi ? order.xuhao : numbers.xuhao,
        numbers.kanchang_xuhao,
        actionTime,
        order.id,
      ],
    );
    await replaceLines(tx, order.id, lines);
    return { status: 1, info: `已安排看场，看场序号${numbers.kanchang_xuhao}，看场时间${actionTime}` };
  }),
);

const MAX_REASON = 200;

// Each change below reads the order's stage under the venue's write lock, so of two requests that move the
// same order at once, the second finds it moved and is refused.

const yuyue_cancel = signedIn<ReplyOf<'biz_paiqi|yuyue_cancel'>>(({ db, venue, fields }) =>
  db.write(venue.id, async (tx) => {
    const order = await orderInStage(tx, venue.id, fields, [STAGE.yuyue]);
    const reason = text(fields, 'reason') ?? '';
    if ([...reason].length > MAX_REASON) refuse(`取消原因不能超过${MAX_REASON}个字`);
    await tx.run('UPDATE orders SET stage = ?, cancel_reason = ? WHERE id = ?', [
      STAGE.cancelled,
      reason,
      order.id,
    ]);
    return { status: 1, info: '预约已取消' };
  }),
);

const kanchang_cancel = signedIn<ReplyOf<'biz_paiqi|kanchang_cancel'>>(({ db, venue, fields }) =>
  db.write(venue.id, async (tx) => {
    const order = await orderInStage(tx, venue.id, fields, [STAGE.kanchang]);
    await tx.run('UPDATE orders SET stage = ? WHERE id = ?', [STAGE.cancelled, order.id]);
    return { status: 1, info: '看场已取消' };
  }),
);

/** `status` 1 marks the banquet as held, -1 cancels the booking and frees its tables. */
const yuding_do = signedIn<ReplyOf<'biz_paiqi|yuding_do'>>(({ db, venue, fields }) => {
  const code = text(fields, 'status');
  if (code !== '1' && code !== '-1') refuse('操作类型无效');
  return db.write(venue.id, async (tx) => {
    const order = await orderInStage(tx, venue.id, fields, [STAGE.yuding]);
    const stage = code === '1' ? STAGE.completed : STAGE.cancelled;
    await tx.run('UPDATE orders SET stage = ? WHERE id = ?', [stage, order.id]);
    return { status: 1, info: code === '1' ? '恭喜您完成婚宴！' : '取消预定完成！' };
  });
});

/** `yht_id` lists hall ids each followed by a comma ("3,5,"). */
const danqi_close = signedIn<ReplyOf<'biz_setting_dangqi|danqi_close'>>(async ({ db, venue, fields }) => {
  const raw = text(fields, 'yht_id') ?? '';
  const ids = [...new Set(raw.split(',').filter((part) => part !== ''))];
  if (ids.length === 0) refuse('请选择宴会厅！');
  if (!ids.every((id) => /^\d{1,10}$/.test(id))) refuse('宴会厅编号无效');
  const key = dangqiKey(fields);
  const halls = new Map((await hallsOf(db, venue.id)).map((h) => [h.id, h]));
  const chosen = ids.map((id) => halls.get(Number(id)) ?? refuse('宴会厅不存在'));
  await db.write(venue.id, async (tx) => {
    for (const hall of chosen)
      await tx.run('INSERT INTO closed_dates (hall_id, dangqi) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        hall.id,
        key,
      ]);
  });
  return { status: 1, info: `已关闭${chosen.map((h) => h.name).join('、')}${shortDate(key)}的档期` };
});

export const stageOperations = {
  'biz_paiqi|yuyue_kanchang': yuyue_kanchang,
  'biz_paiqi|yuyue_cancel': yuyue_cancel,
  'biz_paiqi|kanchang_cancel': kanchang_cancel,
  'biz_paiqi|yuding_do': yuding_do,
  'biz_setting_dangqi|danqi_close': danqi_close,
} satisfies OperationTable;
