// The password change "修改密码": the old password, the new one and its confirmation, checked in a fixed
// order on "完成" and sent as the new password. A change that went through forgets the remembered password
// and leads to the login screen, where the merchant signs in again with the new one.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { ScreenParamsOf } from '../../../platform/screens';
import { isNumberLike, serverInfo } from '../../../services/readers';
import { createSendGuard } from '../../sendGuard';

export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword';

export const CHANGE_PASSWORD_TEXTS = {
  title: '修改密码',
  done: '完成',
  notice: {
    noOld: '请输入原密码！',
    wrongOld: '原密码不正确，请重新输入！',
    noNew: '请输入新密码！',
    noConfirm: '请输入确认密码！',
    mismatch: '新密码和确认密码不一致！',
    changed: '密码修改成功，请重新登录！',
  },
} as const;

export const PASSWORD_FIELDS: readonly { name: PasswordField; label: string; placeholder: string }[] = [
  { name: 'oldPassword', label: '原密码', placeholder: '请输入原密码' },
  { name: 'newPassword', label: '新密码', placeholder: '请输入新密码' },
  { name: 'confirmPassword', label: '确认密码', placeholder: '请输入确认密码' },
];

export interface ChangePasswordScreen extends Record<PasswordField, string> {
  readonly title: string;
  /** The first failing check's notice. Texts are compared as typed, blanks and all. */
  check(): string | undefined;
  done(): void;
  back(): void;
}

export function changePasswordCtrl(
  ctx: AppContext,
  _params: ScreenParamsOf<'changePassword'>,
): ChangePasswordScreen {
  const changing = createSendGuard();
  // The reply leads to the login screen only from this screen: a merchant who left it stays where they are.
  const here = ctx.nav.here();
  const { notice } = CHANGE_PASSWORD_TEXTS;

  const vm: ChangePasswordScreen = reactive<ChangePasswordScreen>({
    title: CHANGE_PASSWORD_TEXTS.title,
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',

    check(): string | undefined {
      if (vm.oldPassword === '') return notice.noOld;
      if (vm.oldPassword !== ctx.login.account.user_pwd) return notice.wrongOld;
      if (vm.newPassword === '') return notice.noNew;
      if (vm.confirmPassword === '') return notice.noConfirm;
      if (vm.newPassword !== vm.confirmPassword) return notice.mismatch;
      return undefined;
    },

    done(): void {
      const failure = vm.check();
      if (failure) {
        ctx.ui.notice(failure, 'top');
        return;
      }
      changing.run(async (sent) => {
        const reply = await sent(ctx.user.changePassword(vm.newPassword));
        if (!isNumberLike(reply.status, 1)) {
          ctx.ui.notice(serverInfo(reply), 'top');
          return;
        }
        ctx.ui.notice(notice.changed, 'top');
        // Forgotten before the login screen is built, so that it opens with the password field empty.
        await ctx.login.forgetPassword();
        here.go('login', {}, true);
      });
    },

    back(): void {
      ctx.nav.back();
    },
  });
  return vm;
}
