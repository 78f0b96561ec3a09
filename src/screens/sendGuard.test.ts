/*
 * Drives the send guard with real order requests over a fake HTTP port and fake timers, so that a
 * test decides when a request is answered, fails or hangs. A tap starts a task, the task hands its
 * request to `send`, and the test then ends that request and reads `busy`. Two things are told
 * apart throughout: whether the guard came free, and whether the code after the `send` ran, which
 * happens on an answer but not on a failure. The later tests cover long waits, a form that is
 * finished, and a task that sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../context/createContext';
import { createTestApp } from '../context/testApp';
import { createFakePlatform } from '../platform/testing/fakes';
import { createFetchHttp, REQUEST_DEADLINE_MS } from '../platform/web/http';
import { createSendGuard } from './sendGuard';

/**
 * Advancing by 0 ms runs waiting promise callbacks and timers already due without moving the
 * clock, so a flush never counts towards the waits measured below.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A flow that sends the cancellation of a site visit and waits for its reply. */
function setUp() {
  const app = createTestApp();
  const guard = createSendGuard();
  // Goes up only once the awaited `send` has resolved, so a failed request leaves it at 0 even
  // though the guard is free again.
  let replies = 0;
  const tap = () =>
    guard.run(async (send) => {
      await send(app.ctx.orders.cancel_kanchang(4));
      replies += 1;
    });
  // `replies` is handed out as a function because the tests destructure this object: a plain
  // number would stay at the 0 it had here.
  return { ...app, guard, tap, replies: () => replies };
}

describe('send guard', () => {
  it('sends once while the request is under way, and again after its reply', async () => {
    const { fakes, guard, tap, replies } = setUp();
    tap();
    // No flush between the two taps: `run` sets `busy` before it returns, so the second tap is
    // refused in the same turn, before any reply could matter.
    tap();
    await flush();
    expect(fakes.http.requests).toHaveLength(1);
    expect(guard.busy).toBe(true);
    fakes.http.last()!.answer({ status: 1, info: 'ok' });
    await flush();
    expect([replies(), guard.busy]).toEqual([1, false]);
    tap();
    await flush();
    expect(fakes.http.requests).toHaveLength(2);
  });

  it.each([
    ['no reply', (r: { fail(): void }) => r.fail()],
    ['a server error', (r: { answerText(b: string, s: number): void }) => r.answerText('oops', 500)],
  ])('comes back after %s, which never settles the request', async (_why, failIt) => {
    const { fakes, guard, tap, replies } = setUp();
    tap();
    await flush();
    failIt(fakes.http.last()!);
    await flush();
    // 0 replies with `busy` false: the task is still stuck at its `send`, and the guard was freed
    // by the end of the request, not by the end of the task.
    expect([replies(), guard.busy]).toEqual([0, false]);
    tap();
    await flush();
    expect(fakes.http.requests).toHaveLength(2);
  });

  describe('watches its own request only', () => {
    it('comes back as soon as its own request failed, while another one hangs', async () => {
      const { ctx, fakes, guard, tap } = setUp();
      // Sent before the tap, so it is `requests[0]` and stays unanswered; the guarded cancellation
      // is `requests[1]`, the one failed below.
      void ctx.orders.query_kanchang('2016.3.5');
      tap();
      await flush();
      fakes.http.requests[1].fail();
      await flush();
      expect(guard.busy).toBe(false);
      tap();
      await flush();
      // Counts cancellations only, since the hanging query is also among the requests.
      expect(fakes.http.to('biz_paiqi', 'kanchang_cancel')).toHaveLength(2);
    });

    it('stays unusable through a change of two requests with a slow step between, whatever fails meanwhile', async () => {
      const { ctx, fakes } = createTestApp();
      const guard = createSendGuard();
      const steps: string[] = [];
      guard.run(async (send) => {
        await send(ctx.orders.cancel_kanchang(4));
        steps.push('first answered');
        // A store on the phone, say: it takes its time.
        await new Promise((resolve) => setTimeout(resolve, 500));
        await send(ctx.orders.query_kanchang('2016.3.5'));
        steps.push('second answered');
      });
      await flush();
      fakes.http.last()!.answer({ info: 'ok' });
      // Another request of the screen fails during the slow step.
      void ctx.orders.query_kanchang('2016.3.5');
      // The task now waits in its 500 ms step and has not sent its second request, so the last
      // request is the unrelated query, and that is the one that fails.
      await flush();
      fakes.http.last()!.fail();
      await vi.advanceTimersByTimeAsync(100);
      expect([steps, guard.busy]).toEqual([['first answered'], true]);
      // 100 + 400 ms completes the 500 ms step. Only then does the second request go out and
      // become the last one, ready to be answered.
      await vi.advanceTimersByTimeAsync(400);
      fakes.http.last()!.answer({});
      await flush();
      expect([steps, guard.busy]).toEqual([['first answered', 'second answered'], false]);
    });
  });

  describe('no release on a timer', () => {
    it('stays unusable through a slow reply: taps at 11 s and 12 s send nothing, the reply at 12 s frees it', async () => {
      const { fakes, guard, tap, replies } = setUp();
      tap();
      // 11 s lies beyond the 10 s after which `createSendOnce` frees its button by time alone;
      // this guard must still be busy here.
      await vi.advanceTimersByTimeAsync(11_000);
      tap();
      expect(guard.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      tap();
      fakes.http.last()!.answer({ status: 1, info: 'ok' });
      await flush();
      expect([fakes.http.requests.length, replies(), guard.busy]).toEqual([1, 1, false]);
    });

    it('comes back at once when the request fails at 12 s', async () => {
      const { fakes, guard, tap } = setUp();
      tap();
      await vi.advanceTimersByTimeAsync(12_000);
      expect(guard.busy).toBe(true);
      fakes.http.last()!.fail();
      await flush();
      expect(guard.busy).toBe(false);
    });

    it('comes back when the browser adapter gives up on a hung request, not before', async () => {
      // The fetch never settles, so nothing but the adapter's own deadline can end the request.
      const platform = { ...createFakePlatform(), http: createFetchHttp(() => new Promise(() => {})) };
      const ctx = createAppContext(platform);
      const guard = createSendGuard();
      let replied = false;
      guard.run(async (send) => {
        await send(ctx.orders.cancel_kanchang(4));
        replied = true;
      });
      await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
      expect(guard.busy).toBe(true);
      // The deadline passes; the guard looks a timer turn later.
      await vi.advanceTimersByTimeAsync(2);
      // `replied` stays false: the deadline ends the request as a failure, so the task does not go
      // on as if the change had been answered.
      expect([guard.busy, replied]).toEqual([false, false]);
    });
  });

  it('once finished stays unusable, also after its task has ended', async () => {
    const { fakes, guard } = setUp();
    // The task ends after `finish`, so its release still comes with the current generation; only
    // the finished flag keeps `busy` true.
    guard.run(async () => {
      await Promise.resolve();
      guard.finish();
    });
    await flush();
    expect(guard.busy).toBe(true);
    guard.run(() => Promise.reject(new Error('must not run')));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([guard.busy, fakes.http.requests.length]).toEqual([true, 0]);
  });

  it('comes back when the flow ends without sending', async () => {
    const { guard } = setUp();
    let answer!: () => void;
    // `answer` is set when the task runs, and it is called below without a flush, so this relies
    // on `run` starting the task at once.
    guard.run(() => new Promise<void>((resolve) => (answer = resolve)));
    expect(guard.busy).toBe(true);
    answer();
    await flush();
    expect(guard.busy).toBe(false);
  });
});
