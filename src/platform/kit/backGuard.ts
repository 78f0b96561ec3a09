// While an overlay of the kit is open (alert, pop-up, pop-over menu, slide-up dialog, loading overlay) it
// takes the hardware back button before the app's own back-button rule: the newest overlay gets the press.
import type { BackButton } from '../ports';

/** Above the app's back-button rule (101), so an open overlay always sees the press first. */
export const OVERLAY_BACK_PRIORITY = 200;

export interface BackGuard {
  /**
   * Gives the back button to `onBack` until the returned function is called. The newest holder gets the
   * press; when it lets go, the one before it gets the next press again.
   */
  hold(onBack: () => void): () => void;
  /** How many overlays hold the back button now. */
  readonly depth: number;
  /** Gives a press to the newest holder, as the back button would; false when no overlay holds it. */
  press(): boolean;
}

export function createBackGuard(backButton: BackButton | undefined): BackGuard {
  const holders: { onBack: () => void }[] = [];
  let unregister: (() => void) | undefined;

  const onPress = () => {
    holders[holders.length - 1]?.onBack();
  };

  return {
    hold(onBack) {
      const holder = { onBack };
      holders.push(holder);
      if (!unregister && backButton) unregister = backButton.register(OVERLAY_BACK_PRIORITY, onPress);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const i = holders.indexOf(holder);
        if (i >= 0) holders.splice(i, 1);
        if (holders.length === 0 && unregister) {
          unregister();
          unregister = undefined;
        }
      };
    },
    get depth() {
      return holders.length;
    },
    press() {
      if (holders.length === 0) return false;
      onPress();
      return true;
    },
  };
}
