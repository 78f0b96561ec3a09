// What runs once the device services are ready: the keyboard settings, the update check on Android, and
// the notice for a missing network, at start and again each time the device goes offline.
import { OFFLINE_NOTICE } from '../net/interceptor';
import type { AppContext } from '../context/appContext';

export interface StartupHooks {
  startUpdateCheck(ctx: AppContext): void;
}

// Only Android devices make the check, so its code loads only there.
const loadUpdateCheck: StartupHooks = {
  startUpdateCheck(ctx) {
    // A chunk that cannot be loaded means no check, as when the version cannot be read.
    import('./updateCheck').then(
      (check) => check.startUpdateCheck(ctx),
      () => undefined,
    );
  },
};

export async function runStartup(ctx: AppContext, hooks: StartupHooks = loadUpdateCheck): Promise<void> {
  const { device, ui } = ctx;
  await device.ready();
  device.keyboard.setAccessoryBarVisible(false);
  device.keyboard.setScroll(true);
  if (device.platform === 'android') hooks.startUpdateCheck(ctx);
  if (device.network.connectionType() === 'none') ui.notice(OFFLINE_NOTICE, 'middle');
  // No hold-back here: every loss of the network is told.
  device.network.onOffline(() => ui.notice(OFFLINE_NOTICE, 'middle'));
}
