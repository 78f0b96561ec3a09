/*
 * Runs start-up against fake device and UI services and looks at what it sets, shows and starts.
 * The start helper lets a test prepare the fakes before runStartup reads them, and hands back the
 * promise to wait for. The update check is a mock passed in as a hook, so the tests see the call
 * without loading its code.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/testing/fakes';
import { createTestApp } from '../context/testApp';
import { OFFLINE_NOTICE } from '../net/interceptor';
import { runStartup } from './startup';

function start(setUp: (fakes: ReturnType<typeof createTestApp>['fakes']) => void = () => {}) {
  const app = createTestApp();
  setUp(app.fakes);
  const startUpdateCheck = vi.fn();
  const done = runStartup(app.ctx, { startUpdateCheck });
  return { ...app, done, startUpdateCheck };
}

describe('start-up', () => {
  it('waits for the device, then hides the accessory bar and keeps keyboard scrolling on', async () => {
    const { fakes, done } = start((f) => {
      // Begins at the opposite value, so that the expectation below can only hold if start-up sets
      // it.
      f.device.keyboard.scroll = false;
    });
    await done;
    expect(fakes.device.keyboard.accessoryBarVisible).toBe(false);
    expect(fakes.device.keyboard.scroll).toBe(true);
  });

  it('does nothing before the device services are ready', async () => {
    const app = createTestApp();
    const late = new FakeDevice(false);
    // With no network a start-up that did not wait would show its notice early, so the empty
    // notice list below proves the wait.
    late.network.type = 'none';
    const done = runStartup({ ...app.ctx, device: late }, { startUpdateCheck: vi.fn() });
    // Gives a start-up that went ahead a turn to do so before the checks.
    await Promise.resolve();
    expect(late.keyboard.accessoryBarVisible).toBe(true);
    expect(app.fakes.ui.notices).toHaveLength(0);
    late.becomeReady();
    await done;
    expect(app.fakes.ui.noticeTexts()).toEqual([OFFLINE_NOTICE]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s starts the update check %i times', async (platform, times) => {
    const { done, startUpdateCheck, ctx } = start((f) => {
      f.device.platform = platform;
    });
    await done;
    expect(startUpdateCheck).toHaveBeenCalledTimes(times);
    if (times) expect(startUpdateCheck).toHaveBeenCalledWith(ctx);
  });

  it('offline at start shows the middle notice once, and again on every later offline event', async () => {
    const { fakes, done } = start((f) => {
      f.device.network.type = 'none';
    });
    await done;
    expect(fakes.ui.notices).toEqual([{ text: '网络不给力，请网络良好时再试', position: 'middle' }]);
    // Two events without a pause between them must give two more notices, three with the one at
    // start.
    fakes.device.network.goOffline();
    fakes.device.network.goOffline();
    expect(fakes.ui.notices).toEqual([
      { text: OFFLINE_NOTICE, position: 'middle' },
      { text: OFFLINE_NOTICE, position: 'middle' },
      { text: OFFLINE_NOTICE, position: 'middle' },
    ]);
  });

  // Only the type 'none' counts as offline at start; an unknown or unreadable type stays silent.
  // The listener is set in each case, so a later loss is still told.
  it.each(['wifi', 'unknown', undefined] as const)(
    'shows no notice at start with connection type %s',
    async (type) => {
      const { fakes, done } = start((f) => {
        f.device.network.type = type;
      });
      await done;
      expect(fakes.ui.notices).toHaveLength(0);
      fakes.device.network.goOffline();
      expect(fakes.ui.noticeTexts()).toEqual([OFFLINE_NOTICE]);
    },
  );
});
