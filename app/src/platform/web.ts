import { APP_VERSION } from '@/core/settings.ts';
import { earlyKey, takeEarly, type EarlyReply } from './early.ts';
import * as toasts from './toast.ts';
import type {
  DownloadResult,
  HistoryBridge,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  Platform,
} from './index.ts';

export const REQUEST_TIMEOUT = 60000;

/** Query text of a record; null and undefined fields are left out. */
export function toQuery(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data !== 'object') return encodeURIComponent(String(data));
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

export function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * The early reply, or null when it failed (the request then goes out itself); a time-out while it
 * is still coming is the request's own.
 */
function settledBefore(early: Promise<EarlyReply>, signal: AbortSignal): Promise<EarlyReply | null> {
  return new Promise((ok, fail) => {
    const abort = () => fail(new Error('timeout'));
    signal.addEventListener('abort', abort, { once: true });
    early.then(
      (reply) => ok(reply),
      () => ok(null),
    );
  });
}

export async function fetchHttp(req: HttpRequest, fetchImpl: typeof fetch = fetch): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeout ?? REQUEST_TIMEOUT);
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  // Callers may name the content type in any case; a second copy would be joined into one bad value.
  const typed = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  let url = req.url;
  let body: string | undefined;
  if (req.method === 'GET' || req.method === 'DELETE') {
    url = withQuery(url, toQuery(req.data));
  } else if (req.form) {
    if (!typed) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = toQuery(req.data);
  } else if (req.data !== undefined) {
    if (!typed) headers['Content-Type'] = 'application/json';
    body = JSON.stringify(req.data);
  }
  // The page may have asked for this very reply while the app's code was coming.
  const early = req.form ? undefined : takeEarly(earlyKey(req.method, url, body));
  const send = async (): Promise<EarlyReply> => {
    const res = await fetchImpl(url, { method: req.method, headers, body, signal: controller.signal });
    return { status: res.status, text: await res.text() };
  };
  try {
    const { status, text } = (early ? await settledBefore(early, controller.signal) : null) ?? (await send());
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : '';
    } catch {
      // not JSON: the caller sees the text
    }
    return { status, data };
  } catch (e) {
    const failure: HttpFailure = controller.signal.aborted
      ? { errMsg: 'request:fail timeout', kind: 'timeout' }
      : { errMsg: `request:fail ${(e as Error)?.message ?? ''}`.trim(), kind: 'network' };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** Values are kept as JSON text under the key names themselves. */
export function localStore(backing: Storage = localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      try {
        const raw = backing.getItem(key);
        if (raw === null) return undefined;
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      backing.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      backing.removeItem(key);
    },
  };
}

/** The part of the browser's navigation object the address bar uses. */
interface OwnEntries {
  currentEntry: { index: number } | null;
  entries(): Array<{ key: string }>;
  traverseTo(key: string): { finished: Promise<unknown> };
}

/**
 * Keeps one browser history entry per pushed screen so that the browser's back
 * button goes back one screen. In-app backs move the history too; their
 * popstate is swallowed, and whatever the app does meanwhile waits for it.
 */
export function hashHistory(win: Window = window): HistoryBridge {
  // An embedded page that has moved on adds entries of its own to the tab's history, and
  // history.go(-1) would step back inside it, with no popstate here: the app's own entries are
  // stepped through where the browser can (its navigation entries belong to this window alone).
  const go = (delta: number) => {
    const nav = (win as unknown as { navigation?: OwnEntries }).navigation;
    const at = nav?.currentEntry?.index ?? -1;
    const to = nav && at >= 0 ? nav.entries()[at + delta] : undefined;
    if (nav && to) void nav.traverseTo(to.key).finished.catch(() => undefined);
    else win.history.go(delta);
  };
  let depth = 0;
  let expected = 0;
  let queue: Array<() => void> = [];
  let onBack: () => boolean = () => false;
  let onOpen: (path: string) => void = () => {};
  const run = (op: () => void) => (expected > 0 ? queue.push(op) : op());

  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (expected > 0) {
      expected--;
      if (expected === 0) {
        const ops = queue;
        queue = [];
        ops.forEach((op) => op());
      }
      return;
    }
    if (e.state === null) {
      // A new address typed over the running app: a fresh entry on top of ours.
      depth++;
      const path = win.location.hash.replace(/^#/, '');
      win.history.replaceState({ depth }, '', `#${path}`);
      onOpen(path);
      return;
    }
    const to = typeof e.state?.depth === 'number' ? (e.state.depth as number) : 0;
    if (to < depth) {
      const steps = depth - to;
      depth = to;
      for (let i = 0; i < steps; i++) onBack();
    } else if (to > depth) {
      // Forward cannot bring back a closed screen: stay where we are.
      expected++;
      go(depth - to);
    }
  });

  return {
    push: (path) =>
      run(() => {
        depth++;
        win.history.pushState({ depth }, '', `#${path}`);
      }),
    replace: (path) => run(() => win.history.replaceState({ depth }, '', `#${path}`)),
    back: (n) =>
      run(() => {
        const steps = Math.min(n, depth);
        if (steps <= 0) return;
        depth -= steps;
        expected++;
        go(-steps);
      }),
    initialPath: () => {
      const hash = win.location.hash.replace(/^#/, '');
      return hash && hash !== '/' ? hash : null;
    },
    onBack: (handler) => {
      onBack = handler;
    },
    onOpen: (handler) => {
      onOpen = handler;
    },
  };
}

async function download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim(),
      kind: 'network',
    };
    throw failure;
  }
  if (!res.ok) return { status: res.status, filePath: '' };
  const total = Number(res.headers.get('content-length') ?? 0);
  const reader = res.body?.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0) onProgress?.(Math.min(100, Math.floor((received / total) * 100)));
    }
  }
  onProgress?.(100);
  // The type travels with the file, so that saving it names it rightly.
  const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type')?.split(';')[0] ?? '' });
  const filePath = URL.createObjectURL(blob);
  downloadedFrom.set(filePath, url);
  return { status: res.status, filePath };
}

/** Where each downloaded file came from, for its name when it is saved. */
const downloadedFrom = new Map<string, string>();

const PICTURE_TYPES: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The name a saved picture gets: the picture's own name, with the extension of what it
 * really is (a ".png" address may send an SVG); "picture" when the address names nothing.
 */
export function pictureFileName(source: string, type: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(source, 'http://x/').pathname.split('/').pop() ?? '');
  } catch {
    // a malformed address names nothing
  }
  const dot = last.lastIndexOf('.');
  const stem = (dot > 0 ? last.slice(0, dot) : last)
    .replace(/[^\p{L}\p{N}_-]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  const given = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  const ext =
    PICTURE_TYPES[type.split(';')[0].trim().toLowerCase()] ?? (/^[a-z0-9]{1,5}$/.test(given) ? given : 'jpg');
  return `${stem || 'picture'}.${ext}`;
}

/** Lower-case hex of a digest. */
export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

async function fileSha256(filePath: string): Promise<string> {
  const body = await (await fetch(filePath)).arrayBuffer();
  return toHex(await crypto.subtle.digest('SHA-256', body));
}

let feedbackModule: Promise<typeof import('./feedback.ts')> | null = null;
// A load that failed (no network) is tried again next time instead of failing for good.
const feedback = () =>
  (feedbackModule ??= import('./feedback.ts').catch((e: unknown) => {
    feedbackModule = null;
    throw e;
  }));

/** Digits, plus and dash only, so a phone number cannot become another link. */
export function telHref(phone: string): string | null {
  const clean = String(phone).replace(/[^\d+-]/g, '');
  return clean ? `tel:${clean}` : null;
}

/** What a dialog or the previewer that could not be loaded says. */
const unreachable = () =>
  toasts.toast({ title: '网络连接失败,请检查网络后重试', icon: 'none', duration: 3000 });

export function createWebPlatform(): Platform {
  const history = hashHistory();
  return {
    http: (req) => fetchHttp(req),
    download,
    fileSha256,
    removeFile: async (filePath) => {
      if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath);
      downloadedFrom.delete(filePath);
    },
    online: async () => navigator.onLine !== false,
    watchOnline: (handler) => {
      const on = () => handler(true);
      const off = () => handler(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
    storage: localStore(),
    // A web page shows no notices of its own: the Mine tab's count says what is new.
    notices: {
      available: false,
      show: async () => false,
      onResume: (handler) => {
        const seen = () => {
          if (document.visibilityState === 'visible') handler();
        };
        document.addEventListener('visibilitychange', seen);
        return () => document.removeEventListener('visibilitychange', seen);
      },
    },
    history,
    // A browser opens the app's own addresses itself, through the history bridge.
    links: { launchUrl: async () => null, onOpen: () => {} },
    toast: (o) => toasts.toast(o),
    hideToast: () => toasts.hideToast(),
    showLoading: (o) => toasts.showLoading(o),
    hideLoading: () => toasts.hideLoading(),
    showModal: (o) =>
      feedback().then(
        (f) => f.showModal(o),
        () => (unreachable(), { confirm: false, cancel: true }),
      ),
    showActionSheet: (items) =>
      feedback().then(
        (f) => f.showActionSheet(items),
        () => (unreachable(), null),
      ),
    previewImage: (o) =>
      void feedback().then(
        (f) => f.previewImage(o),
        () => unreachable(),
      ),
    makePhoneCall: (phone) => {
      const href = telHref(phone);
      if (href) window.location.href = href;
    },
    openMiniProgram: async () => {
      toasts.toast({ title: '请在微信中打开该小程序', icon: 'none', duration: 2000 });
    },
    saveImageToAlbum: async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const blob = await res.blob();
      const a = document.createElement('a');
      a.href = URL.createObjectURL(blob);
      a.download = pictureFileName(downloadedFrom.get(url) ?? url, blob.type);
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(a.href), 1000);
    },
    device: {
      platform: 'web',
      appVersion: async () => APP_VERSION,
      selfUpdates: async () => false,
      install: async () => false,
      restart: () => window.location.reload(),
      lockPortrait: async () => {
        // Browsers lock only a page shown full screen; asked otherwise they refuse, and building
        // that refusal cost a start ~6 ms on a mid-range phone.
        if (!document.fullscreenElement) return;
        try {
          await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.(
            'portrait-primary',
          );
        } catch {
          // desktop browsers refuse orientation locks; nothing to do
        }
      },
    },
    now: () => new Date(),
    random: () => Math.random(),
  };
}
