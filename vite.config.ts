import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compressedCopies } from './scripts/compressedCopies';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue(), compressedCopies()],
  base: './',
  define: {
    __APP_DOMAIN__: JSON.stringify(process.env.APP_DOMAIN ?? ''),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // In development the reference service answers the app's requests through Vite's proxy. The Host
    // header is passed on as the browser sent it, so that the service takes the page's origin for its own.
    proxy: {
      '/wap': { target: serviceUrl, changeOrigin: false },
      '/static': { target: serviceUrl, changeOrigin: false },
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
