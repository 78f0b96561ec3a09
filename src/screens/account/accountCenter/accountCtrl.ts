// The merchant centre: the venue's picture with its name, address and telephone, which opens the venue
// detail, and the entries to the special offers, all bookings, the halls, the menus and the settings.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { firstPicture } from '../../../services/pictures';
import { text } from '../../../services/readers';
import type { ScreenParamsOf } from '../../../platform/screens';

export const DETAIL_BADGE = '查看详情';

export type EntryKey = 'hyth' | 'allOrders' | 'halls' | 'menus' | 'setting';

export interface Entry {
  key: EntryKey;
  text: string;
  /** The special offers carry a small offer icon. */
  icon?: 'offer';
}

/** The entries in their three groups: the offers alone, the three lists, the settings alone. */
export const ENTRY_GROUPS: readonly (readonly Entry[])[] = [
  [{ key: 'hyth', text: '婚宴特惠', icon: 'offer' }],
  [
    { key: 'allOrders', text: '全部预定' },
    { key: 'halls', text: '宴会厅' },
    { key: 'menus', text: '婚宴餐标' },
  ],
  [{ key: 'setting', text: '设置' }],
];

export interface AccountScreen {
  /** The merchant's name. */
  readonly title: string;
  readonly picture: string;
  readonly address: string;
  readonly tel: string;
  readonly badge: string;
  readonly groups: readonly (readonly Entry[])[];
  open(key: EntryKey): void;
  /** The picture block: the venue detail, with the merchant name as its title. */
  openDetail(): void;
  back(): void;
}

export function AccountCtrl(ctx: AppContext, params: ScreenParamsOf<'accountCenter'>): AccountScreen {
  // The lists open when their reply arrives; a second tap meanwhile joins the first (the services' way of
  // opening a screen with a reply).
  const ENTRY_ACTIONS: Record<EntryKey, () => void> = {
    hyth: () => ctx.nav.go('hythPage'),
    allOrders: () => void ctx.user.get_all_order_info(),
    halls: () => void ctx.user.get_yht_info(),
    menus: () => void ctx.user.get_hycb_info(),
    setting: () => ctx.nav.go('setting'),
  };

  return reactive<AccountScreen>({
    title: text(params.sup_name),
    picture: firstPicture(params.index_img),
    address: text(params.address),
    tel: text(params.tel),
    badge: DETAIL_BADGE,
    groups: ENTRY_GROUPS,

    open(key: EntryKey): void {
      ENTRY_ACTIONS[key]();
    },

    openDetail(): void {
      // The screen table names what the detail takes: the telephone and the logo stay behind.
      ctx.nav.go('hotelDetail', { ...params, title: params.sup_name });
    },

    back(): void {
      ctx.nav.back();
    },
  });
}
