// The screen table: every screen of the app with its route and its parameters, and whether the
// navigator keeps it alive for going back. It is the one list of screen names and of what each screen is
// opened with: `Nav.go` takes only names of this table, and for each only the parameters it declares. The
// services open screens too, so it sits below them; the views themselves are named in app/screenViews.ts,
// and a screen's title is its logic object's `title`.
import { scalarText } from '../util';

export interface ScreenDef {
  /** Address of the screen, maybe with one `:name` path parameter; undefined for a screen without one. */
  route: string | undefined;
  /** Declared parameters; one that the caller does not give is undefined. */
  params: readonly string[];
  /** A never-held screen is built anew every time it is shown, also when it is reached by going back. */
  neverHeld?: boolean;
  /** Being built discards every held screen, so screens visited before are built afresh. */
  discardsCache?: boolean;
}

export type ScreenTable = Readonly<Record<string, ScreenDef>>;

const HALL_LIST = ['yanghuiting_count', 'yanghuiting_list'] as const;
const VENUE_PROFILE = [
  'brief',
  'fuwufei',
  'jingchangfei',
  'kaipingfei',
  'tingchechang',
  'hunfang',
  'huazhaungjian',
] as const;

export const SCREENS = {
  login: {
    route: '/login',
    params: [],
    neverHeld: true,
    discardsCache: true,
  },
  allAppointment: {
    route: '/allAppointment',
    params: [...HALL_LIST],
    neverHeld: true,
    discardsCache: true,
  },
  tabs: {
    route: '/tabs',
    params: [...HALL_LIST, 'dangqi', 'index'],
    neverHeld: true,
    discardsCache: true,
  },
  yuyue_expand_detail: {
    route: '/yuyue_expand_detail',
    params: ['yanghuiting_list', 'item'],
  },
  kanchang_expand_detail: {
    route: '/kanchang_expand_detail',
    params: ['yanghuiting_list', 'item'],
  },
  kanchang_chaidan: {
    route: '/kanchang_chaidan/:id',
    params: ['id'],
  },
  yuyueAdd: {
    route: '/yuyueAdd/:dangqi',
    params: ['dangqi'],
    neverHeld: true,
  },
  show_yuding_detail: {
    route: '/show_yuding_detail/:id',
    params: ['id'],
  },
  allOrderPage: {
    route: undefined,
    params: [...HALL_LIST],
  },
  scheduleShowPage: {
    route: undefined,
    params: ['items', 'sj_name'],
  },
  accountCenter: {
    route: '/accountCenter/',
    params: ['sup_name', 'logo_img', 'address', 'tel', 'index_img', ...VENUE_PROFILE],
  },
  hotelDetail: {
    route: '/hotelDetail',
    params: ['title', 'address', 'index_img', ...VENUE_PROFILE],
  },
  yhtPage: {
    route: undefined,
    params: ['yanhuiting_count', 'items'],
  },
  hycbPage: {
    route: undefined,
    params: ['hunyan_count', 'items'],
  },
  setting: {
    route: undefined,
    params: [],
  },
  changePassword: {
    route: undefined,
    params: [],
  },
  hythPage: {
    route: undefined,
    params: ['items'],
    neverHeld: true,
  },
  hythAdd: {
    route: undefined,
    params: [],
  },
  hythEdit: {
    route: '/hythEdit/:id',
    params: ['id'],
  },
} as const satisfies ScreenTable;

export type AppScreens = typeof SCREENS;
export type ScreenName = keyof AppScreens;

/** What a screen of a table is opened with: the parameters it declares, each of them optional; none at all
 * for a screen that declares none. */
export type ParamsOf<T extends ScreenTable, S extends keyof T> = [T[S]['params'][number]] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [K in T[S]['params'][number]]?: unknown };

declare const screenMark: unique symbol;

/** What a screen of the app is opened with. The mark, which no value carries, keeps apart the parameters
 * of two screens that declare the same ones (or none), so that a screen's logic takes its own screen's only. */
export type ScreenParamsOf<S extends ScreenName> = ParamsOf<AppScreens, S> & { readonly [screenMark]?: S };

/** The first screen, and the one a reload or an unknown address leads to. */
export const START_SCREEN: ScreenName = 'login';

/**
 * The address of a shown screen: its route with the path parameter filled in from the parameters, or
 * undefined for a screen without a route.
 */
export function routeOf(def: ScreenDef, params: Readonly<Record<string, unknown>>): string | undefined {
  if (def.route === undefined) return undefined;
  return def.route.replace(/:(\w+)/, (_, name: string) => encodeURIComponent(scalarText(params[name]) ?? ''));
}
