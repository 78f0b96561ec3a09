// The menu grid of the walk-in entry: the banquet menus of one hall, four to a row, one of them chosen. It
// always shows the hall ticked last; unticking any hall hides it until a hall is ticked again.
import { entries, text } from '../../../services/readers';
import type { WalkInMenu } from '../../../services/records';
import { toFixNumber } from '../../../util';

export const MENU_COLUMNS = 4;

export interface MenuChoice {
  id: string;
  /** The hall the menu belongs to. */
  yht_id: string;
  /** Price per table as received: what the hall row and the pop-up show, and what the total counts. */
  price: string;
  /** "￥" and the whole-number part of the price. */
  label: string;
}

export function menuChoices(hunyanList: unknown): MenuChoice[] {
  return entries<WalkInMenu>(hunyanList).map((menu) => ({
    id: text(menu.id),
    yht_id: text(menu.yht_id),
    price: text(menu.price),
    label: `￥${text(toFixNumber(menu.price))}`,
  }));
}
