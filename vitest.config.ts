import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  // Vant as the browser build gets it, its ES modules, so that the kit and Vant's components share one
  // module of each kind (such as the stacking order of the layers).
  resolve: { alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }] },
  define: { __APP_DOMAIN__: JSON.stringify(''), __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    restoreMocks: true,
    pool: 'forks',
  },
});
