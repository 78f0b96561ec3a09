// The settings screen "设置": three entries and the sign-out button. Only "修改密码" leads anywhere.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { ScreenName, ScreenParamsOf } from '../../../platform/screens';
import { createSendGuard } from '../../sendGuard';

export interface SettingEntry {
  text: string;
  /** The screen the entry opens; the others do nothing yet. */
  opens?: ScreenName;
}

export const SETTING_TEXTS = {
  title: '设置',
  logout: '退出当前账户',
} as const;

export const SETTING_ENTRIES: readonly SettingEntry[] = [
  { text: '意见反馈' },
  { text: '联系我们' },
  { text: '修改密码', opens: 'changePassword' },
];

export interface SettingScreen {
  readonly title: string;
  readonly entries: readonly SettingEntry[];
  /** A sign-out is under way. */
  readonly busy: boolean;
  open(entry: SettingEntry): void;
  /** Signs out; the login service shows the login screen, or "退出登录失败" with the server's words. */
  logout(): void;
  back(): void;
}

export function settingCtrl(ctx: AppContext, _params: ScreenParamsOf<'setting'>): SettingScreen {
  const signingOut = createSendGuard();
  return reactive<SettingScreen>({
    title: SETTING_TEXTS.title,
    entries: SETTING_ENTRIES,
    get busy() {
      return signingOut.busy;
    },
    open(entry: SettingEntry): void {
      if (entry.opens) ctx.nav.go(entry.opens);
    },
    logout(): void {
      signingOut.run((send) => send(ctx.login.logout()));
    },
    back(): void {
      ctx.nav.back();
    },
  });
}
