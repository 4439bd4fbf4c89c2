import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { startMessageNotices } from '@/features/inbox/notices.ts';
import { setPlatform, type Platform } from '@/platform/index.ts';
import { openAppLink } from './link.ts';
import { navigator } from './navigation.ts';
import { firstLoadsLoader } from './routes.ts';
import { firstReplies, loadScreen, sendFirstLoads } from './screen.ts';
import { storedToken, useUserStore } from '@/store/modules/user.ts';
import { useSearchStore } from '@/store/modules/search.ts';
import { useConsentStore } from '@/store/modules/consent.ts';
import { startDisplay } from './display.ts';

/** How long a launch waits for the opened screen's code, then for its first replies. */
export const CODE_WAIT_MS = 3000;
export const REPLY_WAIT_MS = 400;

function settledWithin(ms: number, work: Promise<unknown>[]): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((done) => (timer = setTimeout(done, ms)));
  return Promise.race([Promise.allSettled(work), late]).finally(() => clearTimeout(timer));
}

/**
 * Launch, in order: the store (its modules read their keys), the privacy notice when this
 * version has not been agreed to, the app with the entry screen, then the launch handler
 * (token once more, portrait lock).
 */
export async function launchApp(p: Platform, mountPoint: Element | string): Promise<VueApp> {
  setPlatform(p);
  // Before anything is drawn, so the first screen comes in the resident's theme and size.
  startDisplay();
  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  const consent = useConsentStore(pinia);
  const user = useUserStore(pinia);
  useSearchStore(pinia);
  // The notice is up before the first screen is built, so what that screen starts can wait for it.
  if (!consent.agreed) void consent.ask();

  // The stack is set before the first render, so the opened screen is built in it at once.
  navigator().start(p.history);
  // A link the app was started by opens its screen over the entry tab, as an address does.
  const launchLink = await p.links.launchUrl();
  if (launchLink) openAppLink(launchLink);
  p.links.onOpen(openAppLink);
  // An opened screen with first loads: its requests go out and its code runs before the app is
  // built, and replies that come quickly are in when it is. On a cold start that build is the
  // longest step, what was started from inside it waited for it, and the screen was drawn empty
  // first. The start screen covers the wait; a slow network holds the app back a moment only, and
  // the screen then waits as it would. A screen without them sends its requests as it is built.
  const opened = navigator().top();
  // The notice's code (asked for by the page beside the screen's) is in before the app is built,
  // so that the notice is drawn with the screen's first paint, not a turn after it.
  const notice = consent.asking ? [import('@/features/privacy/PrivacyNotice.vue')] : [];
  if (opened && firstLoadsLoader(opened.route.path)) {
    // The loads first: their requests then leave before the screen's modules are run.
    await settledWithin(CODE_WAIT_MS, [sendFirstLoads(opened), loadScreen(opened.route.path), ...notice]);
    // On a first launch the notice covers the screen: it is drawn at once, the replies fill in behind.
    if (!notice.length) await settledWithin(REPLY_WAIT_MS, [firstReplies(opened)]);
  } else if (notice.length) {
    await settledWithin(CODE_WAIT_MS, notice);
  }
  app.mount(mountPoint);

  const token = storedToken();
  if (token) user.setToken(token);
  startMessageNotices(p);
  await p.device.lockPortrait();
  return app;
}
