/*
 * Follows which dialog is drawn while the current one is swapped for a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, reactive, shallowRef } from 'vue';
import { useDrawnDialog } from './drawnDialog';

const dialog = () => reactive({ presence: { shown: false } });

/**
 * The effect scope owns the composable's watcher, since no component is there to do so.
 */
function drawing() {
  const current = shallowRef(dialog());
  const scope = effectScope();
  const drawnDialog = scope.run(() => useDrawnDialog(() => current.value))!;
  return { current, ...drawnDialog };
}

describe('the dialog drawn over the order tabs', () => {
  it('keeps drawing an ended dialog while it slides down, then the fresh one', async () => {
    const { current, drawn, closed } = drawing();
    const ended = current.value;
    ended.presence.shown = true;
    // Watchers run after the change, not during it, so each step waits a tick before looking at
    // `drawn`.
    await nextTick();
    expect(drawn.value).toBe(ended);
    // Ending hides the dialog and puts a fresh, hidden one in its place.
    ended.presence.shown = false;
    // The swap alone leaves `drawn` untouched, because the fresh dialog is hidden; only `closed()`
    // moves on to it.
    current.value = dialog();
    await nextTick();
    expect(drawn.value).toBe(ended);
    closed();
    expect(drawn.value).toBe(current.value);
  });

  it('draws a fresh dialog as soon as it is shown, even before the old one has slid down', async () => {
    const { current, drawn } = drawing();
    current.value.presence.shown = true;
    await nextTick();
    current.value.presence.shown = false;
    const fresh = dialog();
    current.value = fresh;
    await nextTick();
    // Showing the fresh dialog is enough to switch, without `closed()` having been called.
    fresh.presence.shown = true;
    await nextTick();
    expect(drawn.value).toBe(fresh);
  });
});
