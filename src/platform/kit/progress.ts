// The thin bar at the top of the window while requests are under way. A quick reply shows nothing; one
// that keeps the merchant waiting longer than a blink shows the bar until no request is left.
import { reactive } from 'vue';

/** How long requests must have been under way before the bar shows. */
export const PROGRESS_DELAY_MS = 300;

export interface ProgressBar {
  /** Whether the bar is drawn. */
  readonly shown: boolean;
  /** Told the number of requests under way each time it changes. */
  requestsUnderWay(count: number): void;
}

export function createProgressBar(delayMs: number = PROGRESS_DELAY_MS): ProgressBar {
  const state = reactive({ shown: false });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    get shown() {
      return state.shown;
    },
    requestsUnderWay(count) {
      if (count > 0) {
        if (!state.shown && timer === undefined)
          timer = setTimeout(() => {
            timer = undefined;
            state.shown = true;
          }, delayMs);
        return;
      }
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      state.shown = false;
    },
  };
}

/** The window's one bar, drawn by KitHost.vue. */
export const kitProgress = createProgressBar();
