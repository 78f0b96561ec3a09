/*
 * Covers both halves of the new-build handling: the offer to reload, answered through a fake
 * popup, and the repeated asking, driven by fake timers and a bare event target. Neither needs a
 * real service worker or page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, useFakeTimersAndWatchRejections } from '../platform/testing/asyncTests';
import { FakeUi } from '../platform/testing/fakes';
import { checkForNewBuilds, createNewBuildNotice, NEW_BUILD_TEXTS as T } from './newBuildNotice';

useFakeTimersAndWatchRejections();

describe('the new-build notice', () => {
  it('offers the reload once while it is open, reloads on 刷新, and offers again after 稍后', async () => {
    const ui = new FakeUi();
    const reload = vi.fn();
    const newBuild = createNewBuildNotice(ui, reload);
    newBuild();
    newBuild();
    expect(ui.popups).toHaveLength(1);
    expect(ui.lastPopup()!.options).toMatchObject({ title: '发现新版本', lines: [T.line] });

    ui.lastPopup()!.tap(T.later);
    // The offer counts as open until the popup's answer has been handled; without this flush the
    // next newBuild() would be ignored.
    await flush();
    expect(reload).not.toHaveBeenCalled();

    newBuild();
    expect(ui.popups).toHaveLength(2);
    ui.lastPopup()!.tap(T.reload);
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('asking for new builds', () => {
  it('asks every hour and when the app comes back to the front, until stopped, shrugging off failures', async () => {
    // The first check fails and later ones succeed, so a second call also shows that a failure
    // does not stop the asking.
    const update = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const visibility: { visibilityState: DocumentVisibilityState } = { visibilityState: 'hidden' };
    const doc = Object.assign(new EventTarget(), visibility);
    const stop = checkForNewBuilds({ update }, doc);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // One call from the hourly timer and one from the visible event; the event sent while hidden
    // adds none.
    expect(update).toHaveBeenCalledTimes(2);
    stop();
    // Two more hours would bring two more calls if the timer were still running.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(2);
  });
});
