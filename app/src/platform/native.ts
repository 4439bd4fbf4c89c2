import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { HistoryBridge, KeyValueStorage, Platform } from './index.ts';
import { createWebPlatform, localStore } from './web.ts';

const KEPT_KEYS = ['token', 'userPin', 'search-list'];

/**
 * Reads stay synchronous (the store reads its keys while it is created), so the
 * preferences are copied into the web view's storage before the app mounts and
 * every write goes to both.
 */
async function nativeStore(): Promise<KeyValueStorage> {
  const cache = localStore();
  for (const key of KEPT_KEYS) {
    const { value } = await Preferences.get({ key });
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
  return {
    get: cache.get,
    async set(key, value) {
      await cache.set(key, value);
      await Preferences.set({ key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await cache.remove(key);
      await Preferences.remove({ key });
    },
  };
}

function backKeyHistory(): HistoryBridge {
  let onBack: () => void = () => {};
  let depth = 0;
  void App.addListener('backButton', () => {
    if (depth > 0) onBack();
    else void App.minimizeApp();
  });
  return {
    push: () => void depth++,
    replace: () => {},
    back: (n) => void (depth = Math.max(0, depth - n)),
    initialPath: () => null,
    onOpen: () => {},
    onBack: (handler) => {
      onBack = () => {
        depth = Math.max(0, depth - 1);
        handler();
      };
    },
  };
}

/** Immersive status bar with dark text over the navigation bar's colour. */
async function styleStatusBar(): Promise<void> {
  try {
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // older systems without an immersive status bar keep their own
  }
}

export async function createNativePlatform(): Promise<Platform> {
  const web = createWebPlatform();
  void styleStatusBar();
  const storage = await nativeStore();
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    ...web,
    storage,
    history: backKeyHistory(),
    device: {
      platform: name,
      appVersion: async () => (await App.getInfo()).version,
      // Installing a package needs a native installer plugin; without one the user is sent to the file.
      install: async (filePath) => {
        window.open(filePath, '_system');
        return false;
      },
      restart: () => window.location.reload(),
      lockPortrait: async () => {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
      },
    },
  };
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
