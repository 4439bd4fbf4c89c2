import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'release') {
    // A store build talks to the real service over https only.
    for (const key of ['VITE_BASE_URL', 'VITE_LOGIN_URL']) {
      if (!/^https:\/\//.test(env[key] ?? ''))
        throw new Error(`${key} must be an https address for a release build`);
    }
  }
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 400 },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
