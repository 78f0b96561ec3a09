// The installable web app's service worker: registered after start-up, in the browser only (the phone shell
// carries its files itself), from a chunk of its own so that the login screen does not wait for it.
import { registerSW } from 'virtual:pwa-register';
import type { Ui } from '../platform/ports';
import { checkForNewBuilds, createNewBuildNotice } from './newBuildNotice';

export function registerWebApp(ui: Ui): void {
  if (!('serviceWorker' in navigator)) return;
  // The waiting worker of the new build takes over once told to; the page reloads when it has, whether the
  // update was found by this page or by another tab of the app.
  const reloadIntoNewBuild = () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    void activateWaiting(true);
  };
  const activateWaiting = registerSW({
    onNeedRefresh: createNewBuildNotice(ui, reloadIntoNewBuild),
    // the reload is ours (above), not a second one of the registration's
    onNeedReload: () => undefined,
    onRegisteredSW(_url, registration) {
      if (registration) checkForNewBuilds(registration, document);
    },
    // Without a service worker the app works as before, only not offline.
    onRegisterError: () => undefined,
  });
}
