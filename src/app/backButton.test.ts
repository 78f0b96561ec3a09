/*
 * Drives the device's back button through fakes and checks what a press does on exit screens and
 * elsewhere. `appOn` walks the navigator through the given states, installs the rule and returns
 * the fakes, so each test presses and then reads notices, requests, the exit count or the current
 * screen. Time is faked, because the second press counts only within a limited window after the
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../context/testApp';
import type { ScreenName } from '../platform/screens';
import { installBackButtonRule, PRESS_AGAIN_TO_EXIT } from './backButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The last state given is the current screen and the earlier ones lie behind it: `appOn('login',
 * 'allAppointment')` stands on `allAppointment` with `login` to go back to.
 */
function appOn(...states: ScreenName[]) {
  const app = createTestApp();
  for (const state of states) app.ctx.nav.go(state, {}, true);
  const rule = installBackButtonRule(app.ctx);
  const { device, ui, http } = app.fakes;
  return { ...app, rule, device, ui, http, press: () => device.backButton.press() };
}

const logoutRequests = (http: ReturnType<typeof appOn>['http']) => http.to('biz_logout');

describe('back button on the exit screens', () => {
  // `setting` is no exit screen by name; it acts as one here because it is the only state, leaving
  // nothing to go back to.
  it.each<[string, ScreenName[]]>([
    ['allAppointment', ['login', 'allAppointment']],
    ['login', ['login']],
    ['a screen with nothing before it', ['setting']],
  ])('on %s two presses within the window sign out once and close the app', (_, states) => {
    const { press, device, ui, http, rule } = appOn(...states);
    press();
    expect(rule.backButtonPressedOnceToExit).toBe(true);
    expect(ui.notices).toEqual([{ text: PRESS_AGAIN_TO_EXIT, position: 'bottom' }]);
    expect(device.exited).toBe(0);
    // One millisecond before the window ends: at 2000 ms the pressed-once flag is already cleared,
    // as the next test shows.
    vi.advanceTimersByTime(1999);
    press();
    const sent = logoutRequests(http);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET' });
    expect(sent[0].body ?? '').toBe('');
    // The app closes at once, without waiting for the sign-out reply.
    expect(sent[0].settled).toBe(false);
    expect(device.exited).toBe(1);
    // Still the single notice of the first press; the second press exits without another one.
    expect(ui.notices).toHaveLength(1);
  });

  it('shows the notice again and stays open when the presses are 2500 ms apart', () => {
    const { press, device, ui, http, rule } = appOn('login', 'allAppointment');
    press();
    vi.advanceTimersByTime(2000);
    expect(rule.backButtonPressedOnceToExit).toBe(false);
    vi.advanceTimersByTime(500);
    press();
    // The press at 2500 ms counts as a first press again, so it brings a second notice instead of
    // a sign-out.
    expect(ui.noticeTexts()).toEqual([PRESS_AGAIN_TO_EXIT, PRESS_AGAIN_TO_EXIT]);
    expect(device.exited).toBe(0);
    expect(logoutRequests(http)).toHaveLength(0);
  });

  it('offers the exit before it closes the keyboard, which stays open', () => {
    const { press, device, ui, ctx } = appOn('login');
    // With the keyboard open, an exit screen differs from the others: the notice comes first and
    // the keyboard is left alone.
    device.keyboard.shown = true;
    press();
    expect(ui.noticeTexts()).toEqual([PRESS_AGAIN_TO_EXIT]);
    expect(device.keyboard.shown).toBe(true);
    expect(ctx.nav.current()?.state).toBe('login');
  });

  it('does not go back from allAppointment even with screens before it', () => {
    const { press, ctx } = appOn('login', 'allAppointment');
    press();
    expect(ctx.nav.current()?.state).toBe('allAppointment');
  });
});

describe('back button on other screens', () => {
  it('first closes the keyboard, then goes back', () => {
    const { press, device, ctx, ui } = appOn('login', 'allAppointment', 'accountCenter', 'setting');
    device.keyboard.shown = true;
    press();
    expect(device.keyboard.shown).toBe(false);
    // The first press is used up by the keyboard, so the screen has not changed yet; only the
    // second one goes back.
    expect(ctx.nav.current()?.state).toBe('setting');
    press();
    expect(ctx.nav.current()?.state).toBe('accountCenter');
    expect(ui.notices).toHaveLength(0);
  });

  it('leaves the press to a handler of higher priority, such as an open dialog', () => {
    const { press, device, ctx } = appOn('login', 'allAppointment', 'tabs');
    const closeDialog = vi.fn();
    // Registered above the rule's own priority, so this handler alone receives the press. Calling
    // `release` unregisters it, and the next press reaches the rule and goes back.
    const release = device.backButton.register(200, closeDialog);
    press();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(ctx.nav.current()?.state).toBe('tabs');
    release();
    press();
    expect(ctx.nav.current()?.state).toBe('allAppointment');
  });

  it('stops handling presses once removed', () => {
    const { press, ctx, rule } = appOn('login', 'allAppointment', 'accountCenter');
    rule.remove();
    press();
    // `accountCenter` has screens behind it, so an installed rule would have gone back to
    // `allAppointment`.
    expect(ctx.nav.current()?.state).toBe('accountCenter');
  });
});
