import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue()],
  base: './',
  define: {
    __APP_DOMAIN__: JSON.stringify(process.env.APP_DOMAIN ?? ''),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // In development the reference service answers the app's requests through Vite's proxy.
    proxy: { '/wap': serviceUrl, '/static': serviceUrl },
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
