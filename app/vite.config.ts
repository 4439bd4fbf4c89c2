import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { precompress, preconnect } from './build/precompress.ts';
import { earlyRequests } from './build/early.ts';
import { iconFont } from './build/iconFont.ts';
import { releaseGuard } from './build/release.ts';
import {
  START_MODULES,
  compileHints,
  routePreload,
  startModules,
  stylesInCode,
} from './build/route-preload.ts';
import { ENTRY_PATH } from './src/core/route-table.ts';
import { CONSENT_KEY } from './src/features/privacy/notice.ts';

/** The app's own source, where the build steps find its modules. */
const SRC = fileURLToPath(new URL('./src/', import.meta.url));

/** The port the dev server answers on (`DEV_PORT`); the service's local defaults allow its origin. */
const DEV_PORT = Number(process.env.DEV_PORT) || 5173;

/**
 * The service addresses the app is built for when no VITE_ address is given: the same
 * HOST and port settings `npm start` hands the service, so one set of variables moves both.
 */
export function localServiceEnv(env: Record<string, string | undefined>): Record<string, string> {
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  const at = (port: string | undefined, fallback: number) => `http://${host}:${port || fallback}`;
  const out: Record<string, string> = {
    // The app's own server answers the API's paths too, so the app calls its own origin (no
    // preflight before each request); without an app server, the API server itself.
    VITE_BASE_URL: env.APP_PORT === '-1' ? at(env.API_PORT, 10011) : at(env.APP_PORT, 8080),
    // The API server itself keeps its pictures, packages and pages.
    VITE_API_SERVER_URL: at(env.API_PORT, 10011),
    VITE_LOGIN_URL: at(env.LOGIN_PORT, 10007),
    VITE_H5_URL: at(env.H5_PORT, 10012),
  };
  if (env.APP_KEY) out.VITE_APP_KEY = env.APP_KEY;
  return out;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode !== 'release') {
    // Vite reads VITE_ variables from the environment after this function has run.
    for (const [key, value] of Object.entries(localServiceEnv(process.env))) {
      if (!env[key]) process.env[key] = value;
    }
  }
  return {
    base: './',
    plugins: [
      // Every component here and in Vant is written with setup: Vue's options API is left out of the
      // start's script (4 KB less to compile and run on every cold start).
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      iconFont(),
      // A store build talks to the real service over https only, with its key; every build gets the policy.
      releaseGuard(mode, () => loadEnv(mode, process.cwd(), 'VITE_')),
      // Served as they are by the app server, so no request pays for compressing.
      precompress(),
      preconnect(() => loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL || process.env.VITE_BASE_URL),
      // The first view's replies are asked for by the page itself, beside the app's code.
      earlyRequests(
        () => loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL || process.env.VITE_BASE_URL,
        ENTRY_PATH,
      ),
      // The opened screen's code is asked for with the app's own, not after the app has started.
      // A first launch shows the privacy notice over the screen: its code comes beside the screen's.
      routePreload(SRC, ENTRY_PATH, { key: CONSENT_KEY, module: 'features/privacy/PrivacyNotice.vue' }),
      compileHints(SRC),
      startModules(SRC, 'main.ts', START_MODULES),
      stylesInCode(),
    ],
    resolve: { alias: [{ find: /^@\//, replacement: SRC }] },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      chunkSizeWarningLimit: 400,
      // The tab icons are files of their own: as text in the main script they were a fifth of
      // it, and every screen waited for them, a deep link that shows no tab bar too.
      assetsInlineLimit: (file: string) => (file.includes('/static/tab-icons/') ? false : undefined),
    },
    server: { host: '127.0.0.1', port: DEV_PORT, strictPort: true },
  };
});
