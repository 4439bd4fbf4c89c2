import { onNativeShell, type Platform } from '@/platform/index.ts';
import { createWebPlatform } from '@/platform/web.ts';
import { launchApp } from '@/core/launch.ts';

async function pickPlatform(): Promise<Platform> {
  if (!onNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('@/platform/native.ts');
  return createNativePlatform();
}

function closeStartScreen() {
  const splash = document.getElementById('start-screen');
  if (!splash) return;
  splash.classList.add('gone');
  setTimeout(() => splash.remove(), 300);
}

// The start screen stays until the entry screen has been drawn.
window.addEventListener('screen-drawn', closeStartScreen, { once: true });
setTimeout(closeStartScreen, 8000);
void pickPlatform().then((p) => launchApp(p, '#app'));
