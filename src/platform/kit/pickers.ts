// The date picker and the time picker of the browser and phone builds. A call opens the picker drawn by
// PickerHost.vue and resolves with the merchant's choice, or with nothing when it is closed without one
// (its "关闭", a tap beside it, or the back button).
import { reactive, toRaw } from 'vue';
import type { Pickers } from '../ports';
import { holdBackButton } from './overlays';

/** 09:00, where the time picker opens unless told otherwise. */
export const DEFAULT_TIME_SECONDS = 9 * 3600;

export interface OpenDatePicker {
  initial: Date;
  done(date: Date | undefined): void;
}

export interface OpenTimePicker {
  initialSeconds: number;
  done(seconds: number | undefined): void;
}

export interface PickerState {
  date: OpenDatePicker | undefined;
  time: OpenTimePicker | undefined;
  /** Set by the first picker opened: the pickers' code loads only from then on. */
  used: boolean;
}

/** What PickerHost.vue draws. */
export const pickerState: PickerState = reactive({ date: undefined, time: undefined, used: false });

/** Local midnight of a day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function createWebPickers(
  state: PickerState = pickerState,
  now: () => Date = () => new Date(),
): Pickers {
  function open<K extends 'date' | 'time', V>(
    key: K,
    make: (done: (value: V | undefined) => void) => NonNullable<PickerState[K]>,
  ): Promise<V | undefined> {
    // A picker asked for while another of its kind is open replaces it; the older one gets no answer.
    (state[key] as { done(value: undefined): void } | undefined)?.done(undefined);
    state.used = true;
    return new Promise((resolve) => {
      let settled = false;
      const release = holdBackButton(() => done(undefined));
      const done = (value: V | undefined) => {
        if (settled) return;
        settled = true;
        release();
        // The state is reactive: what it holds reads back as a proxy of the entry.
        if (toRaw(state[key]) === entry) state[key] = undefined;
        resolve(value);
      };
      const entry = make(done);
      state[key] = entry;
    });
  }

  return {
    date(initial?: Date) {
      return open<'date', Date>('date', (done) => ({
        initial: startOfDay(initial ?? now()),
        done: (date) => done(date ? startOfDay(date) : undefined),
      }));
    },
    time(initialSeconds?: number) {
      return open<'time', number>('time', (done) => ({
        initialSeconds: initialSeconds ?? DEFAULT_TIME_SECONDS,
        done,
      }));
    },
  };
}
