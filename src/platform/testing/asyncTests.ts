// Test support for code that runs on promises and timers, such as the request layer and the services over it.
import { afterEach, beforeEach, expect, vi } from 'vitest';

/**
 * Registers, for every test of the calling file: Vitest's fake timers, and a check at the end that no
 * promise was rejected without a handler (a failed request must stay pending, never reject).
 */
export function useFakeTimersAndWatchRejections(): void {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => {
    unhandled.push(reason);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });

  afterEach(async () => {
    await flush();
    process.off('unhandledRejection', onUnhandled);
    vi.useRealTimers();
    expect(unhandled).toEqual([]);
  });
}

/** Lets pending promise callbacks run; the fake timers stay where they are. */
export const flush = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);
