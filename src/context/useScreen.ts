// How a view reaches the app context and the parameters of the screen it shows: the window provides both,
// and a view calls `useScreen('itsScreen', itsCtrl)` to get its logic object.
import { inject, provide, type InjectionKey } from 'vue';
import type { HistoryEntry } from '../platform/ports';
import type { ScreenName, ScreenParamsOf } from '../platform/screens';
import type { AppContext } from './appContext';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
const SCREEN_ENTRY: InjectionKey<HistoryEntry> = Symbol('screen entry');

/** The logic factory of one screen: it takes that screen's parameters, which no other screen's match. */
export type ScreenFactory<S extends ScreenName, T> = (ctx: AppContext, params: ScreenParamsOf<S>) => T;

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

/**
 * Builds the logic object of the named screen from the app context and the parameters of the entry shown.
 * A view shown for another screen's entry is a wiring fault: it stops here rather than build its logic on
 * parameters that are not its own.
 */
export function useScreen<S extends ScreenName, T>(screen: S, factory: ScreenFactory<NoInfer<S>, T>): T {
  const entry = useScreenEntry();
  if (entry.state !== screen) {
    throw new Error(`the view of the screen "${screen}" is shown for the screen "${entry.state}"`);
  }
  // The navigator keeps only the parameters the table declares for the entry's screen, checked just above.
  return factory(useAppContext(), entry.params as ScreenParamsOf<S>);
}

/** Called by the window for each rendered entry, so that the screen below sees its own parameters. */
export function provideScreenEntry(entry: HistoryEntry): void {
  provide(SCREEN_ENTRY, entry);
}
