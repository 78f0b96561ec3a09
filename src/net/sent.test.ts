/*
 * Checks when an operation of several requests reports its end, with fake timers and with requests
 * that the test answers or fails by hand. A held request pairs a reply promise with an end of its
 * own, as the request layer does, and the operation passes its requests through the step it is
 * given. A spy on the operation's end then shows whether it came, when, and with which value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inSequence, withEnd } from './sent';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A request held until the test ends it: answered (its promise settles) or failed (it never does). */
function heldRequest() {
  let answer!: () => void;
  let end!: (answered: boolean) => void;
  const reply = new Promise<void>((resolve) => (answer = resolve));
  const ended = new Promise<boolean>((resolve) => (end = resolve));
  return {
    request: withEnd(reply, ended),
    answer: () => {
      answer();
      end(true);
    },
    // The reply promise stays pending here, so code awaiting it never goes on and the failure
    // shows only through the request's end.
    fail: () => end(false),
  };
}

/** An operation of two requests with a wait for a store before each. */
function twoStepOperation() {
  const requests = [heldRequest(), heldRequest()];
  const store = () => new Promise((resolve) => setTimeout(resolve, 50));
  const operation = inSequence(async (step) => {
    await store();
    await step(requests[0].request);
    await store();
    await step(requests[1].request);
  });
  const outcome = vi.fn();
  void operation.ended.then(outcome);
  return { requests, outcome };
}

describe('the end of an operation of several requests', () => {
  it('waits through the pauses before and between its requests, and ends answered with its last reply', async () => {
    const { requests, outcome } = twoStepOperation();
    await vi.advanceTimersByTimeAsync(50);
    requests[0].answer();
    // The second wait runs from 50 to 100 ms; at 70 ms no request is under way, yet the operation
    // must not count as ended.
    await vi.advanceTimersByTimeAsync(20);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30);
    requests[1].answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.mock.calls).toEqual([[true]]);
  });

  it.each([0, 1])('ends as failed as soon as request %i has failed', async (failing) => {
    const { requests, outcome } = twoStepOperation();
    await vi.advanceTimersByTimeAsync(50);
    // Request 1 goes out only after request 0 is answered and the second 50 ms wait is over.
    if (failing === 1) {
      requests[0].answer();
      await vi.advanceTimersByTimeAsync(50);
    }
    requests[failing].fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.mock.calls).toEqual([[false]]);
  });

  it('has no end while its own request is under way, whatever the other requests do', async () => {
    const mine = heldRequest();
    const others = [heldRequest(), heldRequest()];
    const outcome = vi.fn();
    // Only this request goes through step, so the operation has no link to the ends of the others.
    void inSequence((step) => step(mine.request)).ended.then(outcome);
    // One other request fails, another hangs: neither is this operation's.
    others[0].fail();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).not.toHaveBeenCalled();
    mine.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.mock.calls).toEqual([[false]]);
  });
});
