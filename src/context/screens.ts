// The screen table: every screen of the app with its route, its parameters, its logic and its title, and
// whether the navigator keeps it alive for going back. The navigator, the address bar and the window read
// it; nothing else decides these things. The views themselves are named in app/screenViews.ts.

/** How a screen's title is made: a fixed text, the text of one of its parameters, or no title bar at all. */
export type ScreenTitle = { text: string } | { param: string } | null;

export interface ScreenDef {
  /** Address of the screen, maybe with one `:name` path parameter; undefined for a screen without one. */
  route: string | undefined;
  /** Declared parameters; one that the caller does not give is undefined. */
  params: readonly string[];
  /** Name of the screen's logic factory. */
  logic: string;
  title: ScreenTitle;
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
];

export const SCREENS = {
  login: {
    route: '/login',
    params: [],
    logic: 'LoginCtrl',
    title: null,
    neverHeld: true,
    discardsCache: true,
  },
  allAppointment: {
    route: '/allAppointment',
    params: [...HALL_LIST],
    logic: 'allAppointmentCtrl',
    title: { text: '预约客户' },
    neverHeld: true,
    discardsCache: true,
  },
  tabs: {
    route: '/tabs',
    params: [...HALL_LIST, 'dangqi', 'index'],
    logic: 'tabsCtrl',
    title: { param: 'dangqi' },
    neverHeld: true,
    discardsCache: true,
  },
  yuyue_expand_detail: {
    route: '/yuyue_expand_detail',
    params: ['yanghuiting_list', 'item'],
    logic: 'yuyue_expand_detail_ctrl',
    title: { text: '预约详情' },
  },
  kanchang_expand_detail: {
    route: '/kanchang_expand_detail',
    params: ['yanghuiting_list', 'item'],
    logic: 'kanchang_expand_detail_ctrl',
    title: { text: '看场详情' },
  },
  kanchang_chaidan: {
    route: '/kanchang_chaidan/:id',
    params: ['id'],
    logic: 'kanchang_chaidan_ctrl',
    title: { text: '预约拆单' },
  },
  yuyueAdd: {
    route: '/yuyueAdd/:dangqi',
    params: ['dangqi'],
    logic: 'yuyueAddCtrl',
    title: { text: '新增预约' },
    neverHeld: true,
  },
  show_yuding_detail: {
    route: '/show_yuding_detail/:id',
    params: ['id'],
    logic: 'yudingDetailCtrl',
    title: { text: '预定客户' },
  },
  allOrderPage: {
    route: undefined,
    params: [...HALL_LIST],
    logic: 'allOrderCtrl',
    title: { text: '全部预定客户' },
  },
  scheduleShowPage: {
    route: undefined,
    params: ['items', 'sj_name'],
    logic: 'scheduleShowCtrl',
    title: { param: 'sj_name' },
  },
  accountCenter: {
    route: '/accountCenter/',
    params: ['sup_name', 'logo_img', 'address', 'tel', 'index_img', ...VENUE_PROFILE],
    logic: 'AccountCtrl',
    title: { param: 'sup_name' },
  },
  hotelDetail: {
    route: '/hotelDetail',
    params: ['title', 'address', 'index_img', ...VENUE_PROFILE],
    logic: 'hotelDetailCtrl',
    title: { param: 'title' },
  },
  yhtPage: {
    route: undefined,
    params: ['yanhuiting_count', 'items'],
    logic: 'yhtCtrl',
    title: { text: '宴会厅' },
  },
  hycbPage: {
    route: undefined,
    params: ['hunyan_count', 'items'],
    logic: 'hycbCtrl',
    title: { text: '婚宴餐标' },
  },
  setting: {
    route: undefined,
    params: [],
    logic: 'settingCtrl',
    title: { text: '设置' },
  },
  changePassword: {
    route: undefined,
    params: [],
    logic: 'changePasswordCtrl',
    title: { text: '修改密码' },
  },
  hythPage: {
    route: undefined,
    params: ['items'],
    logic: 'hythCtrl',
    title: { text: '婚宴特惠' },
    neverHeld: true,
  },
  hythAdd: {
    route: undefined,
    params: [],
    logic: 'hythAddCtrl',
    title: { text: '新增活动' },
  },
  hythEdit: {
    route: '/hythEdit/:id',
    params: ['id'],
    logic: 'hythEditCtrl',
    title: { text: '修改活动' },
  },
} satisfies ScreenTable;

export type ScreenName = keyof typeof SCREENS;

/** The first screen, and the one a reload or an unknown address leads to. */
export const START_SCREEN: ScreenName = 'login';

/**
 * The address of a shown screen: its route with the path parameter filled in from the parameters, or
 * undefined for a screen without a route.
 */
export function routeOf(def: ScreenDef, params: Readonly<Record<string, unknown>>): string | undefined {
  if (def.route === undefined) return undefined;
  return def.route.replace(/:(\w+)/, (_, name: string) => encodeURIComponent(textOf(params[name])));
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}
