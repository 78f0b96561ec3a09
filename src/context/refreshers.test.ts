/*
 * Checks that an empty refresher slot ignores calls and that a later registration replaces the
 * earlier one in the same slot only.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRefreshers } from './refreshers';

describe('refreshers', () => {
  it('does nothing while a slot is empty', () => {
    const refreshers = createRefreshers();
    expect(() => refreshers.doRefresh_kanchang('2016.3.5')).not.toThrow();
    expect(refreshers.isRegistered('doRefresh_kanchang')).toBe(false);
  });

  it('calls the most recent registration of each slot with the date given', () => {
    const refreshers = createRefreshers();
    const first = vi.fn();
    const second = vi.fn();
    const booking = vi.fn();
    refreshers.register('doRefresh_yuyue', first);
    refreshers.register('doRefresh_yuyue', second);
    refreshers.register('doRefresh_yuding', booking);
    refreshers.doRefresh_yuyue('2016.3.5');
    refreshers.doRefresh_yuding();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('2016.3.5');
    // The call without a date still hands on one argument, undefined, which by the Refresher
    // contract means the date of the list's own screen.
    expect(booking).toHaveBeenCalledWith(undefined);
  });
});
