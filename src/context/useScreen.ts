// How a view reaches the app context and the parameters of the screen it shows: the window provides both,
// and a view calls `useScreen(itsCtrl)` to get its logic object.
import { inject, provide, type InjectionKey } from 'vue';
import type { HistoryEntry, ScreenParams } from '../platform/ports';
import type { AppContext } from './appContext';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
const SCREEN_ENTRY: InjectionKey<HistoryEntry> = Symbol('screen entry');

export type ScreenFactory<T> = (ctx: AppContext, params: ScreenParams) => T;

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('the app context is not provided');
  return ctx;
}

/** The history entry of the screen being built (state, parameters, key). */
export function useScreenEntry(): HistoryEntry {
  const entry = inject(SCREEN_ENTRY);
  if (!entry) throw new Error('no screen entry is provided');
  return entry;
}

/** Builds the screen's logic object from the app context and the screen's parameters. */
export function useScreen<T>(factory: ScreenFactory<T>): T {
  return factory(useAppContext(), useScreenEntry().params);
}

/** Called by the window for each rendered entry, so that the screen below sees its own parameters. */
export function provideScreenEntry(entry: HistoryEntry): void {
  provide(SCREEN_ENTRY, entry);
}
