// The device clock and the timers of the one UI thread, as the browser has them.
import type { Clock } from '../ports';

export const systemClock: Clock = {
  now: () => new Date(),
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(timer) };
  },
};
