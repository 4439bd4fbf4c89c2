// Test helpers of the content screens: open a screen on the real service, read its calls.
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/platform/index.ts';
import type { Transport } from '@/platform/recording.ts';
import { mountApp, settle, setupApp, type TestApp } from './harness.ts';
import { realService } from './service.ts';

export interface Opened {
  t: TestApp;
  wrapper: VueWrapper;
  apps: Awaited<ReturnType<typeof realService>>['apps'];
  /** The screen's own element. */
  page: () => Element;
}

const opened: VueWrapper[] = [];

/** Unmounts every screen opened by `openScreen`; call it after each test. */
export function closeScreens(): void {
  for (const w of opened.splice(0)) w.unmount();
  document.body.innerHTML = '';
}

/** The app at `url` (a tab when `tab`), on the real service or a transport built around it. */
export async function openScreen(
  url: string,
  opts: {
    tab?: boolean;
    wrap?: (real: Transport) => Transport;
    /** Changes the seeded data before the app starts. */
    prepare?: (apps: Opened['apps']) => unknown;
  } = {},
): Promise<Opened> {
  const { apps, transport } = await realService();
  await opts.prepare?.(apps);
  const t = setupApp({ transport: opts.wrap ? opts.wrap(transport) : transport });
  let wrapper: VueWrapper;
  if (opts.tab) {
    wrapper = await mountApp(t);
    t.platform.recorded.requests.length = 0;
    t.nav.switchTab(url);
  } else {
    wrapper = await mountApp(t, url);
  }
  opened.push(wrapper);
  const path = url.split('?')[0];
  const end = Date.now() + 5000;
  while (!document.querySelector(`[data-route="${path}"][data-drawn]`) && Date.now() < end) await settle(1);
  await settle();
  return { t, wrapper, apps, page: () => document.querySelector(`[data-route="${path}"]`)! };
}

/** Requests to `path` (the address without its query), in order. */
export function callsTo(t: TestApp, path: string): HttpRequest[] {
  return t.platform.recorded.requests.filter((r) => new URL(r.url).pathname === path);
}

export const WALL_PATH = '/api/house/brand/queryBrandingWall';
export const CMS_PATH = '/api/cms/content/queryCmsContentPage';

/** Brand-wall requests of one type (sent as a number or a text). */
export const wallCalls = (t: TestApp, type: number) =>
  callsTo(t, WALL_PATH).filter((r) => String((r.data as { type?: unknown }).type) === String(type));

export async function reachBottom(t: TestApp): Promise<void> {
  for (const h of t.nav.top()!.handlers.reachBottom) h();
  await settle();
}

export async function pullDown(t: TestApp): Promise<void> {
  for (const h of t.nav.top()!.handlers.pullDown) void h();
  await settle();
}

/** The route and query of the screen on top. */
export const topUrl = (t: TestApp) => t.nav.top()?.url ?? '';
