// Readers of the app's form fields with the refusals the merchant sees when a field is wrong.
import type { FormMap } from '../wire/form.js';
import { parseDay, dayKey } from './dates.js';
import { parseFen } from './money.js';
import { refuse } from '../wire/refusal.js';

export function text(fields: FormMap, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' ? value : undefined;
}

/** A text that must be there and not blank, at most `max` characters. */
export function requiredText(fields: FormMap, name: string, missing: string, max = 100): string {
  const value = text(fields, name);
  if (value === undefined || value.trim() === '') refuse(missing);
  if ([...value].length > max) refuse(`${missing.replace(/不能为空！?|请输入/g, '')}不能超过${max}个字`);
  return value;
}

const ID_TEXT = /^[1-9]\d{0,9}$/;

export function orderId(fields: FormMap): number {
  const value = text(fields, 'id');
  if (value === undefined || value === '') refuse('缺少订单编号');
  if (!ID_TEXT.test(value)) refuse('订单编号无效');
  return Number(value);
}

/** A schedule date in either of the app's forms, as the database key. */
export function dangqiKey(fields: FormMap, name = 'dangqi'): string {
  const value = text(fields, name);
  if (value === undefined || value === '') refuse('请选择档期');
  const day = parseDay(value);
  if (!day) refuse('档期日期格式不正确');
  return dayKey(day);
}

/** The deposit: required and in money form. */
export function dingjinFen(fields: FormMap): number {
  const value = text(fields, 'dingjin');
  if (value === undefined || value === '') refuse('请输入预付款！');
  const fen = parseFen(value);
  if (fen === undefined) refuse('预付款格式不正确!');
  return fen;
}

export function phoneText(fields: FormMap): string {
  const value = requiredText(fields, 'phone', '联系电话不能为空！', 20);
  // Mobile numbers with their last three digits masked (13912345***), which the app accepts, pass too.
  if (!/^[0-9*+\- ]{5,20}$/.test(value)) refuse('联系电话格式不正确,请重新输入！');
  return value;
}

/**
 * The per-hall map of a list field (`zhushu[12]=10`): hall id → text, leaving out empty positions. A list
 * that did not arrive at all is an empty map.
 */
export function perHall(fields: FormMap, name: string): Map<number, string> {
  const value = fields[name];
  const result = new Map<number, string>();
  if (value === undefined || value === '') return result;
  if (typeof value === 'string') refuse('宴会厅数据格式不正确');
  for (const [key, entry] of Object.entries(value)) {
    if (!/^\d{1,10}$/.test(key) || typeof entry !== 'string') refuse('宴会厅数据格式不正确');
    if (entry !== '') result.set(Number(key), entry);
  }
  return result;
}

/** The visit time: date picker text plus clock part ("09:30", "1:05") and half of day ("am"/"pm"). */
export function visitTime(fields: FormMap): string {
  const date = text(fields, 'kanchang_time1');
  const clock = text(fields, 'kanchang_time2');
  const half = text(fields, 'kanchang_time3');
  if (!date) refuse('看场日期不能为空！');
  const day = parseDay(date);
  if (!day) refuse('看场日期格式不正确');
  if (!clock || !half) refuse('看场时间不能为空！');
  const m = /^(\d{1,2}):([0-5]\d)$/.exec(clock);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12 || (half !== 'am' && half !== 'pm'))
    refuse('看场时间格式不正确');
  return `${dayKey(day).replace(/-/g, '.')} ${clock} ${half}`;
}
