// The hardware back-button rule. It sits just above the kit's own back navigation and below the kit's open
// overlays, which take the press first while they are shown. On the home and login screens, or with no
// screen to go back to, two presses within the exit window sign out and close the app.
import type { AppContext } from '../context/appContext';

export const BACK_BUTTON_PRIORITY = 101;
export const EXIT_WINDOW_MS = 2000;
export const PRESS_AGAIN_TO_EXIT = '再按一次退出应用';

/** Screens on which the back button never goes back but leads out of the app. */
const EXIT_SCREENS: readonly string[] = ['allAppointment', 'login'];

export interface BackButtonRule {
  /** True while the exit window is open: the next press signs out and closes the app. */
  readonly backButtonPressedOnceToExit: boolean;
  remove(): void;
}

type RuleContext = Pick<AppContext, 'nav' | 'device' | 'ui' | 'clock' | 'login'>;

export function installBackButtonRule(ctx: RuleContext): BackButtonRule {
  let backButtonPressedOnceToExit = false;

  const onPress = () => {
    const state = ctx.nav.current()?.state;
    if ((state !== undefined && EXIT_SCREENS.includes(state)) || ctx.nav.previous() === undefined) {
      if (backButtonPressedOnceToExit) {
        // The sign-out goes out but the app does not wait for its reply.
        void ctx.login.logout();
        ctx.device.exitApp();
        return;
      }
      backButtonPressedOnceToExit = true;
      ctx.ui.notice(PRESS_AGAIN_TO_EXIT, 'bottom');
      ctx.clock.after(EXIT_WINDOW_MS, () => {
        backButtonPressedOnceToExit = false;
      });
      return;
    }
    if (ctx.device.keyboard.isShown()) {
      ctx.device.keyboard.close();
      return;
    }
    ctx.nav.back();
  };

  const remove = ctx.device.backButton.register(BACK_BUTTON_PRIORITY, onPress);
  return {
    get backButtonPressedOnceToExit() {
      return backButtonPressedOnceToExit;
    },
    remove,
  };
}
