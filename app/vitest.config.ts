import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^@test\//, replacement: fileURLToPath(new URL('./test/', import.meta.url)) },
    ],
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'test/**/*.test.ts'],
    css: false,
    // The real service's demo city, seeded once per run.
    globalSetup: ['../service/test/global-setup.ts'],
    // The service's tests' password cost, which the seeded city is hashed at.
    setupFiles: ['../service/test/setup.ts'],
    // Feedback modules import Vant's styles by path; Vite turns those into nothing in tests.
    server: { deps: { inline: [/vant[\\/]es[\\/].*style/] } },
  },
});
