// The web app's counterpart of the Android update: when a new build has been deployed and its service
// worker waits, the open app says so and offers to reload into it. Nothing is reloaded without the merchant's
// word, so a half-filled form is never lost.
import type { Ui } from '../platform/ports';

export const NEW_BUILD_TEXTS = {
  title: '发现新版本',
  line: '应用已更新，刷新后即可使用新版本。',
  later: '稍后',
  reload: '刷新',
} as const;

/**
 * What to do each time a new build is waiting: offer the reload once (not again while the offer is open),
 * and on "刷新" call reload, which lets the new build take over and reloads the page.
 */
export function createNewBuildNotice(ui: Ui, reload: () => void): () => void {
  let open = false;
  return () => {
    if (open) return;
    open = true;
    void ui
      .popup({
        title: NEW_BUILD_TEXTS.title,
        lines: [NEW_BUILD_TEXTS.line],
        buttons: [
          { text: NEW_BUILD_TEXTS.later },
          { text: NEW_BUILD_TEXTS.reload, style: 'accent', value: true },
        ],
      })
      .then((answer) => {
        open = false;
        if (answer.value === true) reload();
      });
  };
}

/** How often an app left open asks whether a new build has been deployed. */
export const NEW_BUILD_CHECK_MS = 60 * 60 * 1000;

/**
 * Asks for a new build every hour and whenever the app comes back to the front (a phone's browser keeps a
 * page open for days). Returns a function that stops asking.
 */
export function checkForNewBuilds(
  registration: Pick<ServiceWorkerRegistration, 'update'>,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  every = NEW_BUILD_CHECK_MS,
): () => void {
  // an update that cannot be fetched (offline, say) is tried again next time
  const check = () => void registration.update().catch(() => undefined);
  const timer = setInterval(check, every);
  const onVisible = () => {
    if (doc.visibilityState === 'visible') check();
  };
  doc.addEventListener('visibilitychange', onVisible);
  return () => {
    clearInterval(timer);
    doc.removeEventListener('visibilitychange', onVisible);
  };
}
