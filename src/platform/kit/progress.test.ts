/*
 * Checks when the progress bar appears and goes, by telling it request counts and moving a fake
 * clock. The first count above zero starts one wait, which further requests leave alone. A count
 * of zero calls the wait off or hides the bar, and the next request waits in full again. The fake
 * clock must be in place before a count is reported, or the wait would run on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProgressBar, PROGRESS_DELAY_MS } from './progress';

describe('progress bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only once requests have been under way for the delay, and goes when none is left', () => {
    const bar = createProgressBar();
    bar.requestsUnderWay(1);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    expect(bar.shown).toBe(false);
    // a second request going out does not restart the wait
    bar.requestsUnderWay(2);
    vi.advanceTimersByTime(1);
    expect(bar.shown).toBe(true);
    bar.requestsUnderWay(1);
    expect(bar.shown).toBe(true);
    bar.requestsUnderWay(0);
    expect(bar.shown).toBe(false);
  });

  it('never shows for requests that end within the delay, however many follow one another', () => {
    const bar = createProgressBar();
    // Five rounds of 250 ms add up to 1250 ms of requests, far over the delay, but each zero
    // clears the timer, so no wait reaches 300 ms.
    for (let i = 0; i < 5; i++) {
      bar.requestsUnderWay(1);
      vi.advanceTimersByTime(PROGRESS_DELAY_MS - 50);
      bar.requestsUnderWay(0);
      vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(PROGRESS_DELAY_MS * 4);
    expect(bar.shown).toBe(false);
  });

  it('waits the whole delay again for a request that starts after the bar went', () => {
    const bar = createProgressBar();
    bar.requestsUnderWay(1);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    bar.requestsUnderWay(0);
    bar.requestsUnderWay(1);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    expect(bar.shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bar.shown).toBe(true);
  });
});
