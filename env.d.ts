/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** Base address of the merchant service, fixed at build time from APP_DOMAIN; empty means the app's own origin. */
declare const __APP_DOMAIN__: string;
/** The app's own version number, from package.json. */
declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
