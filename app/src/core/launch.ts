import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { setPlatform, type Platform } from '@/platform/index.ts';
import { navigator } from './navigation.ts';
import { storedToken, useUserStore } from '@/store/modules/user.ts';
import { useSearchStore } from '@/store/modules/search.ts';

/**
 * Launch, in order: the store (its modules read their keys), the app with the
 * entry screen, then the launch handler (token once more, portrait lock).
 */
export async function launchApp(p: Platform, mountPoint: Element | string): Promise<VueApp> {
  setPlatform(p);
  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  const user = useUserStore(pinia);
  useSearchStore(pinia);

  // The stack is set before the first render, so the opened screen is built in it at once.
  navigator().start(p.history);
  app.mount(mountPoint);

  const token = storedToken();
  if (token) user.setToken(token);
  await p.device.lockPortrait();
  return app;
}
