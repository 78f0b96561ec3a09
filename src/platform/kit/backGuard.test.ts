/*
 * Checks how overlays share one back button through the guard. Presses are recorded by name, so
 * the list shows who got each press as holders let go, down to the app's own rule once none is
 * left.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../testing/fakes';
import { createBackGuard, OVERLAY_BACK_PRIORITY } from './backGuard';

describe('the back guard', () => {
  it('sits above the app rule and hands each press to the newest holder', () => {
    const backButton = new FakeBackButton();
    const presses: string[] = [];
    backButton.register(101, () => presses.push('rule'));
    const guard = createBackGuard(backButton);
    const releaseMenu = guard.hold(() => presses.push('menu'));
    const releaseDialog = guard.hold(() => presses.push('dialog'));

    backButton.press();
    releaseDialog();
    backButton.press();
    releaseMenu();
    backButton.press();

    // The newest holder gets the first press, the menu the second, and the rule only the third,
    // when the guard has unregistered itself.
    expect(presses).toEqual(['dialog', 'menu', 'rule']);
    expect(OVERLAY_BACK_PRIORITY).toBeGreaterThan(101);
  });

  it('letting go twice or out of order releases only that holder', () => {
    const backButton = new FakeBackButton();
    const presses: string[] = [];
    const guard = createBackGuard(backButton);
    const releaseA = guard.hold(() => presses.push('a'));
    guard.hold(() => presses.push('b'));
    releaseA();
    releaseA();
    // Releasing the older holder twice must not take the newer one along: depth goes from 2 to 1
    // and stays there.
    expect(guard.depth).toBe(1);
    backButton.press();
    expect(presses).toEqual(['b']);
  });

  it('without a device back button it only counts', () => {
    const guard = createBackGuard(undefined);
    const release = guard.hold(() => {});
    expect(guard.depth).toBe(1);
    release();
    expect(guard.depth).toBe(0);
  });
});
