import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativePlugins } from './native-plugins.ts';
import {
  backKeyHistory,
  createNativePlatform,
  downloadName,
  downloadStatus,
  EXIT_WINDOW_MS,
  PRESS_AGAIN,
  nativeNotices,
} from './native.ts';
import type { HttpRequest } from './index.ts';

type Call = [string, ...unknown[]];

/** Every plugin method the platform uses, recording its calls; `answers` replaces any of them. */
function fakePlugins(name = 'android', answers: Record<string, (...args: never[]) => unknown> = {}) {
  const calls: Call[] = [];
  const secure = new Map<string, string>();
  const prefs = new Map<string, string>();
  const listeners = new Map<string, (e: unknown) => void>();
  const removed: string[] = [];
  const method =
    (id: string, fallback: (...args: never[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      calls.push([id, ...args]);
      return (answers[id] ?? fallback)(...(args as never[]));
    };
  const plugins = {
    platformName: () => name,
    http: {
      request: method('http.request', () => ({ status: 200, data: '{"code":"0000"}', headers: {}, url: '' })),
    },
    preferences: {
      get: method('preferences.get', ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: method(
        'preferences.set',
        ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      ),
      remove: method('preferences.remove', ({ key }: { key: string }) => void prefs.delete(key)),
    },
    secure: {
      getItem: method('secure.getItem', (key: string) => secure.get(key) ?? null),
      setItem: method('secure.setItem', (key: string, value: string) => void secure.set(key, value)),
      removeItem: method('secure.removeItem', (key: string) => void secure.delete(key)),
      setDefaultKeychainAccess: method('secure.setDefaultKeychainAccess'),
    },
    filesystem: {
      downloadFile: method('filesystem.downloadFile', () => ({ path: 'file:///cache/downloads/x.apk' })),
      addListener: async (event: string, fn: (e: unknown) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void removed.push(event) };
      },
      readFileInChunks: method('filesystem.readFileInChunks'),
      deleteFile: method('filesystem.deleteFile'),
    },
    fileOpener: { open: method('fileOpener.open') },
    media: {
      savePhoto: method('media.savePhoto', () => ({ filePath: '' })),
      getAlbumsPath: method('media.getAlbumsPath', () => ({ path: '/storage/media/city.housing.corvanta' })),
      createAlbum: method('media.createAlbum'),
    },
    launcher: { openUrl: method('launcher.openUrl', () => ({ completed: true })) },
    app: {
      getInfo: method('app.getInfo', () => ({ version: '1.0.50', build: '150', id: '', name: '' })),
      addListener: async (event: string, fn: (e: unknown) => void) => {
        listeners.set(event, fn);
        return { remove: async () => {} };
      },
      minimizeApp: method('app.minimizeApp'),
      getLaunchUrl: method('app.getLaunchUrl', () => undefined),
    },
    distribution: { get: method('distribution.get', () => ({ flavor: 'direct', selfUpdate: true })) },
    orientation: { lock: method('orientation.lock') },
    statusBar: {
      setStyle: method('statusBar.setStyle'),
      setOverlaysWebView: method('statusBar.setOverlaysWebView'),
      setBackgroundColor: method('statusBar.setBackgroundColor'),
    },
    network: { getStatus: method('network.getStatus', () => ({ connected: true, connectionType: 'wifi' })) },
    textZoom: {
      getPreferred: method('textZoom.getPreferred', () => ({ value: 1.3 })),
      set: method('textZoom.set'),
    },
    splash: { hide: method('splash.hide') },
    notifications: {
      checkPermissions: method('notifications.checkPermissions', () => ({ display: 'prompt' })),
      requestPermissions: method('notifications.requestPermissions', () => ({ display: 'granted' })),
      schedule: method('notifications.schedule', () => ({ notifications: [] })),
    },
    reload: () => void calls.push(['reload']),
  } as unknown as NativePlugins;
  const of = (id: string) => calls.filter((c) => c[0] === id).map((c) => c.slice(1));
  return { plugins, calls, of, secure, prefs, listeners, removed };
}

afterEach(() => localStorage.clear());

describe('native requests', () => {
  const base = { url: 'https://api.example.cn:10011/api/x', timeout: undefined } as const;
  it.each<[string, HttpRequest, Record<string, unknown>]>([
    [
      'a GET sends its fields as the query',
      { ...base, method: 'GET', data: { pageNum: 1, q: '中 心' } },
      { url: `${base.url}?pageNum=1&q=%E4%B8%AD%20%E5%BF%83`, method: 'GET', data: undefined },
    ],
    [
      'a POST sends JSON',
      { ...base, method: 'POST', data: { project: 1 } },
      { method: 'POST', data: { project: 1 }, headers: { 'Content-Type': 'application/json' } },
    ],
    [
      'a form POST sends the encoded form',
      { ...base, method: 'POST', form: true, data: { a: 'x y', b: 2 } },
      { data: 'a=x%20y&b=2', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
    [
      "the caller's content type is kept, in its own spelling",
      {
        ...base,
        method: 'POST',
        data: { a: 1 },
        headers: { 'content-type': 'application/json;charset=utf-8' },
      },
      { headers: { 'content-type': 'application/json;charset=utf-8' } },
    ],
  ])('%s, with the 60000 ms time-outs', async (_, req, expected) => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    await p.http(req);
    const [sent] = f.of('http.request')[0] as [Record<string, unknown>];
    expect(sent).toMatchObject({
      connectTimeout: 60000,
      readTimeout: 60000,
      responseType: 'text',
      ...expected,
    });
  });

  it.each([
    ['{"code":"0000","data":[1]}', { code: '0000', data: [1] }],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
  ])('the reply %j reaches the caller as %j', async (text, data) => {
    const f = fakePlugins('android', { 'http.request': () => ({ status: 502, data: text }) });
    const p = await createNativePlatform(f.plugins);
    expect(await p.http({ url: 'https://a', method: 'GET' })).toEqual({ status: 502, data });
  });

  it.each([
    ['timeout', 'timeout'],
    ['Read timed out', 'timeout'],
    ['The request timed out.', 'timeout'],
    ['Unable to resolve host "api.example.cn"', 'network'],
  ])('a request that fails with "%s" fails as %s', async (message, kind) => {
    const f = fakePlugins('android', {
      'http.request': () => {
        throw new Error(message);
      },
    });
    const p = await createNativePlatform(f.plugins);
    await expect(p.http({ url: 'https://a', method: 'GET' })).rejects.toMatchObject({
      kind,
      errMsg: `request:fail ${message}`,
    });
  });
});

describe('native download', () => {
  const url = 'https://dl.example.cn/app/corvanta-1.0.51.apk?sig=1';

  it('saves into the cache under a name of its own and reports whole percentages', async () => {
    const f = fakePlugins('android', {
      'filesystem.downloadFile': () => {
        const progress = f.listeners.get('progress')!;
        for (const bytes of [0, 350, 999]) progress({ url, bytes, contentLength: 1000 });
        progress({ url: 'https://other', bytes: 1, contentLength: 2 });
        return { path: 'file:///data/cache/downloads/1-corvanta-1.0.51.apk' };
      },
    });
    const p = await createNativePlatform(f.plugins);
    const seen: number[] = [];
    const res = await p.download(url, (n) => seen.push(n));
    expect(res).toEqual({ status: 200, filePath: 'file:///data/cache/downloads/1-corvanta-1.0.51.apk' });
    expect(seen).toEqual([0, 35, 99, 100]);
    expect(f.of('filesystem.downloadFile')[0][0]).toMatchObject({
      url,
      directory: 'CACHE',
      progress: true,
      recursive: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    expect(f.removed).toEqual(['progress']);
  });

  it.each([
    ['Error downloading file: Server returned HTTP response code: 400 for URL: x', 400],
    ['Error downloading file: Server returned HTTP response code: 503 for URL: x', 503],
    [`Error downloading file: ${url}`, 404],
  ])('a download refused with "%s" ends with status %i', async (message, status) => {
    const f = fakePlugins('android', {
      'filesystem.downloadFile': () => {
        throw new Error(message);
      },
    });
    const p = await createNativePlatform(f.plugins);
    expect(await p.download(url)).toEqual({ status, filePath: '' });
    expect(f.removed).toEqual(['progress']);
  });

  it('a download that gets no reply fails as a network failure', async () => {
    const f = fakePlugins('android', {
      'filesystem.downloadFile': () => {
        throw new Error('Error downloading file: Unable to resolve host "dl.example.cn"');
      },
    });
    const p = await createNativePlatform(f.plugins);
    await expect(p.download(url)).rejects.toMatchObject({ kind: 'network' });
  });

  it.each([
    ['https://x/app/corvanta-1.0.51.apk?a=1', 'downloads/7-corvanta-1.0.51.apk'],
    ['https://x/../../etc/passwd', 'downloads/7-passwd'],
    ['https://x/a/..%2F..%2Fshared_prefs', 'downloads/7-2F..2Fshared_prefs'],
    ['https://x/', 'downloads/7-download'],
  ])('the download of %s is saved as %s', (address, name) => {
    expect(downloadName(address, 7)).toBe(name);
  });

  it('hashes a file in pieces', async () => {
    const pieces = [btoa('hello '), btoa('world'), ''];
    const f = fakePlugins('android', {
      'filesystem.readFileInChunks': ((_: unknown, cb: (c: { data: string }) => void) => {
        for (const data of pieces) cb({ data });
      }) as never,
    });
    const p = await createNativePlatform(f.plugins);
    expect(await p.fileSha256('file:///cache/x.apk')).toBe(
      'b94d27b9934d3e08a52e52d7da7dabfac484efe37a5380ee9088f7ace2efcde9',
    );
    expect(f.of('filesystem.readFileInChunks')[0][0]).toMatchObject({ path: 'file:///cache/x.apk' });
  });

  it('a file that cannot be read gives no digest', async () => {
    const f = fakePlugins('android', {
      'filesystem.readFileInChunks': ((_: unknown, cb: (c: null, e: unknown) => void) =>
        cb(null, 'gone')) as never,
    });
    const p = await createNativePlatform(f.plugins);
    await expect(p.fileSha256('file:///cache/x.apk')).rejects.toBe('gone');
  });

  it.each([400, 0])('the status %i is kept apart from the parsed message', (status) => {
    expect(downloadStatus(status ? `response code: ${status}` : 'socket closed', url)).toBe(status);
  });
});

describe('native storage', () => {
  it('keeps the token and pin in the secret store and the searches in preferences', async () => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    await p.storage.set('token', 'tok-1');
    await p.storage.set('search-list', ['万科']);
    expect(f.secure.get('token')).toBe('"tok-1"');
    expect(f.prefs.has('token')).toBe(false);
    expect(f.prefs.get('search-list')).toBe('["万科"]');
    expect(localStorage.getItem('token')).toBeNull();
    expect(p.storage.get('token')).toBe('tok-1');
    await p.storage.remove('token');
    expect(f.secure.has('token')).toBe(false);
    expect(p.storage.get('token')).toBeUndefined();
    expect(f.of('secure.setDefaultKeychainAccess')).toEqual([[1]]);
  });

  it('reads what the last run kept before the app mounts', async () => {
    const f = fakePlugins();
    f.secure.set('token', '"tok-2"');
    f.prefs.set('search-list', '["a","b"]');
    const p = await createNativePlatform(f.plugins);
    expect(p.storage.get('token')).toBe('tok-2');
    expect(p.storage.get('search-list')).toEqual(['a', 'b']);
    expect(p.storage.get('userPin')).toBeUndefined();
  });

  it('moves a token an older build left in plain storage into the secret store', async () => {
    const f = fakePlugins();
    f.prefs.set('token', '"old"');
    localStorage.setItem('token', '"old"');
    const p = await createNativePlatform(f.plugins);
    expect(p.storage.get('token')).toBe('old');
    expect(f.secure.get('token')).toBe('"old"');
    expect(f.prefs.has('token')).toBe(false);
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('without a working secret store the token lasts for this run and is written nowhere plain', async () => {
    const broken = () => {
      throw new Error('keystore unavailable');
    };
    const f = fakePlugins('android', { 'secure.getItem': broken, 'secure.setItem': broken });
    f.prefs.set('token', '"old"');
    const p = await createNativePlatform(f.plugins);
    expect(f.prefs.has('token')).toBe(false);
    await p.storage.set('token', 'tok-3');
    expect(p.storage.get('token')).toBe('tok-3');
    expect(f.prefs.has('token')).toBe(false);
    expect(localStorage.getItem('token')).toBeNull();
  });
});

describe('native device operations', () => {
  it('calls by the dialler, and only with a number', async () => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    p.makePhoneCall('0571-8888 6666');
    p.makePhoneCall('暂无');
    await Promise.resolve();
    expect(f.of('launcher.openUrl')).toEqual([[{ url: 'tel:0571-88886666' }]]);
  });

  it('saves a picture into the app album on Android, made on first use', async () => {
    const f = fakePlugins('android', {
      'media.createAlbum': () => {
        throw new Error('Album already exists');
      },
    });
    const p = await createNativePlatform(f.plugins);
    await p.saveImageToAlbum('https://api.example.cn/media/p/1.jpg');
    expect(f.of('media.createAlbum')).toEqual([[{ name: 'Corvanta' }]]);
    expect(f.of('media.savePhoto')).toEqual([
      [
        {
          path: 'https://api.example.cn/media/p/1.jpg',
          albumIdentifier: '/storage/media/city.housing.corvanta/Corvanta',
        },
      ],
    ]);
  });

  it('saves a picture to the photo library on iOS', async () => {
    const f = fakePlugins('ios');
    const p = await createNativePlatform(f.plugins);
    await p.saveImageToAlbum('https://api.example.cn/media/p/1.jpg');
    expect(f.of('media.savePhoto')).toEqual([[{ path: 'https://api.example.cn/media/p/1.jpg' }]]);
    expect(f.of('media.getAlbumsPath')).toEqual([]);
  });

  it.each(['file:///data/data/city.housing.corvanta/shared_prefs/x.xml', '/sdcard/x.jpg'])(
    'refuses to save %s, which is no picture address',
    async (path) => {
      const f = fakePlugins();
      const p = await createNativePlatform(f.plugins);
      await expect(p.saveImageToAlbum(path)).rejects.toThrow();
      expect(f.of('media.savePhoto')).toEqual([]);
    },
  );

  it('saving fails as the plugin fails', async () => {
    const f = fakePlugins('ios', {
      'media.savePhoto': () => {
        throw new Error('denied');
      },
    });
    const p = await createNativePlatform(f.plugins);
    await expect(p.saveImageToAlbum('https://a/1.jpg')).rejects.toThrow('denied');
  });

  it('hands a package to the installer as an Android package, never reporting it installed', async () => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    expect(await p.device.install('file:///cache/downloads/1-x.apk')).toBe(false);
    expect(f.of('fileOpener.open')).toEqual([
      [
        {
          filePath: 'file:///cache/downloads/1-x.apk',
          contentType: 'application/vnd.android.package-archive',
          openWithDefault: true,
        },
      ],
    ]);
    await p.removeFile('file:///cache/downloads/1-x.apk');
    expect(f.of('filesystem.deleteFile')).toEqual([[{ path: 'file:///cache/downloads/1-x.apk' }]]);
  });

  it.each<[string, string, (() => unknown) | undefined, boolean]>([
    ['the direct-download build', 'android', undefined, true],
    ['the store build', 'android', () => ({ flavor: 'store', selfUpdate: false }), false],
    [
      'a shell that cannot say which build it is',
      'android',
      () => Promise.reject(new Error('not implemented')),
      false,
    ],
    ['iOS', 'ios', undefined, false],
  ])('updates itself only as %s says', async (_, name, answer, expected) => {
    const f = fakePlugins(name, answer ? { 'distribution.get': answer } : {});
    const p = await createNativePlatform(f.plugins);
    expect(await p.device.selfUpdates()).toBe(expected);
  });

  it('hands over the link the app was started by and the links opened while it runs', async () => {
    const f = fakePlugins('android', {
      'app.getLaunchUrl': () => ({ url: 'https://fang.example.gov.cn/#/pages/hot/hot' }),
    });
    const p = await createNativePlatform(f.plugins);
    expect(await p.links.launchUrl()).toBe('https://fang.example.gov.cn/#/pages/hot/hot');
    const opened: string[] = [];
    p.links.onOpen((url) => opened.push(url));
    await new Promise((r) => setTimeout(r, 0));
    f.listeners.get('appUrlOpen')?.({ url: 'city.housing.corvanta://open/pages/mine/mine' });
    expect(opened).toEqual(['city.housing.corvanta://open/pages/mine/mine']);
    const none = await createNativePlatform(fakePlugins('ios').plugins);
    expect(await none.links.launchUrl()).toBeNull();
  });

  it('installs nothing on iOS', async () => {
    const f = fakePlugins('ios');
    const p = await createNativePlatform(f.plugins);
    expect(await p.device.install('x')).toBe(false);
    expect(f.of('fileOpener.open')).toEqual([]);
  });

  it('reports the installed version, the network, and locks portrait', async () => {
    const f = fakePlugins('android', {
      'network.getStatus': () => ({ connected: false, connectionType: 'none' }),
    });
    const p = await createNativePlatform(f.plugins);
    expect(p.device.platform).toBe('android');
    expect(await p.device.appVersion()).toBe('1.0.50');
    expect(await p.online()).toBe(false);
    const screen = vi.spyOn(window, 'screen', 'get').mockReturnValue({ width: 390, height: 844 } as Screen);
    await p.device.lockPortrait();
    screen.mockRestore();
    expect(f.of('orientation.lock')).toEqual([[{ orientation: 'portrait-primary' }]]);
    p.device.restart();
    expect(f.of('reload')).toEqual([[]]);
  });

  it('follows the system text size and a light status bar with dark text', async () => {
    const f = fakePlugins();
    await createNativePlatform(f.plugins);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.of('textZoom.set')).toEqual([[{ value: 1.3 }]]);
    expect(f.of('statusBar.setStyle')).toEqual([[{ style: 'LIGHT' }]]);
    expect(f.of('statusBar.setBackgroundColor')).toEqual([[{ color: '#F8F8F8' }]]);
  });

  it('colours the system bars for the dark theme, and holds a phone upright but lets a tablet turn', async () => {
    const f = fakePlugins();
    const p = await createNativePlatform(f.plugins);
    await new Promise((r) => setTimeout(r, 0));
    await p.device.themeBars?.(true);
    expect(f.of('statusBar.setStyle').at(-1)).toEqual([{ style: 'DARK' }]);
    expect(f.of('statusBar.setBackgroundColor').at(-1)).toEqual([{ color: '#1C1C1E' }]);

    const screen = vi.spyOn(window, 'screen', 'get');
    screen.mockReturnValue({ width: 820, height: 1180 } as Screen);
    await p.device.lockPortrait();
    expect(f.of('orientation.lock')).toEqual([]);
    screen.mockReturnValue({ width: 390, height: 844 } as Screen);
    await p.device.lockPortrait();
    expect(f.of('orientation.lock')).toEqual([[{ orientation: 'portrait-primary' }]]);
    screen.mockRestore();
  });

  it('keeps the one native splash until the first screen is drawn', async () => {
    document.body.innerHTML = '<div id="start-screen"></div>';
    const f = fakePlugins();
    await createNativePlatform(f.plugins);
    expect(document.getElementById('start-screen')).toBeNull();
    expect(f.of('splash.hide')).toEqual([]);
    window.dispatchEvent(new CustomEvent('screen-drawn'));
    window.dispatchEvent(new CustomEvent('screen-drawn'));
    expect(f.of('splash.hide')).toEqual([[]]);
  });

  it('the back key goes back while a screen is on top; on a tab a second press within 2 s leaves', () => {
    const f = fakePlugins();
    const said: string[] = [];
    const clock = { t: 10_000 };
    const history = backKeyHistory(
      f.plugins,
      (text) => said.push(text),
      () => clock.t,
    );
    let screens = 1;
    history.onBack(() => (screens > 0 ? (screens--, true) : false));
    const backKey = f.listeners.get('backButton')!;
    backKey({});
    expect(screens).toBe(0);
    expect(said).toEqual([]);

    backKey({});
    expect(said).toEqual([PRESS_AGAIN]);
    expect(f.of('app.minimizeApp')).toEqual([]);
    // Too late: it asks again rather than leaving.
    clock.t += EXIT_WINDOW_MS + 1;
    backKey({});
    expect(said).toEqual([PRESS_AGAIN, PRESS_AGAIN]);
    expect(f.of('app.minimizeApp')).toEqual([]);
    clock.t += EXIT_WINDOW_MS - 500;
    backKey({});
    expect(f.of('app.minimizeApp')).toEqual([[]]);
    // Back in the app, the first press asks again.
    clock.t += 100;
    backKey({});
    expect(said).toHaveLength(3);
    expect(f.of('app.minimizeApp')).toEqual([[]]);
  });
});

describe('native notices', () => {
  const notice = { id: 7, title: '预定已确认', body: '云璟府1号楼101' };
  it('asks leave once, then shows; refused, it shows nothing', async () => {
    const f = fakePlugins();
    expect(await nativeNotices(f.plugins).show([notice])).toBe(true);
    expect(f.of('notifications.requestPermissions')).toHaveLength(1);
    expect(f.of('notifications.schedule')).toEqual([[{ notifications: [notice] }]]);

    const refused = fakePlugins('android', {
      'notifications.checkPermissions': () => ({ display: 'denied' }),
    });
    expect(await nativeNotices(refused.plugins).show([notice])).toBe(false);
    expect(refused.of('notifications.requestPermissions')).toEqual([]);
    expect(refused.of('notifications.schedule')).toEqual([]);
  });

  it('tells of each return to the foreground', async () => {
    const f = fakePlugins();
    let resumed = 0;
    nativeNotices(f.plugins).onResume(() => resumed++);
    await Promise.resolve();
    f.listeners.get('resume')?.({});
    expect(resumed).toBe(1);
  });
});
