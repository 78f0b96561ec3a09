import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../context/testApp';
import { createSendGuard, SEND_RELEASE_MS } from './sendGuard';

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A flow that sends the cancellation of a site visit and waits for its reply. */
function setUp() {
  const app = createTestApp();
  const guard = createSendGuard(app.ctx);
  let replies = 0;
  const tap = () =>
    guard.run(async (send) => {
      await send(app.ctx.orders.cancel_kanchang(4));
      replies += 1;
    });
  return { ...app, guard, tap, replies: () => replies };
}

describe('send guard', () => {
  it('sends once while the request is under way, and again after its reply', async () => {
    const { fakes, guard, tap, replies } = setUp();
    tap();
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
    expect([replies(), guard.busy]).toEqual([0, false]);
    tap();
    await flush();
    expect(fakes.http.requests).toHaveLength(2);
  });

  it('waits for every other request under way before it gives up on its own', async () => {
    const { ctx, fakes, guard, tap } = setUp();
    void ctx.orders.query_kanchang('2016.3.5');
    tap();
    await flush();
    fakes.http.requests[1].fail();
    await flush();
    expect(guard.busy).toBe(true);
    fakes.http.requests[0].answer({});
    await flush();
    expect(guard.busy).toBe(false);
  });

  it('told only that the request went out, comes back a while after a request that got no answer', async () => {
    const { ctx, fakes } = createTestApp();
    const guard = createSendGuard(ctx.clock);
    guard.run(async (sent) => {
      const request = ctx.orders.cancel_kanchang(4);
      sent();
      await request;
    });
    await flush();
    fakes.http.last()!.fail();
    await vi.advanceTimersByTimeAsync(SEND_RELEASE_MS - 1);
    expect(guard.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.busy).toBe(false);
  });

  it('comes back when the flow ends without sending', async () => {
    const { guard } = setUp();
    let answer!: () => void;
    guard.run(() => new Promise<void>((resolve) => (answer = resolve)));
    expect(guard.busy).toBe(true);
    answer();
    await flush();
    expect(guard.busy).toBe(false);
  });
});
