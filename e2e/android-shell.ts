import type { Page } from '@playwright/test';
import { CONSENT_KEY, NOTICE_VERSION } from '../app/src/features/privacy/notice.ts';

/** What a journey may ask of the scripted shell. */
export interface ShellOptions {
  /** Hold the package download once it has passed this percentage, until `release()`. */
  holdAt?: number;
  /** Change one byte of the downloaded package, as a tampered mirror would. */
  tamper?: boolean;
  /** Which build the shell is: the store's leaves updates to the store. @default 'direct' */
  flavor?: 'direct' | 'store';
  /** The link the app is started by, as the system hands it over. */
  launchUrl?: string;
  /** The privacy notice version agreed to before the app starts; null: none, a first launch. @default this version */
  consent?: string | null;
}

/**
 * Makes the page an Android phone's web view: Capacitor sees an Android bridge and the
 * plugins are answered here, as the native side of the shell answers them, over the real
 * service for everything that travels the network. Calls are kept in `window.__shell.calls`.
 */
export async function androidShell(page: Page, options: ShellOptions = {}): Promise<void> {
  const consent = options.consent === undefined ? NOTICE_VERSION : options.consent;
  await page.addInitScript(
    (opts: ShellOptions & { consentKey: string }) => {
      type Fn = (o: Record<string, unknown>) => unknown;
      const calls: Array<[string, string, unknown]> = [];
      const secure = new Map<string, string>();
      const prefs = new Map<string, string>();
      // Kept by the app as JSON text in plain preferences.
      if (opts.consent) prefs.set(opts.consentKey, JSON.stringify(opts.consent));
      const files = new Map<string, Uint8Array>();
      const listeners = new Map<string, (data: unknown) => void>();
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      const b64 = (bytes: Uint8Array) => {
        let s = '';
        for (const b of bytes) s += String.fromCharCode(b);
        return btoa(s);
      };
      const emit = (plugin: string, event: string, data: unknown) =>
        listeners.get(`${plugin}:${event}`)?.(data);

      const promises: Record<string, Record<string, Fn>> = {
        CapacitorHttp: {
          request: async (o) => {
            const body =
              o.data === undefined ? undefined : typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
            const res = await fetch(String(o.url), {
              method: String(o.method),
              headers: o.headers as Record<string, string>,
              body,
            });
            return { status: res.status, data: await res.text(), headers: {}, url: o.url };
          },
        },
        Preferences: {
          get: (o) => ({ value: prefs.get(String(o.key)) ?? null }),
          set: (o) => void prefs.set(String(o.key), String(o.value)),
          remove: (o) => void prefs.delete(String(o.key)),
        },
        SecureStorage: {
          internalGetItem: (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
          internalSetItem: (o) => void secure.set(String(o.prefixedKey), String(o.data)),
          internalRemoveItem: (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
        },
        Filesystem: {
          downloadFile: async (o) => {
            const url = String(o.url);
            const res = await fetch(url);
            // As Android's URL connection does: an error status is an exception naming it.
            if (res.status >= 400)
              throw new Error(`Server returned HTTP response code: ${res.status} for URL: ${url}`);
            const all = new Uint8Array(await res.arrayBuffer());
            // A phone reports the bytes as they arrive: here in tenths, a moment apart.
            for (let step = 1; step <= 10; step++) {
              const bytes = Math.ceil((all.length * step) / 10);
              emit('Filesystem', 'progress', { url, bytes, contentLength: all.length });
              if (opts.holdAt !== undefined && step * 10 >= opts.holdAt && (step - 1) * 10 < opts.holdAt)
                await held;
              await new Promise((r) => setTimeout(r, 30));
            }
            if (opts.tamper) all[all.length - 1] ^= 1;
            const path = `file:///data/user/0/city.housing.corvanta/cache/${String(o.path)}`;
            files.set(path, all);
            return { path };
          },
          deleteFile: (o) => void files.delete(String(o.path)),
        },
        FileOpener: { open: () => undefined },
        App: {
          getInfo: () => ({
            version: '1.0.50',
            build: '10050',
            id: 'city.housing.corvanta',
            name: 'Corvanta',
          }),
          getLaunchUrl: () => (opts.launchUrl ? { url: opts.launchUrl } : undefined),
          minimizeApp: () => undefined,
        },
        Distribution: {
          get: () => ({
            flavor: opts.flavor ?? 'direct',
            selfUpdate: (opts.flavor ?? 'direct') === 'direct',
          }),
        },
        Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
        TextZoom: { getPreferred: () => ({ value: 1 }), set: () => undefined },
        SplashScreen: { hide: () => undefined },
        ScreenOrientation: { lock: () => undefined },
        StatusBar: {
          setStyle: () => undefined,
          setOverlaysWebView: () => undefined,
          setBackgroundColor: () => undefined,
        },
        AppLauncher: { openUrl: () => ({ completed: true }) },
        Media: {
          savePhoto: () => ({ filePath: '' }),
          getAlbumsPath: () => ({ path: '/m' }),
          createAlbum: () => undefined,
        },
      };
      const callbacks: Record<
        string,
        Record<string, (o: Record<string, unknown>, cb: (d: unknown) => void) => void>
      > = {
        Filesystem: {
          readFileInChunks: (o, cb) => {
            const bytes = files.get(String(o.path));
            const size = Number(o.chunkSize);
            setTimeout(() => {
              if (!bytes) return cb(null);
              for (let at = 0; at < bytes.length; at += size)
                cb({ data: b64(bytes.subarray(at, at + size)) });
              cb({ data: '' });
            });
          },
        },
      };
      const listening = ['App', 'Filesystem'];

      const w = window as unknown as Record<string, unknown>;
      w.androidBridge = { postMessage: () => {} };
      w.Capacitor = {
        PluginHeaders: Object.keys({ ...promises, ...callbacks }).map((name) => ({
          name,
          methods: [
            ...Object.keys(promises[name] ?? {}).map((m) => ({ name: m, rtype: 'promise' })),
            ...Object.keys(callbacks[name] ?? {}).map((m) => ({ name: m, rtype: 'callback' })),
            ...(listening.includes(name)
              ? [
                  { name: 'addListener', rtype: 'callback' },
                  { name: 'removeListener', rtype: 'promise' },
                ]
              : []),
          ],
        })),
        nativePromise: async (plugin: string, method: string, o: Record<string, unknown> = {}) => {
          calls.push([plugin, method, o]);
          if (method === 'removeListener') return undefined;
          const fn = promises[plugin]?.[method];
          if (!fn) throw new Error(`${plugin}.${method} is not answered by the shell`);
          return fn(o);
        },
        nativeCallback: (
          plugin: string,
          method: string,
          o: Record<string, unknown>,
          cb: (d: unknown, e?: unknown) => void,
        ) => {
          calls.push([plugin, method, o]);
          if (method === 'addListener') listeners.set(`${plugin}:${String(o.eventName)}`, cb);
          else callbacks[plugin]?.[method]?.(o, cb);
          return String(calls.length);
        },
      };
      w.__shell = { calls, secure, prefs, files, release: () => release(), emit };
    },
    { ...options, consent, consentKey: CONSENT_KEY },
  );
}

/** The calls the app made of a plugin's method. */
export function shellCalls(page: Page, plugin: string, method: string): Promise<unknown[]> {
  return page.evaluate(
    ([p, m]) =>
      (window as unknown as { __shell: { calls: Array<[string, string, unknown]> } }).__shell.calls
        .filter((c) => c[0] === p && c[1] === m)
        .map((c) => c[2]),
    [plugin, method],
  );
}
