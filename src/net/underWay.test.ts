/*
 * Drives the count of requests under way, and the end detection built on it, on fake timers. A
 * scripted operation of two requests is moved on one step at a time: a step lets a store wait
 * pass, ends one request and gives the outcome time to arrive. The other cases call the counter
 * directly, to overlap a request with a foreign one and to record the counts reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testClock } from '../platform/testing/fakes';
import { createRequestsUnderWay, operationEnded } from './underWay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An operation of two requests with a wait for a store before each; `answer` decides how each ends. */
function twoStepOperation(answers: boolean[]) {
  const requests = createRequestsUnderWay();
  const ends: ((answered: boolean) => void)[] = [];
  const store = () => new Promise((resolve) => setTimeout(resolve, 50));
  const request = () =>
    new Promise<void>((resolve) => {
      const end = requests.begin();
      ends.push((answered) => {
        end(answered);
        // A failed end leaves this promise unsettled, so the operation hangs here and only the
        // counter can show the failure.
        if (answered) resolve();
      });
    });
  const operation = (async () => {
    await store();
    await request();
    await store();
    await request();
  })();
  const outcome = vi.fn();
  void operationEnded(requests, testClock, operation).then(outcome);
  const step = async (at: number) => {
    // The first request exists only after the 50 ms store wait, so ends[at] is filled by now; the
    // extra 1 ms below covers the timer turn before a failure is reported.
    await vi.advanceTimersByTimeAsync(50);
    ends[at](answers[at]);
    await vi.advanceTimersByTimeAsync(1);
  };
  return { requests, outcome, step };
}

describe('the end of an operation', () => {
  it('waits through the pauses before and between its requests, and ends answered with its last reply', async () => {
    const { outcome, step } = twoStepOperation([true, true]);
    await step(0);
    expect(outcome).not.toHaveBeenCalled();
    await step(1);
    expect(outcome).toHaveBeenCalledWith(true);
  });

  it.each([0, 1])('ends as failed as soon as request %i has failed', async (failing) => {
    const { outcome, step } = twoStepOperation([failing !== 0, failing !== 1]);
    await step(0);
    if (failing === 1) await step(1);
    expect(outcome).toHaveBeenCalledWith(false);
  });

  it('counts a failure as its own only once no other request is under way', async () => {
    const requests = createRequestsUnderWay();
    const other = requests.begin();
    const mine = requests.begin();
    const outcome = vi.fn();
    void operationEnded(requests, testClock, new Promise(() => {})).then(outcome);
    // Count goes 2 to 1 and failures 0 to 1, so nothing is reported until the other request ends,
    // even though that one is answered.
    mine(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).not.toHaveBeenCalled();
    other(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome.mock.calls, requests.count, requests.failures]).toEqual([[[false]], 0, 1]);
  });
});

describe('the count of requests under way', () => {
  it('reports every change of the count, an end marked twice counting once, until told to stop', () => {
    const requests = createRequestsUnderWay();
    const seen: number[] = [];
    const stop = requests.onChange((count) => seen.push(count));
    const endFirst = requests.begin();
    const endSecond = requests.begin();
    endFirst(true);
    endFirst(true);
    endSecond(false);
    stop();
    requests.begin();
    // The begins give 1 and 2, the ends 1 and 0; the repeated end adds nothing, and the begin
    // after stop() shows only in count.
    expect(seen).toEqual([1, 2, 1, 0]);
    expect(requests.count).toBe(1);
  });
});
