// The app in a browser or the phone shell: the platform, the app context, the window, the back-button rule and the
// start-up sequence, and the first screen.
import { createApp } from 'vue';
import './app/app.css';
import App from './app/App.vue';
import { followInAddressBar } from './app/addressBar';
import { installBackButtonRule } from './app/backButton';
import { createAppContext } from './context/createContext';
import { firstScreenLoaded } from './app/screenHosts';
import { START_SCREEN } from './platform/screens';
import { runStartup } from './app/startup';
import { APP_CONTEXT } from './context/useScreen';
import type { Platform } from './platform/ports';
import { createWebPlatform } from './platform/web';

/** Inside the phone shell the native bridge is there before any script runs. */
function inPhoneShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

// The phone adapters load only inside the shell, so the browser build's first screen stays small.
const platform: Platform = inPhoneShell()
  ? (await import('./platform/native')).createNativePlatform()
  : createWebPlatform();
const ctx = createAppContext(platform);
installBackButtonRule(ctx);
followInAddressBar(ctx.nav, window);
// Parameters live in memory only, so whatever address the app is opened or reloaded at, it starts on login.
ctx.nav.go(START_SCREEN, {}, true);

createApp(App, { navigator: ctx.nav }).provide(APP_CONTEXT, ctx).mount('#app');
void runStartup(ctx);
// The browser's service worker comes after start-up, from a chunk of its own, once the first screen is
// drawn: that screen's own files go first.
if (!inPhoneShell())
  void firstScreenLoaded.then(() =>
    requestAnimationFrame(() =>
      setTimeout(() => void import('./app/registerWebApp').then((web) => web.registerWebApp(ctx.ui))),
    ),
  );
