// The check for a newer version of the app, started at every start on Android.
import type { AppContext } from './context';

/** Starts the update check; it runs on its own and nothing waits for it. Not built yet: does nothing. */
export function startUpdateCheck(_ctx: AppContext): void {}
