// The Ui port of the browser and phone builds: notices, alerts, pop-ups and the loading overlay, drawn by
// KitHost.vue from the shared overlay state.
import { markRaw } from 'vue';
import { scalarText } from '../../util';
import type {
  AlertOptions,
  BackButton,
  NoticePosition,
  PopupAnswer,
  PopupOptions,
  PopupState,
  Ui,
} from '../ports';
import { createBackGuard } from './backGuard';
import { kitOverlays, type DialogOverlay, type KitOverlays } from './overlays';

/** How long a short notice stays. */
export const NOTICE_MS = 2000;
export const DEFAULT_ALERT_BUTTON = '确定';

/**
 * Makes the Ui. With the device's back button, an open alert or pop-up closes on a press (a pop-up so
 * closed gives the empty answer) and the loading overlay swallows it.
 */
export function createWebUi(backButton?: BackButton, overlays: KitOverlays = kitOverlays): Ui {
  overlays.guard = markRaw(createBackGuard(backButton));
  let nextId = 1;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  let releaseLoadingBack: (() => void) | undefined;

  function hideLoading(): void {
    if (loadingTimer !== undefined) clearTimeout(loadingTimer);
    loadingTimer = undefined;
    releaseLoadingBack?.();
    releaseLoadingBack = undefined;
    overlays.loading = undefined;
  }

  return {
    notice(text: string, position: NoticePosition) {
      if (noticeTimer !== undefined) clearTimeout(noticeTimer);
      const notice = { id: nextId++, text: String(text ?? ''), position };
      overlays.notice = notice;
      noticeTimer = setTimeout(() => {
        noticeTimer = undefined;
        if (overlays.notice?.id === notice.id) overlays.notice = undefined;
      }, NOTICE_MS);
    },

    alert(options: AlertOptions) {
      return new Promise<void>((resolve) => {
        openDialogIn(
          overlays,
          nextId++,
          alertDialog(options),
          () => {
            resolve();
            return true;
          },
          () => resolve(),
        );
      });
    },

    popup<T>(options: PopupOptions<T>) {
      return new Promise<PopupAnswer<T>>((resolve) => {
        openDialogIn(
          overlays,
          nextId++,
          popupDialog(options),
          (index, state) => {
            const button = options.buttons[index];
            if (!button) return false;
            if (button.onTap?.(state) === false) return false;
            resolve({ ...state, value: button.value });
            return true;
          },
          (state) => resolve({ ...state, value: undefined }),
        );
      });
    },

    loading(text: string, maxMs?: number) {
      if (loadingTimer !== undefined) clearTimeout(loadingTimer);
      loadingTimer = undefined;
      overlays.loading = { text: plain(text) };
      // The overlay takes all taps, the back button's too.
      if (!releaseLoadingBack) releaseLoadingBack = overlays.guard.hold(() => {});
      if (maxMs !== undefined) loadingTimer = setTimeout(hideLoading, maxMs);
    },

    hideLoading,
  };
}

type DialogContent = Omit<DialogOverlay, 'id' | 'tap' | 'setInput' | 'toggleTick'>;

/**
 * Shows a dialog over the others. A tap on a button asks `onTap`, which says whether the dialog closes; the
 * back button closes it and tells `onBack`. Both see the input and ticks as they were at that moment.
 */
function openDialogIn(
  overlays: KitOverlays,
  id: number,
  dialog: DialogContent,
  onTap: (index: number, state: PopupState) => boolean,
  onBack: (state: PopupState) => void,
): void {
  const close = () => {
    releaseBack();
    const i = overlays.dialogs.findIndex((d) => d.id === id);
    if (i >= 0) overlays.dialogs.splice(i, 1);
  };
  const shownState = () => overlays.dialogs.find((d) => d.id === id)?.state;
  const entry: DialogOverlay = {
    ...dialog,
    id,
    setInput(text) {
      const state = shownState();
      if (state) state.input = text;
    },
    toggleTick(index) {
      const state = shownState();
      if (state && index >= 0 && index < state.ticks.length) state.ticks[index] = !state.ticks[index];
    },
    tap(index) {
      const shown = overlays.dialogs.find((d) => d.id === id);
      if (!shown) return;
      const state = snapshot(shown);
      if (onTap(index, state)) close();
    },
  };
  const closeAsBack = () => {
    const shown = overlays.dialogs.find((d) => d.id === id);
    if (!shown) return;
    const state = snapshot(shown);
    close();
    onBack(state);
  };
  overlays.dialogs.push(entry);
  const releaseBack = overlays.guard.hold(closeAsBack);
}

function alertDialog(options: AlertOptions): DialogContent {
  return {
    kind: 'alert',
    title: plain(options.title),
    lines: lines(options.lines),
    ticks: [],
    linesAfter: [],
    buttons: [{ text: options.button ?? DEFAULT_ALERT_BUTTON, style: 'accent' }],
    state: { input: '', ticks: [] },
  };
}

function popupDialog<T>(options: PopupOptions<T>): DialogContent {
  const ticks = Array.isArray(options.ticks) ? options.ticks : [];
  return {
    kind: 'popup',
    title: plain(options.title),
    lines: lines(options.lines),
    input: options.input
      ? { label: options.input.label, placeholder: options.input.placeholder, keypad: options.input.keypad }
      : undefined,
    ticks: ticks.map((t) =>
      t.detail === undefined ? { label: plain(t.label) } : { label: plain(t.label), detail: plain(t.detail) },
    ),
    linesAfter: options.linesAfter ? lines(options.linesAfter) : [],
    buttons: options.buttons.map((b) => ({ text: b.text, style: b.style ?? 'default' })),
    state: { input: options.input?.value ?? '', ticks: ticks.map((t) => Boolean(t.ticked)) },
  };
}

function snapshot(dialog: DialogOverlay): PopupState {
  return { input: dialog.state.input, ticks: [...dialog.state.ticks] };
}

/** Server texts may arrive as anything; the kit shows them as text. */
function plain(value: unknown): string {
  return scalarText(value) ?? '';
}

function lines(values: unknown): string[] {
  return Array.isArray(values) ? values.map(plain) : [plain(values)];
}
