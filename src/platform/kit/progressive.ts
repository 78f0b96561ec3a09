// Long lists are put on screen in batches, so that the first frame does not have to build every row. The
// first frame shows the rows in sight (FIRST_BATCH); the rest of a list of a few hundred follows in the
// frame after, built in the pause after the first one. Longer lists follow a batch per frame. A hundred
// rows drawn in one frame kept the merchant waiting for rows out of sight; drawn over many small batches,
// the whole list took several frames more.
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
/**
 * The rows of the first frame: the screen in sight. A row below it would make the first frame longer by
 * what it costs and spare the next frame no more than that.
 */
export const FIRST_BATCH = SCREEN_ROWS;
/** The rows of each later frame: a list of a few hundred is whole in the second. */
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
