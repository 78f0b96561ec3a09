// The view of every screen, loaded on first use so that each screen is its own chunk.
import type { Component } from 'vue';
import type { ScreenName } from '../platform/screens';

/**
 * The shape a dynamic import of a component has. Each call must start a load of its own, because
 * loadWithRetries calls the same loader again after a rejection.
 */
export type ViewLoader = () => Promise<{ default: Component }>;
/**
 * Keyed by any string, so that a test can hand in a table of its own screens. The type does not
 * show that a name may be absent; createScreenHosts checks for that and throws.
 */
export type ScreenViews = Readonly<Record<string, ViewLoader>>;

/**
 * The record over ScreenName makes a screen without a loader a type error. Keys are matched with
 * the state of a history entry. The paths stay literal inside each import, since the bundler needs
 * to see them to split the chunks.
 */
export const SCREEN_VIEWS: Readonly<Record<ScreenName, ViewLoader>> = {
  login: () => import('../screens/account/login/LoginPage.vue'),
  allAppointment: () => import('../screens/orders/allAppointment/AllAppointmentPage.vue'),
  tabs: () => import('../screens/orders/tabs/TabsPage.vue'),
  yuyue_expand_detail: () => import('../screens/orders/yuyue_expand_detail/YuyuePage.vue'),
  kanchang_expand_detail: () => import('../screens/orders/kanchang_expand_detail/KanchangPage.vue'),
  kanchang_chaidan: () => import('../screens/orders/kanchang_chaidan/ChaidanPage.vue'),
  yuyueAdd: () => import('../screens/orders/yuyueAdd/YuyueAddPage.vue'),
  show_yuding_detail: () => import('../screens/orders/show_yuding_detail/YudingDetailPage.vue'),
  allOrderPage: () => import('../screens/orders/allOrderPage/AllOrderPage.vue'),
  scheduleShowPage: () => import('../screens/schedule/scheduleShowPage/ScheduleShowPage.vue'),
  accountCenter: () => import('../screens/account/accountCenter/AccountCenterPage.vue'),
  hotelDetail: () => import('../screens/account/hotelDetail/HotelDetailPage.vue'),
  yhtPage: () => import('../screens/account/yhtPage/YhtPage.vue'),
  hycbPage: () => import('../screens/account/hycbPage/HycbPage.vue'),
  setting: () => import('../screens/account/setting/SettingPage.vue'),
  changePassword: () => import('../screens/account/changePassword/ChangePasswordPage.vue'),
  hythPage: () => import('../screens/promotions/hythPage/HythPage.vue'),
  hythAdd: () => import('../screens/promotions/hythAdd/HythAddPage.vue'),
  hythEdit: () => import('../screens/promotions/hythEdit/HythEditPage.vue'),
};
