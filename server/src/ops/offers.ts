// Special offers: the list, one offer, and saving a new or an edited offer.
import type { Db } from '../db.js';
import { dayKey, parseDay, pickerDate } from '../dates.js';
import { requiredText, text } from '../fields.js';
import type { FormMap } from '../form.js';
import { signedIn, type Operation } from '../operation.js';
import { refuse } from '../refusal.js';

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

/**
 * The venue is part of the lookup, so an id that belongs to another venue gives undefined, just
 * like an id that does not exist.
 */
const findOffer = (db: Db, venueId: number, id: number) =>
  db
    .prepare(
      'SELECT id, yht_id, name, start_time, end_time, content FROM offers WHERE id = ? AND venue_id = ?',
    )
    .get(id, venueId) as Offer | undefined;

const MAX_PAGE = 10000;

/**
 * Two replies under one operation: `id` "0" gives the venue's list, another number gives that
 * single offer. A missing `id` becomes '' and is refused by the digit check. `pagesize` is checked
 * in both cases, though only the list uses it.
 */
const biz_tehui = signedIn(({ db, venue, fields }) => {
  const id = text(fields, 'id') ?? '';
  if (!/^\d{1,10}$/.test(id)) refuse('特惠编号无效');
  const pageText = text(fields, 'pagesize') ?? String(MAX_PAGE);
  if (!/^\d{1,5}$/.test(pageText)) refuse('每页条数无效');
  if (id === '0') {
    // Five digits are let through above, so the size is brought into 1 to MAX_PAGE here: "0"
    // becomes 1 and "99999" becomes 10000.
    const size = Math.min(Math.max(Number(pageText), 1), MAX_PAGE);
    const offers = db
      .prepare(
        'SELECT id, yht_id, name, start_time, end_time, content FROM offers WHERE venue_id = ? ORDER BY start_time DESC, id DESC LIMIT ?',
      )
      .all(venue.id, size) as Offer[];
    return { status: 1, item: offers.map(shown) };
  }
  const offer = findOffer(db, venue.id, Number(id));
  if (!offer) refuse('该特惠不存在');
  return { status: 1, item: shown(offer) };
});

/**
 * A missing and an empty field share the caller's message; a value that cannot be parsed gets its
 * own. The result is the day's key, not the text as typed, so stored days have one form.
 */
function offerDay(fields: FormMap, name: string, missing: string): string {
  const value = text(fields, name);
  if (!value) refuse(missing);
  const day = parseDay(value);
  if (!day) refuse('日期格式不正确');
  return dayKey(day);
}

/** `yht_id` 0 all halls, 1 the main hall, 2 the assistant hall. Without `id` a new offer is made. */
const save = signedIn(({ db, venue, fields }) => {
  const yht = text(fields, 'yht_id');
  if (yht !== '0' && yht !== '1' && yht !== '2') refuse('请选择适用的宴会厅');
  const name = requiredText(fields, 'name', '请输入特惠标题', 50);
  const start = offerDay(fields, 'start_time', '请选择开始日期');
  const end = offerDay(fields, 'end_time', '请选择结束日期');
  // Compares the two day keys, not the typed texts. Equal days pass, so an offer may last a single
  // day.
  if (end < start) refuse('结束日期不能早于开始日期');
  const content = requiredText(fields, 'content', '请输入特惠内容', 2000);
  const idText = text(fields, 'id');
  if (idText === undefined || idText === '') {
    const id = db
      .prepare(
        'INSERT INTO offers (venue_id, yht_id, name, start_time, end_time, content) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(venue.id, Number(yht), name, start, end, content).lastInsertRowid;
    return { status: 1, info: '特惠已发布', id: Number(id) };
  }
  // The UPDATE below does not report whether it matched a row, so the offer is looked up first. An
  // `id` of "0" is not taken as a new offer: the pattern wants a first digit from 1 to 9.
  if (!/^[1-9]\d{0,9}$/.test(idText) || !findOffer(db, venue.id, Number(idText))) refuse('该特惠不存在');
  db.prepare(
    'UPDATE offers SET yht_id = ?, name = ?, start_time = ?, end_time = ?, content = ? WHERE id = ? AND venue_id = ?',
  ).run(Number(yht), name, start, end, content, Number(idText), venue.id);
  return { status: 1, info: '特惠已保存', id: Number(idText) };
});

export const offerOperations: Record<string, Operation> = {
  'biz_tehui|': biz_tehui,
  'biz_tehui|save': save,
};
