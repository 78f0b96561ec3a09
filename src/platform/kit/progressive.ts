// Long lists are put on screen in batches, so that the first frame does not have to build every row. A
// list of up to FIRST_BATCH rows goes on screen at once, in one frame: its rows are cheap (plain markup,
// those out of sight neither laid out nor painted), and a second frame would only make the whole list wait.
// Longer lists follow a batch per frame, each built in the pause after the frame before.
import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';

/**
 * Runs `run` in a task of its own once the frame being drawn now is on screen; returns the way to call it
 * off. Work that can wait for the next frame is then neither part of this frame nor of the next one's task.
 */
function afterThisFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** About how many rows of 52 px a phone screen shows under the title bar. */
export const SCREEN_ROWS = 16;
/** The rows put on screen at once: a list of up to this many is drawn in one frame. */
export const FIRST_BATCH = 120;
export const NEXT_BATCH = 400;

/**
 * How many items of the list to show now. Each time the list itself changes (a new array), it starts again
 * at the first batch and grows by a batch every animation frame until the whole list is shown.
 */
export function useProgressiveCount(
  list: () => readonly unknown[],
  first = FIRST_BATCH,
  next = NEXT_BATCH,
): Ref<number> {
  const shown = shallowRef(0);
  let cancel: (() => void) | undefined;
  const canWait = typeof requestAnimationFrame === 'function';

  const stop = () => {
    cancel?.();
    cancel = undefined;
  };

  // The next batch is built once the frame being drawn is on screen (building it and drawing it are then
  // two shorter tasks), and goes on screen in the frame after it.
  const afterFrame = () => (cancel = afterThisFrame(grow));
  const grow = () => {
    cancel = undefined;
    const total = list().length;
    shown.value = Math.min(total, shown.value + next);
    if (shown.value < total) afterFrame();
  };

  watch(
    list,
    (items) => {
      stop();
      if (!canWait) {
        shown.value = items.length;
        return;
      }
      shown.value = Math.min(items.length, first);
      if (shown.value < items.length) afterFrame();
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return shown;
}
