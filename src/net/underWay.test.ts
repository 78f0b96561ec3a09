/*
 * Checks that a listener hears each change of the count until it is stopped.
 */
import { describe, expect, it } from 'vitest';
import { createRequestsUnderWay } from './underWay';

describe('the count of requests under way', () => {
  it('reports every change of the count, an end marked twice counting once, until told to stop', () => {
    const requests = createRequestsUnderWay();
    const seen: number[] = [];
    const stop = requests.onChange((count) => seen.push(count));
    const endFirst = requests.begin();
    const endSecond = requests.begin();
    endFirst();
    endFirst();
    endSecond();
    stop();
    requests.begin();
    // The repeated endFirst() adds no entry, and the begin() after stop() shows only in the count
    // below.
    expect(seen).toEqual([1, 2, 1, 0]);
    expect(requests.count).toBe(1);
  });
});
