import { Directory } from '@capacitor/filesystem';
import { Style } from '@capacitor/status-bar';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { sha256 } from '@noble/hashes/sha2.js';
import type {
  AppLinks,
  DownloadResult,
  HistoryBridge,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  Notices,
  Platform,
} from './index.ts';
import { CONSENT_KEY } from '@/features/privacy/notice.ts';
import { capacitorPlugins, type NativePlugins } from './native-plugins.ts';
import { createWebPlatform, REQUEST_TIMEOUT, telHref, toHex, toQuery, withQuery } from './web.ts';

/** Kept in the system's secret store (Keystore-encrypted on Android, the keychain on iOS). */
export const SECRET_KEYS = ['token', 'userPin'];
/** Kept in plain preferences. */
export const PLAIN_KEYS = ['search-list', CONSENT_KEY];

const APK_TYPE = 'application/vnd.android.package-archive';
export const ALBUM = 'Corvanta';
/** Read in pieces so a large package never sits in memory whole; a multiple of 3 keeps base64 whole. */
const HASH_CHUNK = 3 * 256 * 1024;

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  return (e as { message?: string } | null)?.message ?? '';
}

function failure(prefix: string, e: unknown): HttpFailure {
  const message = messageOf(e);
  return {
    errMsg: `${prefix}:fail ${message}`.trim(),
    kind: /timed?\s?out/i.test(message) ? 'timeout' : 'network',
  };
}

/** Requests through the native HTTP stack, shaped as the browser transport shapes them. */
export async function nativeHttp(plugins: NativePlugins, req: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  const typed = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  let url = req.url;
  let data: unknown;
  if (req.method === 'GET' || req.method === 'DELETE') {
    url = withQuery(url, toQuery(req.data));
  } else if (req.form) {
    if (!typed) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    data = toQuery(req.data);
  } else if (req.data !== undefined) {
    if (!typed) headers['Content-Type'] = 'application/json';
    data = req.data;
  }
  const timeout = req.timeout ?? REQUEST_TIMEOUT;
  let res: { status: number; data: unknown };
  try {
    res = await plugins.http.request({
      url,
      method: req.method,
      headers,
      data,
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: 'text',
    });
  } catch (e) {
    throw failure('request', e);
  }
  let body = res.data;
  if (typeof body === 'string') {
    try {
      body = body ? JSON.parse(body) : '';
    } catch {
      // not JSON: the caller sees the text
    }
  }
  return { status: res.status, data: body ?? '' };
}

/**
 * The HTTP status of a failed download, from the native error: Android's URL connection
 * says "response code: 400", and names only the address for 404 and 410.
 */
export function downloadStatus(message: string, url: string): number {
  const code = /response code:\s*(\d{3})/i.exec(message);
  if (code) return Number(code[1]);
  if (url && message.trim().endsWith(url)) return 404;
  return 0;
}

/** A file name of our own for a download, from the address's last part. */
export function downloadName(url: string, now: number): string {
  const last = url.split('?')[0].split('#')[0].split('/').pop() ?? '';
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return `downloads/${now}-${safe || 'download'}`;
}

export async function nativeDownload(
  plugins: NativePlugins,
  url: string,
  onProgress?: (percent: number) => void,
): Promise<DownloadResult> {
  const listener = await plugins.filesystem.addListener('progress', (p) => {
    if (p.url === url && p.contentLength > 0)
      onProgress?.(Math.min(100, Math.floor((p.bytes / p.contentLength) * 100)));
  });
  try {
    const { path } = await plugins.filesystem.downloadFile({
      url,
      path: downloadName(url, Date.now()),
      directory: Directory.Cache,
      recursive: true,
      progress: true,
      connectTimeout: REQUEST_TIMEOUT,
      readTimeout: REQUEST_TIMEOUT,
    });
    onProgress?.(100);
    return { status: 200, filePath: path ?? '' };
  } catch (e) {
    const status = downloadStatus(messageOf(e), url);
    if (status) return { status, filePath: '' };
    throw failure('downloadFile', e);
  } finally {
    await listener.remove();
  }
}

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function nativeSha256(plugins: NativePlugins, filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = sha256.create();
    plugins.filesystem
      .readFileInChunks({ path: filePath, chunkSize: HASH_CHUNK }, (chunk, err) => {
        if (err) return reject(err);
        const data = chunk?.data;
        if (typeof data !== 'string') return reject(new Error('unexpected chunk'));
        // The last call carries no data.
        if (data === '') resolve(toHex(hash.digest()));
        else hash.update(base64Bytes(data));
      })
      .catch(reject);
  });
}

/**
 * Reads stay synchronous (the store reads its keys while it is created), so the
 * kept values are loaded into memory before the app mounts; every write goes
 * through to the device. Secrets go to the system's secret store only: where it
 * fails they last for this run and are never written anywhere plain.
 */
export async function nativeStore(plugins: NativePlugins): Promise<KeyValueStorage> {
  const cache = new Map<string, string>();
  const { secure, preferences } = plugins;
  await secure.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => {});
  for (const key of SECRET_KEYS) {
    let value = await secure.getItem(key).catch(() => null);
    // Builds before this one kept the token in plain preferences and the web view's storage.
    const { value: plain } = await preferences.get({ key });
    if (plain !== null) {
      if (
        value === null &&
        (await secure.setItem(key, plain).then(
          () => true,
          () => false,
        ))
      )
        value = plain;
      await preferences.remove({ key });
    }
    localStorage.removeItem(key);
    if (value !== null) cache.set(key, value);
  }
  for (const key of PLAIN_KEYS) {
    const { value } = await preferences.get({ key });
    if (value !== null) cache.set(key, value);
  }
  const isSecret = (key: string) => SECRET_KEYS.includes(key);
  return {
    get<T>(key: string): T | undefined {
      const raw = cache.get(key);
      if (raw === undefined) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      const text = JSON.stringify(value);
      cache.set(key, text);
      if (isSecret(key)) await secure.setItem(key, text).catch(() => {});
      else await preferences.set({ key, value: text });
    },
    async remove(key) {
      cache.delete(key);
      if (isSecret(key)) await secure.removeItem(key).catch(() => {});
      else await preferences.remove({ key });
    },
  };
}

/** At the bottom of the stack the back key leaves only when pressed again within this long. */
export const EXIT_WINDOW_MS = 2000;
export const PRESS_AGAIN = '再按一次退出';

/**
 * The Android back key as the system back: it goes back while any screen is above the tabs, one
 * a link opened too. On a tab the first press says `PRESS_AGAIN`; a second within
 * `EXIT_WINDOW_MS` sends the app away.
 */
export function backKeyHistory(
  plugins: NativePlugins,
  say: (text: string) => void,
  now: () => number = Date.now,
): HistoryBridge {
  let onBack: () => boolean = () => false;
  let pressedAt = -Infinity;
  void plugins.app.addListener('backButton', () => {
    if (onBack()) return;
    const at = now();
    if (at - pressedAt <= EXIT_WINDOW_MS) {
      pressedAt = -Infinity;
      void plugins.app.minimizeApp();
    } else {
      pressedAt = at;
      say(PRESS_AGAIN);
    }
  });
  return {
    push: () => {},
    replace: () => {},
    back: () => {},
    initialPath: () => null,
    onOpen: () => {},
    onBack: (handler) => {
      onBack = handler;
    },
  };
}

/** The system's notices, shown once the resident has given leave; asked for on the first one. */
export function nativeNotices(plugins: NativePlugins): Notices {
  const allowed = async (): Promise<boolean> => {
    const { display } = await plugins.notifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await plugins.notifications.requestPermissions()).display === 'granted';
  };
  return {
    available: true,
    show: async (items) => {
      if (!items.length) return true;
      try {
        if (!(await allowed())) return false;
        await plugins.notifications.schedule({
          notifications: items.map((n) => ({ id: n.id, title: n.title, body: n.body })),
        });
        return true;
      } catch {
        return false;
      }
    },
    onResume: (handler) => {
      const listening = plugins.app.addListener('resume', handler);
      return () => void listening.then((l) => l.remove()).catch(() => {});
    },
  };
}

/** Links the system hands to the app: the one it was started by, and those opened while it runs. */
export function nativeLinks(plugins: NativePlugins): AppLinks {
  return {
    launchUrl: async () => {
      try {
        return (await plugins.app.getLaunchUrl())?.url || null;
      } catch {
        return null;
      }
    },
    onOpen: (handler) => {
      void plugins.app.addListener('appUrlOpen', ({ url }) => handler(url));
    },
  };
}

/** Only the direct-download build says it updates itself; a shell that cannot say is a store build. */
async function distributionUpdates(plugins: NativePlugins): Promise<boolean> {
  try {
    return (await plugins.distribution.get()).selfUpdate === true;
  } catch {
    return false;
  }
}

/**
 * Text over the navigation bar's colour, dark or (in the dark theme) light; edge-to-edge Android
 * keeps its margins (config).
 */
async function styleStatusBar(plugins: NativePlugins, name: string, dark = false): Promise<void> {
  try {
    await plugins.statusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    if (name === 'android') {
      await plugins.statusBar.setOverlaysWebView({ overlay: false });
      await plugins.statusBar.setBackgroundColor({ color: dark ? '#1C1C1E' : '#F8F8F8' });
    } else {
      await plugins.statusBar.setOverlaysWebView({ overlay: true });
    }
  } catch {
    // older systems keep their own status bar
  }
}

/** The system text size, so residents who use large text get it in the app too. */
async function followTextSize(plugins: NativePlugins): Promise<void> {
  try {
    const { value } = await plugins.textZoom.getPreferred();
    if (value > 0) await plugins.textZoom.set({ value });
  } catch {
    // the web view keeps its own size
  }
}

/** One splash: the native one, until the first screen is drawn (or 8 s, whatever happens). */
function handOverSplash(plugins: NativePlugins): void {
  document.getElementById('start-screen')?.remove();
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    void plugins.splash.hide().catch(() => {});
  };
  window.addEventListener('screen-drawn', hide, { once: true });
  setTimeout(hide, 8000);
}

async function saveToAlbum(plugins: NativePlugins, name: string, url: string): Promise<void> {
  // Only pictures from the network or inline pictures; never a path on the device.
  if (!/^(https?:\/\/|data:image\/)/i.test(url)) throw new Error('unsupported picture address');
  if (name !== 'android') {
    await plugins.media.savePhoto({ path: url });
    return;
  }
  // Android saves into an album of the app's own, made on first use.
  const { path } = await plugins.media.getAlbumsPath();
  await plugins.media.createAlbum({ name: ALBUM }).catch(() => {});
  await plugins.media.savePhoto({ path: url, albumIdentifier: `${path}/${ALBUM}` });
}

export async function createNativePlatform(plugins: NativePlugins = capacitorPlugins()): Promise<Platform> {
  const web = createWebPlatform();
  const name = plugins.platformName() === 'ios' ? 'ios' : 'android';
  handOverSplash(plugins);
  void styleStatusBar(plugins, name);
  void followTextSize(plugins);
  const storage = await nativeStore(plugins);
  let selfUpdates: Promise<boolean> | undefined;
  return {
    ...web,
    http: (req) => nativeHttp(plugins, req),
    download: (url, onProgress) => nativeDownload(plugins, url, onProgress),
    fileSha256: (filePath) => nativeSha256(plugins, filePath),
    removeFile: async (filePath) => {
      await plugins.filesystem.deleteFile({ path: filePath }).catch(() => {});
    },
    online: async () => {
      try {
        return (await plugins.network.getStatus()).connected;
      } catch {
        return true;
      }
    },
    storage,
    history: backKeyHistory(plugins, (title) =>
      web.toast({ title, icon: 'none', duration: EXIT_WINDOW_MS, position: 'bottom' }),
    ),
    links: nativeLinks(plugins),
    notices: nativeNotices(plugins),
    makePhoneCall: (phone) => {
      const href = telHref(phone);
      if (href) void plugins.launcher.openUrl({ url: href }).catch(() => {});
    },
    saveImageToAlbum: (url) => saveToAlbum(plugins, name, url),
    device: {
      platform: name,
      appVersion: async () => (await plugins.app.getInfo()).version,
      selfUpdates: () =>
        (selfUpdates ??= name === 'android' ? distributionUpdates(plugins) : Promise.resolve(false)),
      // The system installer gives no answer: installing over the running app ends it, and
      // the resident opens the new version from the installer. So success is never reported.
      install: async (filePath) => {
        if (name !== 'android') return false;
        await plugins.fileOpener.open({ filePath, contentType: APK_TYPE, openWithDefault: true });
        return false;
      },
      restart: () => plugins.reload(),
      themeBars: (dark) => styleStatusBar(plugins, name, dark),
      lockPortrait: async () => {
        if (Math.min(window.screen.width, window.screen.height) >= 600) return;
        await plugins.orientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
      },
    },
  };
}
