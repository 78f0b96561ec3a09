// The app in a browser or the phone shell: the platform, the app context, the window and the first screen.
// The rest of the window (the other screens, the kit's overlays, the back-button rule, start-up) loads once
// the first screen has been drawn, so that the login screen waits for none of it.
import { createApp } from 'vue';
import './app/app.css';
import App from './app/App.vue';
import { createLaterWindow } from './app/laterWindow';
import { firstScreenLoaded } from './app/screenHosts';
import { createNavigator } from './context/navigator';
import { createStartingContext } from './context/startingContext';
import { START_SCREEN, SCREENS } from './platform/screens';
import { APP_CONTEXT } from './context/useScreen';
import type { Platform } from './platform/ports';
import { createWebPlatform } from './platform/web';
import { kitProgress } from './platform/kit/progress';

/** Inside the phone shell the native bridge is there before any script runs. */
function inPhoneShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

// The phone adapters load only inside the shell, so the browser build's first screen stays small.
const platform: Platform = inPhoneShell()
  ? (await import('./platform/native')).createNativePlatform()
  : createWebPlatform();
const { ctx, addLaterParts } = createStartingContext(platform, createNavigator(SCREENS));
ctx.requests.onChange((count) => kitProgress.requestsUnderWay(count));
// Parameters live in memory only, so whatever address the app is opened or reloaded at, it starts on login.
ctx.nav.go(START_SCREEN, {}, true);

const later = createLaterWindow((rest) => rest.completeWindow(ctx, addLaterParts));
createApp(App, { navigator: ctx.nav, views: later.views, overlays: later.overlays })
  .provide(APP_CONTEXT, ctx)
  .mount('#app');
// The splash of index.html stays until the first screen has been drawn; the rest of the window comes after
// that frame.
void firstScreenLoaded.then(() =>
  requestAnimationFrame(() => {
    document.getElementById('splash')?.remove();
    setTimeout(() => void later.load().catch(() => undefined));
  }),
);
// The browser's service worker comes last, from a chunk of its own: the phone shell carries its files itself.
if (!inPhoneShell())
  void later.loaded.then(() => import('./app/registerWebApp').then((web) => web.registerWebApp(ctx.ui)));
