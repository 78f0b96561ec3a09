// Large bodies are read at a steady pace all together, so that a few senders of them cannot take the
// process from everyone else; one too far back in line is refused as busy at once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LargeBodyPace } from '../src/http/largeBodies.js';
import { BUSY } from '../src/wire/refusal.js';
import { ACCOUNT, address, encodeForm, startService, type TestService } from './helpers.js';

describe('the pace of large bodies', () => {
  it('reads a burst at once, then at its rate, and refuses what would wait too long', () => {
    const clock = { now: 0 };
    const pace = new LargeBodyPace(
      { largerThan: 10, bytesPerSecond: 1000, burstBytes: 2000, maxWaitMs: 1500 },
      () => clock.now,
    );
    expect([pace.waitFor(10), pace.waitFor(1000), pace.waitFor(1000), pace.waitFor(1000)]).toEqual([
      0, 0, 0, 1000,
    ]);
    // Another would wait two seconds: refused, and it takes nothing from the budget.
    expect(pace.waitFor(1000)).toBeUndefined();
    clock.now += 1000;
    expect(pace.waitFor(1000)).toBe(1000);
    // A long quiet moment refills the burst, no more.
    clock.now += 60_000;
    expect([pace.waitFor(2000), pace.waitFor(500)]).toEqual([0, 500]);
  });
});

describe('large bodies sent at once', () => {
  let service: TestService;
  afterEach(async () => {
    vi.useRealTimers();
    await service.close();
  });

  it('are read in turn, and one too far back in line is answered busy at once', async () => {
    const clock = { now: 1_000_000, read: () => clock.now };
    service = await startService({
      clock: clock.read,
      largeBodies: { bytesPerSecond: 1024 * 1024, burstBytes: 1024 * 1024, maxWaitMs: 1500 },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const payload = `${encodeForm(ACCOUNT)}&x=${'+'.repeat(1000 * 1024)}`;
    const send = () =>
      service.app.inject({
        method: 'POST',
        url: address('biz_index'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
    const [first, second, third] = [send(), send(), send()];
    expect((await first).json()).toMatchObject({ status: 1 });
    const refused = await third;
    expect([refused.statusCode, refused.json()]).toEqual([503, { status: 0, info: BUSY }]);
    let secondAnswered = false;
    void second.then(() => (secondAnswered = true));
    await vi.advanceTimersByTimeAsync(900);
    expect(secondAnswered).toBe(false);
    clock.now += 1000;
    await vi.advanceTimersByTimeAsync(200);
    expect((await second).json()).toMatchObject({ status: 1 });
  });
});
