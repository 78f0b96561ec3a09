import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { compiledOnLoad } from './scripts/compiledOnLoad.ts';
import { compressedCopies } from './scripts/compressedCopies.ts';
import { VUE_FLAGS } from './scripts/vueFlags.ts';
import { splashFirst } from './scripts/splashFirst.ts';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

// The installable web app: its manifest, and a service worker that precaches the app's own files so that
// it opens without a network. Replies of the merchant service are never cached: no runtime caching at all,
// and addresses of the service are left to the network even for a page load.
const webApp = VitePWA({
  registerType: 'prompt',
  // registered from src/app/registerWebApp.ts after start-up, as a plain script of the origin
  injectRegister: false,
  // Every icon is among the files the worker keeps already (globPatterns): listed once.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: '喜筵汇酒店预定',
    short_name: '喜筵汇',
    description: '喜筵汇商户版：宴会厅的预约、看场与预定管理',
    lang: 'zh-CN',
    start_url: './#/login',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#d43f2e',
    background_color: '#ffffff',
    icons: ICONS,
  },
  workbox: {
    // the manifest is listed by the plugin itself
    globPatterns: ['**/*.{js,css,html,svg,png}'],
    // The lunar library is kept once, in its worker; the page's own copy, for where no worker starts, is
    // left to the network.
    globIgnores: ['assets/lunarInPage-*.js'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/wap\//, /\/static\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // the first visit's page is served by the new worker at once; later builds wait for the merchant's reload
    clientsClaim: true,
  },
});

export default defineConfig({
  plugins: [
    vue(),
    splashFirst(new URL('./public/icons/logo.svg', import.meta.url)),
    compiledOnLoad(),
    webApp,
    compressedCopies(),
  ],
  base: './',
  define: {
    ...VUE_FLAGS,
    __APP_DOMAIN__: JSON.stringify(process.env.APP_DOMAIN ?? ''),
    // APP_VERSION stamps a build with another version than package.json's (a test build, a hotfix).
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION || pkg.version),
  },
  server: {
    // In development the reference service answers the app's requests through Vite's proxy. The Host
    // header is passed on as the browser sent it, so that the service takes the page's origin for its own.
    proxy: {
      '/wap': { target: serviceUrl, changeOrigin: false },
      '/static': { target: serviceUrl, changeOrigin: false },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything the first screen needs, in one file: no chain of small requests before it.
            { name: 'start', tags: ['$initial'] },
            // The page's own copy of the lunar library, named so that the service worker can leave it out.
            {
              name: 'lunarInPage',
              test: /node_modules[\\/]lunar-typescript[\\/]|src[\\/]platform[\\/]kit[\\/]lunar\.ts$/,
            },
          ],
        },
      },
    },
  },
});
