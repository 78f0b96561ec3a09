// The on-screen keyboard of the phone. Whether it is shown follows the plugin's events; the calls that only
// one of the systems supports (the accessory bar and the scrolling are iOS's) fail quietly on the other.
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from '../ports';

const ignore = (): void => {};

export function createNativeKeyboard(): Keyboard {
  let shown = false;
  const show = () => {
    shown = true;
  };
  const hide = () => {
    shown = false;
  };
  KeyboardPlugin.addListener('keyboardWillShow', show).catch(ignore);
  KeyboardPlugin.addListener('keyboardDidShow', show).catch(ignore);
  KeyboardPlugin.addListener('keyboardWillHide', hide).catch(ignore);
  KeyboardPlugin.addListener('keyboardDidHide', hide).catch(ignore);

  return {
    isShown: () => shown,
    close() {
      // a second back press right after the first must go back, not wait for the hide event
      shown = false;
      KeyboardPlugin.hide().catch(ignore);
    },
    setAccessoryBarVisible(visible) {
      KeyboardPlugin.setAccessoryBarVisible({ isVisible: visible }).catch(ignore);
    },
    setScroll(enabled) {
      KeyboardPlugin.setScroll({ isDisabled: !enabled }).catch(ignore);
    },
  };
}
