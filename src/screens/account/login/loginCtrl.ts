// The sign-in screen: two fields filled from the remembered values, the sign-in button and the
// forgotten-password alert.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { ScreenParamsOf } from '../../../platform/screens';
import { createSendGuard } from '../../sendGuard';

export const OFFLINE_NOTICE = '网络不给力，请网络良好时再试';
export const SIGNING_IN_TEXT = '正在登录中，请稍后...';
/** The overlay of a sign-in closes by itself at the latest after this time (a server that never answers). */
export const SIGN_IN_OVERLAY_MS = 5000;

export const LOGIN_TEXTS = {
  heading: '喜筵汇酒店预定',
  subtitle: '商户版',
  accountLabel: '登录帐号',
  accountPlaceholder: '请输入登录帐号',
  passwordLabel: '登录密码',
  passwordPlaceholder: '请输入登录密码',
  // Two no-break spaces between the characters.
  signIn: '登\u00a0\u00a0录',
  forgotLink: '忘记密码？',
} as const;

export const FORGOT_PASSWORD_ALERT = {
  title: '忘记密码',
  lines: ['为保证商户账户安全', '请致电客服电话400-000-0000', '进行申请密码重置服务'],
  button: '确定',
};

export interface LoginScreen {
  userName: string;
  userPassword: string;
  /** A sign-in is under way. */
  readonly busy: boolean;
  doLogin(): void;
  forgetPassword(): void;
}

export function LoginCtrl(ctx: AppContext, _params: ScreenParamsOf<'login'>): LoginScreen {
  ctx.nav.discardCache();
  // One sign-in at a time: the key does nothing until the sign-in is answered or has failed, also once
  // the overlay has timed out.
  const signingIn = createSendGuard();
  let stopWatching: (() => void) | undefined;

  // The next screen takes the sign-in overlay away: the overview after an accepted sign-in. Once the
  // overlay has timed out there is nothing left to close.
  function closeOverlayOnNextScreen(): void {
    stopWatching?.();
    const stop = () => {
      unlisten();
      timer.cancel();
      if (stopWatching === stop) stopWatching = undefined;
    };
    const unlisten = ctx.nav.onChange(() => {
      stop();
      ctx.ui.hideLoading();
    });
    const timer = ctx.clock.after(SIGN_IN_OVERLAY_MS, stop);
    stopWatching = stop;
  }

  const vm: LoginScreen = reactive<LoginScreen>({
    userName: '',
    userPassword: '',
    get busy(): boolean {
      return signingIn.busy;
    },

    doLogin(): void {
      if (signingIn.busy) return;
      if (ctx.device.network.connectionType() === 'none') {
        ctx.ui.notice(OFFLINE_NOTICE, 'middle');
        return;
      }
      ctx.ui.loading(SIGNING_IN_TEXT, SIGN_IN_OVERLAY_MS);
      closeOverlayOnNextScreen();
      const { userName, userPassword } = vm;
      signingIn.run((send) => send(ctx.login.loginUser(userName, userPassword)));
    },

    forgetPassword(): void {
      void ctx.ui.alert(FORGOT_PASSWORD_ALERT);
    },
  });

  // The stores answer asynchronously; a field the merchant has typed in meanwhile keeps what was typed.
  void ctx.login.remembered().then(({ userName, userPassword }) => {
    if (vm.userName === '') vm.userName = userName;
    if (vm.userPassword === '') vm.userPassword = userPassword;
  });

  return vm;
}
