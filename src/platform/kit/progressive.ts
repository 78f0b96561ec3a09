// Long lists are put on screen in batches, so that the first frame does not have to build every row: the
// first batch fills the screen at once and the rest follow out of sight, in the next frame for a list of a
// few hundred rows (cheap rows: more frames would only make the whole list wait for them), built in the
// pause after the first frame.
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

/** About what a phone screen shows: rows of 52 px under the title bar. */
export const FIRST_BATCH = 16;
export const NEXT_BATCH = 400;

/**
 * How many items of the list to show now. Each time the list itself changes (a new array), it starts again
 * at the first batch and grows by a batch every animation frame until the whole list is shown. `entry` is
 * the first batch of the list the component starts with, drawn in the same frame as the rest of a new
 * screen: a smaller one leaves that frame to the screen around the list.
 */
export function useProgressiveCount(
  list: () => readonly unknown[],
  first = FIRST_BATCH,
  next = NEXT_BATCH,
  entry = first,
): Ref<number> {
  const shown = shallowRef(0);
  let batch = entry;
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
      shown.value = Math.min(items.length, batch);
      batch = first;
      if (shown.value < items.length) afterFrame();
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return shown;
}

/**
 * Turns on in a task of its own once the frame being drawn now is on screen: a part of a new screen that
 * can wait for the second frame, so that the first one comes sooner. On at once where there are no frames.
 */
export function useAfterFirstFrame(): Ref<boolean> {
  const after = shallowRef(typeof requestAnimationFrame !== 'function');
  if (!after.value) onBeforeUnmount(afterThisFrame(() => (after.value = true)));
  return after;
}
