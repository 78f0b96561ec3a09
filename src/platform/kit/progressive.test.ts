// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveCount } from './progressive';

/**
 * Vitest's faked requestAnimationFrame fires on multiples of 16 ms, so advancing by this much runs
 * exactly one frame.
 */
const FRAME = 16;

// The fakes must be in place before a component mounts, because each batch waits first for a frame
// and then for a zero timeout, and both have to run on the same fake clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts a component whose first batch is 3 and later batches 2, small enough to follow by hand.
 * The list is a shallowRef, so only assigning a new array restarts the count.
 */
function host(initial: number[]) {
  const list = shallowRef(initial);
  let shown!: { value: number };
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useProgressiveCount(() => list.value, 3, 2);
        return () => h('p', String(shown.value));
      },
    }),
  );
  return { list, shown: () => shown.value, wrapper };
}

describe('progressive lists', () => {
  it('shows the first batch at once and a batch more each frame, up to the whole list', () => {
    const { shown } = host([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(shown()).toBe(3);
    // The first frame draws the first batch alone; the next batch is built once that frame is drawn.
    let inFirstFrame = 0;
    // Requested after the mount's own frame callback, so it runs second in the same frame and
    // would see any growth made there.
    requestAnimationFrame(() => (inFirstFrame = shown()));
    vi.advanceTimersByTime(FRAME);
    expect(inFirstFrame).toBe(3);
    // It is there before the second frame, which draws it.
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(5);
    // From 5 the count goes to 7, then to 8, where the list's length caps it and no further frame
    // is requested.
    vi.advanceTimersByTime(FRAME * 10);
    expect(shown()).toBe(8);
  });

  it('a short list shows whole at once', () => {
    // With 2 items and a first batch of 3, the smaller number wins and no frame is requested.
    const { shown } = host([1, 2]);
    expect(shown()).toBe(2);
  });

  it('starts again when the list is replaced, and stops when unmounted', async () => {
    const { list, shown, wrapper } = host([1, 2, 3, 4, 5, 6]);
    vi.advanceTimersByTime(FRAME * 5);
    expect(shown()).toBe(6);
    list.value = [1, 2, 3, 4, 5, 6, 7];
    // The watcher runs in Vue's next flush, not at the assignment, so the count is back at 3 only
    // after this.
    await nextTick();
    expect(shown()).toBe(3);
    // A frame is pending here for the 7-item list; unless unmounting cancelled it, the count would
    // climb past 3 below.
    wrapper.unmount();
    vi.advanceTimersByTime(FRAME * 5);
    expect(shown()).toBe(3);
  });
});
