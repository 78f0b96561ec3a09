// Special offers: the list, one offer, and saving a new or an edited offer.
import type { Queries } from '../../storage/storage.js';
import { dayKey, parseDay, pickerDate } from '../dates.js';
import { requiredText, text } from '../fields.js';
import type { FormMap } from '../../wire/form.js';
import { signedIn, type OperationTable, type ReplyOf } from '../operation.js';
import { refuse } from '../../wire/refusal.js';

interface Offer {
  id: number;
  yht_id: number;
  name: string;
  start_time: string;
  end_time: string;
  content: string;
}

/** Offer days are written in the date picker's form, which the offer forms put straight into their fields. */
const shown = (o: Offer) => ({
  ...o,
  start_time: pickerDate(o.start_time),
  end_time: pickerDate(o.end_time),
});

const findOffer = (q: Queries, venueId: number, id: number) =>
  q.get<Offer>(
    'SELECT id, yht_id, name, start_time, end_time, content FROM offers WHERE id = ? AND venue_id = ?',
    [id, venueId],
  );

const MAX_PAGE = 10000;

const biz_tehui = signedIn<ReplyOf<'biz_tehui|'>>(async ({ db, venue, fields }) => {
  const id = text(fields, 'id') ?? '';
  if (!/^\d{1,10}$/.test(id)) refuse('特惠编号无效');
  const pageText = text(fields, 'pagesize') ?? String(MAX_PAGE);
  if (!/^\d{1,5}$/.test(pageText)) refuse('每页条数无效');
  if (id === '0') {
    const size = Math.min(Math.max(Number(pageText), 1), MAX_PAGE);
    const offers = await db.all<Offer>(
      'SELECT id, yht_id, name, start_time, end_time, content FROM offers WHERE venue_id = ? ORDER BY start_time DESC, id DESC LIMIT ?',
      [venue.id, size],
    );
    return { status: 1, item: offers.map(shown) };
  }
  const offer = await findOffer(db, venue.id, Number(id));
  if (!offer) refuse('该特惠不存在');
  return { status: 1, item: shown(offer) };
});

function offerDay(fields: FormMap, name: string, missing: string): string {
  const value = text(fields, name);
  if (!value) refuse(missing);
  const day = parseDay(value);
  if (!day) refuse('日期格式不正确');
  return dayKey(day);
}

/** `yht_id` 0 all halls, 1 the main hall, 2 the assistant hall. Without `id` a new offer is made. */
const save = signedIn<ReplyOf<'biz_tehui|save'>>(async ({ db, venue, fields }) => {
  const yht = text(fields, 'yht_id');
  if (yht !== '0' && yht !== '1' && yht !== '2') refuse('请选择适用的宴会厅');
  const name = requiredText(fields, 'name', '请输入特惠标题', 50);
  const start = offerDay(fields, 'start_time', '请选择开始日期');
  const end = offerDay(fields, 'end_time', '请选择结束日期');
  if (end < start) refuse('结束日期不能早于开始日期');
  const content = requiredText(fields, 'content', '请输入特惠内容', 2000);
  const idText = text(fields, 'id');
  if (idText === undefined || idText === '') {
    const id = await db.insert(
      'INSERT INTO offers (venue_id, yht_id, name, start_time, end_time, content) VALUES (?, ?, ?, ?, ?, ?)',
      [venue.id, Number(yht), name, start, end, content],
    );
    return { status: 1, info: '特惠已发布', id };
  }
  // The edit names its venue, so an offer of another venue is never changed, whatever its id.
  const changed = /^[1-9]\d{0,9}$/.test(idText)
    ? await db.run(
        'UPDATE offers SET yht_id = ?, name = ?, start_time = ?, end_time = ?, content = ? WHERE id = ? AND venue_id = ?',
        [Number(yht), name, start, end, content, Number(idText), venue.id],
      )
    : 0;
  if (changed === 0) refuse('该特惠不存在');
  return { status: 1, info: '特惠已保存', id: Number(idText) };
});

export const offerOperations = {
  'biz_tehui|': biz_tehui,
  'biz_tehui|save': save,
} satisfies OperationTable;
