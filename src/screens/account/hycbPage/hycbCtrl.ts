// The banquet menus of the venue, two to a row in the order of the reply.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { entries, text } from '../../../services/readers';
import type { BanquetMenu } from '../../../services/records';
import { chunk } from '../../../util';
import type { ScreenParamsOf } from '../../../platform/screens';

export const HEADING = '日常餐标';

export interface MenuCell {
  name: string;
  /** "￥", the price per table and " /桌". */
  price: string;
}

export const HYCB_TITLE = '婚宴餐标';

export interface HycbScreen {
  readonly title: string;
  readonly heading: string;
  /** The menus two to a row; the last row may hold one. */
  readonly rows: MenuCell[][];
  back(): void;
}

export function hycbCtrl(ctx: AppContext, params: ScreenParamsOf<'hycbPage'>): HycbScreen {
  const menus = entries<BanquetMenu>(params.items).map((menu): MenuCell => ({
    name: text(menu.name),
    price: `￥${text(menu.price)} /桌`,
  }));
  return reactive<HycbScreen>({
    title: HYCB_TITLE,
    heading: HEADING,
    rows: chunk(menus, 2),
    back(): void {
      ctx.nav.back();
    },
  });
}
