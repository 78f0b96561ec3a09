// What the kit shows over the screens: the notice, the open alerts and pop-ups, the loading overlay. The Ui
// (ui.ts) changes this state; KitHost.vue draws it. Nothing here knows about Vue components.
import { markRaw, reactive } from 'vue';
import type { ButtonStyle, InputKeypad, NoticePosition } from '../ports';
import { createBackGuard, type BackGuard } from './backGuard';

export interface NoticeOverlay {
  id: number;
  text: string;
  position: NoticePosition;
}

export interface DialogButton {
  text: string;
  style: ButtonStyle;
}

/** An alert or pop-up as drawn: alerts have one button and neither input nor ticks. */
export interface DialogOverlay {
  id: number;
  kind: 'alert' | 'popup';
  title: string;
  lines: string[];
  input?: { label?: string; placeholder?: string; keypad?: InputKeypad };
  ticks: { label: string; detail?: string }[];
  /** Lines under the input field and the ticks. */
  linesAfter: string[];
  buttons: DialogButton[];
  /** What the person has typed and ticked so far. */
  state: { input: string; ticks: boolean[] };
  setInput(text: string): void;
  toggleTick(index: number): void;
  /** A tap on the button at this position. */
  tap(index: number): void;
}

export interface LoadingOverlay {
  text: string;
}

export interface KitOverlays {
  notice: NoticeOverlay | undefined;
  dialogs: DialogOverlay[];
  loading: LoadingOverlay | undefined;
  /** Hands the hardware back button to the open overlays. */
  guard: BackGuard;
}

export function createOverlays(): KitOverlays {
  return reactive<KitOverlays>({
    notice: undefined,
    dialogs: [],
    loading: undefined,
    guard: markRaw(createBackGuard(undefined)),
  });
}

/** The one set of overlays of the window, drawn by KitHost.vue. */
export const kitOverlays = createOverlays();

/** Gives the hardware back button to an overlay of a kit component (pop-over, slide-up dialog) while it is open. */
export function holdBackButton(onBack: () => void): () => void {
  return kitOverlays.guard.hold(onBack);
}
