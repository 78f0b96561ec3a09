// A dialog over the order tabs that ends is replaced at once by a fresh, hidden one. Its view keeps drawing
// the dialog that ended until the slide-down has finished, so that its content does not go blank while it
// leaves the screen; a fresh dialog is drawn as soon as it is shown.
import { shallowRef, watch, type Ref } from 'vue';

export interface ShowableDialog {
  presence: { shown: boolean };
}

export function useDrawnDialog<T extends ShowableDialog>(
  current: () => T,
): { drawn: Ref<T>; closed: () => void } {
  const drawn = shallowRef(current()) as Ref<T>;
  watch(
    () => current().presence.shown,
    (shown) => {
      if (shown) drawn.value = current();
    },
  );
  return {
    drawn,
    /** The slide-down has ended: from now on the current dialog is drawn. */
    closed: () => {
      drawn.value = current();
    },
  };
}
