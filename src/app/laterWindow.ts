// Loads the rest of the window (windowRest.ts) once, and the views of the window: the login's comes with
// the window's own code, so that the first screen needs no chunk of its own; every other screen's view
// comes with the rest of the window, which a screen opened before it arrived waits for.
import type { Component } from 'vue';
import LoginPage from '../screens/account/login/LoginPage.vue';
import { SCREENS, type ScreenName } from '../platform/screens';
import type { ScreenViews, ViewLoader } from './screenViews';
import type * as windowRest from './windowRest';

export type WindowRest = typeof windowRest;

export interface LaterWindow {
  /** Loads the rest of the window and hands it to `complete` the first time; a failed load is tried anew on the next call. */
  load(): Promise<WindowRest>;
  /** Settles once the rest has been loaded and completed, without asking for it. */
  readonly loaded: Promise<WindowRest>;
  /** The views of every screen of the table. */
  readonly views: ScreenViews;
  /** The kit's overlays, once the rest has been loaded. */
  readonly overlays: Promise<Component>;
}

export function createLaterWindow(
  complete: (rest: WindowRest) => void,
  importRest: () => Promise<WindowRest> = () => import('./windowRest'),
): LaterWindow {
  let loading: Promise<WindowRest> | undefined;
  let loaded: (rest: WindowRest) => void = () => undefined;
  const whenLoaded = new Promise<WindowRest>((resolve) => (loaded = resolve));

  const load = (): Promise<WindowRest> => {
    loading ??= importRest().then(
      (rest) => {
        complete(rest);
        loaded(rest);
        return rest;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const later = (state: ScreenName): ViewLoader =>
    state === 'login'
      ? () => Promise.resolve({ default: LoginPage })
      : () => load().then((rest) => rest.SCREEN_VIEWS[state]());
  const views = Object.fromEntries(
    (Object.keys(SCREENS) as ScreenName[]).map((state) => [state, later(state)]),
  );

  return { load, loaded: whenLoaded, views, overlays: whenLoaded.then((rest) => rest.KitHost) };
}
