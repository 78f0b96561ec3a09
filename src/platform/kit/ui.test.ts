/*
 * Exercises the Ui without a drawn page: each test calls a Ui method, then acts on the overlay
 * state directly, tapping a dialog entry or writing into its state. Fake timers move the time
 * limits along, and a counting handler at priority 101 shows which back presses no overlay took.
 * Overlays, back button and Ui are rebuilt before each test, so no open dialog or held press
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ui } from '../ports';
import { FakeBackButton } from '../testing/fakes';
import { createOverlays, type KitOverlays } from './overlays';
import { createWebUi, NOTICE_MS } from './ui';

let overlays: KitOverlays;
let backButton: FakeBackButton;
let ui: Ui;
/** Presses that reached the app's own back-button rule (priority 101). */
let rulePresses: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Passed explicitly so that the tests do not use the module-wide kitOverlays. createWebUi puts
  // its back guard on this same object, so the two belong together.
  overlays = createOverlays();
  backButton = new FakeBackButton();
  rulePresses = 0;
  backButton.register(101, () => rulePresses++);
  ui = createWebUi(backButton, overlays);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tells whether a promise has fulfilled by now without waiting on it: advancing the fake clock by
 * 0 ms lets pending callbacks run. A dialog still open gives false instead of hanging the test.
 */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

describe('notices', () => {
  it('shows one notice at a time, each for its own full time', async () => {
    ui.notice('一', 'top');
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 500);
    ui.notice('二', 'bottom');
    expect(overlays.notice).toMatchObject({ text: '二', position: 'bottom' });
    // The first notice would have ended here, 2000 ms after it was shown. The second, shown at
    // 1500 ms, cancelled that timer and runs until 3500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays.notice?.text).toBe('二');
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 500);
    expect(overlays.notice).toBeUndefined();
  });

  it('does not take the back button', () => {
    ui.notice('一', 'middle');
    backButton.press();
    expect(rulePresses).toBe(1);
  });
});

describe('alerts', () => {
  it('shows its lines as given and closes on its button', async () => {
    const closed = ui.alert({ title: '提示', lines: ['<b>一</b>', '二'] });
    expect(overlays.dialogs).toHaveLength(1);
    expect(overlays.dialogs[0]).toMatchObject({
      title: '提示',
      lines: ['<b>一</b>', '二'],
      buttons: [{ text: '确定', style: 'accent' }],
    });
    overlays.dialogs[0].tap(0);
    expect(await settled(closed)).toBe(true);
    expect(overlays.dialogs).toEqual([]);
  });

  it('closes on the back button, which then goes back to the app', async () => {
    const closed = ui.alert({ title: '提示', lines: ['x'] });
    backButton.press();
    expect(await settled(closed)).toBe(true);
    expect(overlays.dialogs).toEqual([]);
    // The dialog held this press; closing released the hold, so the next press reaches the app.
    expect(rulePresses).toBe(0);
    backButton.press();
    expect(rulePresses).toBe(1);
  });

  // Anything that is not a list becomes a single line, so absent lines give one empty line rather
  // than none. Entries that are not plain scalars turn into empty text, and numbers into their
  // digits.
  it.each([
    ['absent lines', undefined, ['']],
    ['a text instead of lines', 'only', ['only']],
    ['null and numbers among the lines', [null, 3], ['', '3']],
    ['an object and a list among the lines', [{ info: 'x' }, ['a', 'b']], ['', '']],
  ])('takes %s without failing', (_case, lines, shown) => {
    void ui.alert({ title: undefined as unknown as string, lines: lines as unknown as string[] });
    expect(overlays.dialogs[0]).toMatchObject({ title: '', lines: shown });
  });
});

describe('pop-ups', () => {
  const reasonPopup = (onTap?: () => boolean | void) =>
    ui.popup<string>({
      title: '取消预约',
      lines: ['请填写原因'],
      input: { placeholder: '原因', value: '改期' },
      ticks: [{ label: '大厅', ticked: true }, { label: '小厅' }],
      buttons: [{ text: '取消' }, { text: '确认', style: 'accent', value: 'yes', onTap }],
    });

  it('answers with the button value, the typed text and the ticks', async () => {
    const answer = reasonPopup();
    const dialog = overlays.dialogs[0];
    expect(dialog.state).toEqual({ input: '改期', ticks: [true, false] });
    // Written straight into the shown state, as the answer is copied from there only when a button
    // is tapped.
    dialog.state.input = '日期冲突';
    dialog.state.ticks[1] = true;
    dialog.tap(1);
    await expect(answer).resolves.toEqual({ value: 'yes', input: '日期冲突', ticks: [true, true] });
  });

  it('stays open while its button refuses, and sees what was typed each time', async () => {
    const seen: string[] = [];
    const answer = ui.popup({
      title: 't',
      lines: [],
      input: {},
      buttons: [
        {
          text: '确认',
          value: 1,
          // Only an exact false keeps the pop-up open; a handler that returns nothing lets it
          // close.
          onTap: (s) => {
            seen.push(s.input);
            return s.input !== '';
          },
        },
      ],
    });
    overlays.dialogs[0].tap(0);
    expect(overlays.dialogs).toHaveLength(1);
    overlays.dialogs[0].state.input = '好';
    overlays.dialogs[0].tap(0);
    expect(seen).toEqual(['', '好']);
    await expect(answer).resolves.toMatchObject({ value: 1, input: '好' });
    expect(overlays.dialogs).toEqual([]);
  });

  // Just the value is missing from such an answer: the text and ticks still come back as they
  // stood.
  it.each([
    ['a button without value', (d: KitOverlays) => d.dialogs[0].tap(0)],
    ['the back button', () => backButton.press()],
  ])('%s gives the empty answer', async (_case, close) => {
    const answer = reasonPopup();
    close(overlays);
    await expect(answer).resolves.toEqual({ value: undefined, input: '改期', ticks: [true, false] });
    expect(overlays.dialogs).toEqual([]);
  });

  it('the back button closes the newest first', async () => {
    const first = reasonPopup();
    const second = ui.alert({ title: '提示', lines: ['上面'] });
    backButton.press();
    expect(overlays.dialogs.map((d) => d.title)).toEqual(['取消预约']);
    expect(await settled(second)).toBe(true);
    expect(await settled(first)).toBe(false);
    backButton.press();
    expect(await settled(first)).toBe(true);
    expect(rulePresses).toBe(0);
  });
});

describe('the loading overlay', () => {
  it('swallows the back button while shown, and gives it back when hidden', () => {
    ui.loading('正在登录中，请稍后...');
    backButton.press();
    expect(rulePresses).toBe(0);
    expect(overlays.loading?.text).toBe('正在登录中，请稍后...');
    ui.hideLoading();
    backButton.press();
    expect(rulePresses).toBe(1);
  });

  // The second show, at 3000 ms, drops the limit due at 5000 ms and sets none, so it is still
  // there at 8000 ms. The third sets 1000 ms and ends at 9000 ms.
  it('hides itself after its maximum time, and a later show starts afresh', async () => {
    ui.loading('一', 5000);
    await vi.advanceTimersByTimeAsync(3000);
    ui.loading('二');
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlays.loading?.text).toBe('二');
    ui.loading('三', 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(overlays.loading).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.loading).toBeUndefined();
    // Three shows took a single hold on the back button, and the timeout released it just as
    // hideLoading would.
    backButton.press();
    expect(rulePresses).toBe(1);
  });

  it('an alert opened over it closes on the back button first', async () => {
    ui.loading('一');
    const closed = ui.alert({ title: '登录失败', lines: ['x'] });
    backButton.press();
    expect(await settled(closed)).toBe(true);
    // With the alert gone, the loading overlay's hold is the newest again: it takes the press and
    // stays up.
    backButton.press();
    expect(overlays.loading).toBeDefined();
    expect(rulePresses).toBe(0);
  });
});
