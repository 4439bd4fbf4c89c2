import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { setPlatform, type Platform } from './platform/index.ts';
import { createWebPlatform } from './platform/web.ts';
import { navigator } from './core/navigation.ts';
import { useUserStore } from './store/modules/user.ts';
import { useSearchStore } from './store/modules/search.ts';

async function pickPlatform(): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./platform/native.ts');
  return createNativePlatform();
}

function closeStartScreen() {
  const splash = document.getElementById('start-screen');
  if (!splash) return;
  splash.classList.add('gone');
  setTimeout(() => splash.remove(), 300);
}

/** Launch: store (reads its keys), app with the entry screen, then the launch handler. */
export async function launch(): Promise<void> {
  const p = await pickPlatform();
  setPlatform(p);

  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  const user = useUserStore(pinia);
  useSearchStore(pinia);

  window.addEventListener('screen-drawn', closeStartScreen, { once: true });
  setTimeout(closeStartScreen, 8000);
  app.mount('#app');
  navigator().start(p.history);

  const token = p.storage.get('token');
  if (typeof token === 'string' && token) user.setToken(token);
  await p.device.lockPortrait();
}

void launch();
