/*
 * Runs the browser clock on faked timers, so that the current time and a 1000 ms delay are checked
 * to the millisecond without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('system clock', () => {
  it('reads the current time and runs a timer after its delay unless cancelled', () => {
    vi.useFakeTimers({ now: new Date(2016, 2, 5, 9, 0) });
    expect(systemClock.now()).toEqual(new Date(2016, 2, 5, 9, 0));
    const ran: string[] = [];
    systemClock.after(1000, () => ran.push('kept'));
    systemClock.after(1000, () => ran.push('cancelled')).cancel();
    // One millisecond short of the delay nothing may run yet.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });
});
