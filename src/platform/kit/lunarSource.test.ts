import { afterEach, describe, expect, it, vi } from 'vitest';
import { lunarTextsOfDays } from './lunar';

const DAYS = [
  { year: 2016, month: 2, day: 8 },
  { year: 2017, month: 7, day: 23 },
];

/** A worker that breaks down as the page's worker might: `fault` says how, on the first request. */
function brokenWorker(fault: 'fails to start' | 'answers the wrong count') {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    postMessage(request: { id: number }) {
      queueMicrotask(() => {
        if (fault === 'fails to start') this.onerror?.();
        else this.onmessage?.({ data: { id: request.id, texts: [] } });
      });
    }
    terminate() {
      this.terminated = true;
    }
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // lunarSource keeps its worker in module state, so a fresh import per case lets each fault meet
  // a newly started one.
  vi.resetModules();
});

describe('lunar texts when the worker breaks down', () => {
  it.each(['fails to start', 'answers the wrong count'] as const)(
    'are worked out in the page when it %s',
    async (fault) => {
      vi.stubGlobal('Worker', brokenWorker(fault));
      const { lunarTextsOf } = await import('./lunarSource');
      const expected = lunarTextsOfDays(DAYS);
      expect(expected.map((t) => t.cell)).toEqual(['春节', '闰六月']);
      await expect(lunarTextsOf(DAYS)).resolves.toEqual(expected);
      // After a failed start this request goes straight to the page; after a wrong count the same
      // worker is asked again.
      await expect(lunarTextsOf(DAYS.slice(1))).resolves.toEqual(expected.slice(1));
    },
  );
});
