import { afterEach } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import App from '@/App.vue';
import { createNavigator, setNavigator, type Navigator } from '@/core/navigation.ts';
import { screenLoader } from '@/core/routes.ts';
import { setPlatform, type HttpRequest, type HttpResponse } from '@/platform/index.ts';
import { createRecordingPlatform, type RecordingPlatform, type Transport } from '@/platform/recording.ts';
import { toQuery } from '@/platform/web.ts';
import { CONSENT_KEY, NOTICE_VERSION } from '@/features/privacy/notice.ts';

export interface TestApp {
  platform: RecordingPlatform;
  pinia: Pinia;
  nav: Navigator;
}

/** Storage of a resident who has agreed to this privacy notice, as every test starts but the notice's own. */
export const CONSENTED = { [CONSENT_KEY]: NOTICE_VERSION };

/**
 * A fresh platform, store and screen stack; storage starts with `storage`, and with the privacy
 * notice agreed to unless `storage` says otherwise (`[CONSENT_KEY]: undefined` for none).
 */
export function setupApp(
  options: { transport?: Transport; storage?: Record<string, unknown> } = {},
): TestApp {
  const storage = Object.fromEntries(
    Object.entries({ ...CONSENTED, ...options.storage }).filter(([, v]) => v !== undefined),
  );
  const platform = createRecordingPlatform(options.transport, storage);
  setPlatform(platform);
  const pinia = createPinia();
  setActivePinia(pinia);
  const nav = createNavigator();
  setNavigator(nav);
  return { platform, pinia, nav };
}

// Every app a test mounted is unmounted after it, also when the test failed before it could
// (a carousel's timer would otherwise fire after the test environment has gone).
const apps: VueWrapper[] = [];
afterEach(() => {
  for (const w of apps.splice(0)) if (!w.vm.$.isUnmounted) w.unmount();
});

/** Mounts the whole shell and opens the entry tab (then `url`, when given). */
export async function mountApp(t: TestApp, url?: string): Promise<VueWrapper> {
  const wrapper = mount(App, { global: { plugins: [t.pinia] }, attachTo: document.body });
  apps.push(wrapper);
  t.nav.start(t.platform.history);
  await settle();
  await screenDrawn(t);
  if (url) {
    // The entry tab's own calls are done and forgotten, so a test sees only its screen's.
    await quiet(t);
    t.platform.recorded.requests.length = 0;
    t.platform.recorded.toasts.length = 0;
    t.nav.navigateTo(url);
    await settle();
    await screenDrawn(t);
  }
  return wrapper;
}

/** Waits until no new request has been made for a few rounds. */
async function quiet(t: TestApp, rounds = 3, limit = 40): Promise<void> {
  let seen = -1;
  let still = 0;
  for (let i = 0; i < limit && still < rounds; i++) {
    const n = t.platform.recorded.requests.length;
    still = n === seen ? still + 1 : 0;
    seen = n;
    await settle(2);
  }
}

/** Waits until the top screen's lazily loaded code has been drawn (or has failed). */
export async function screenDrawn(t: TestApp, timeout = 3000): Promise<void> {
  const path = t.nav.top()?.route.path;
  if (!path || !screenLoader(path)) return;
  const start = Date.now();
  const sel = `[data-route="${path}"]`;
  while (!document.querySelector(`${sel}[data-drawn], ${sel} [role="alert"]`)) {
    if (Date.now() - start > timeout) throw new Error(`screen ${path} was not drawn`);
    await new Promise((r) => setTimeout(r, 10));
  }
  await settle();
}

// Requests the in-process service is still answering: its work (password hashing, queries)
// may take real time off the event loop, longer than a few turns of it.
const inFlight = new Set<Promise<unknown>>();

/** Lets replies, lazy screens and renders finish. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    if (inFlight.size) {
      await Promise.allSettled([...inFlight]);
      i = -1;
    }
  }
}

/** Anything with fastify's inject(), keyed by the origin it answers for. */
export interface Injectable {
  inject(opts: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    payload?: string;
  }): Promise<{ statusCode: number; body: string }>;
}

/** Sends the app's requests to service instances in-process, as the network would. */
export function serviceTransport(instances: Record<string, Injectable>): Transport {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const u = new URL(req.url);
    const target = instances[u.origin];
    if (!target) throw { errMsg: 'request:fail connection refused', kind: 'network' };
    let url = u.pathname + u.search;
    let payload: string | undefined;
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    if (req.method === 'GET') {
      const q = toQuery(req.data);
      if (q) url += (url.includes('?') ? '&' : '?') + q;
    } else if (req.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = toQuery(req.data);
    } else if (req.data !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(req.data);
    }
    const pending = target.inject({ method: req.method, url, headers, payload });
    inFlight.add(pending);
    const res = await pending.finally(() => inFlight.delete(pending));
    let data: unknown = res.body;
    try {
      data = JSON.parse(res.body);
    } catch {
      // an error page stays text
    }
    return { status: res.statusCode, data };
  };
}

/** Replies played by the test: a function of the request, possibly never settling. */
export function scripted(reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>): Transport {
  return async (req) => reply(req);
}

/** A transport whose replies the test releases one by one, in any order. */
export function deferredTransport() {
  const pending: Array<{
    req: HttpRequest;
    resolve: (r: HttpResponse) => void;
    reject: (e: unknown) => void;
  }> = [];
  const transport: Transport = (req) =>
    new Promise((resolve, reject) => pending.push({ req, resolve, reject }));
  return { transport, pending };
}

export const envelope = (code: string | number, data?: unknown, msg = '') => ({
  status: 200,
  data: { code, msg, data },
});
