/*
 * Runs the whole app in the test harness to check how an update is found, offered and downloaded.
 * Mounting the app opens the home tab, which sends the check; a confirmed dialog then opens the
 * download screen, which fetches the package, compares its digest and hands it to the installer.
 * Platform fakes and database changes therefore have to be in place before the app is mounted. The
 * assertions read what the platform recorded (requests, dialogs, toasts, calls) and which route is
 * on top. The offer outlives a mounted app, so it is forgotten before each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, scripted, settle, setupApp, type TestApp } from '@test/harness.ts';
import { exec, realService, type ServiceApps } from '@test/service.ts';
import {
  checkForUpdate,
  DOWNLOAD_SCREEN,
  forgetOffer,
  isPackageAddress,
  offeredPackage,
} from '@/core/update.ts';
import type { DownloadResult, HttpFailure } from '@/platform/index.ts';
import {
  BACK_AFTER,
  DIGEST_MISMATCH,
  DOWNLOAD_FAILED,
  INSTALLER_FAILED,
  NO_NETWORK,
  NOT_OFFERED,
  PACKAGE_REFUSED,
} from './download.ts';

/**
 * Compared with `endsWith`, so the host in front of the path does not matter.
 */
const CHECK = '/api/app/appVersion/checkUpdate';
const SCREEN = `[data-route="${DOWNLOAD_SCREEN}"]`;
/**
 * Spelled out instead of imported from download.ts, so a change of the wording there shows up
 * here.
 */
const LINE = '正在下载,请稍后...';

const mounted: VueWrapper[] = [];
beforeEach(() => forgetOffer());
// `splice(0)` empties the list while handing over its wrappers, so no app is unmounted twice. Real
// timers come back here even when a test with fake ones fails halfway.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

/** The app on an Android phone at 1.0.50, against the real service, on its home tab. */
async function onAndroid(
  change?: (apps: ServiceApps) => unknown,
  setup?: (t: TestApp, apps: ServiceApps) => void,
) {
  // The order matters: `change` edits the service's data and `setup` the platform before
  // `mountApp`, because the check already runs while the app mounts.
  const { apps, transport } = await realService();
  await change?.(apps);
  const t = setupApp({ transport });
  (t.platform.device as { platform: string }).platform = 'android';
  setup?.(t, apps);
  mounted.push(await mountApp(t));
  await settle();
  return { t, apps };
}

const checks = (t: TestApp) => t.platform.recorded.requests.filter((r) => r.url.endsWith(CHECK));
const top = (t: TestApp) => t.nav.top()?.route.path;
const line = () => document.querySelector(`${SCREEN} .download-line`)?.textContent;
/**
 * One argument list per call: `[]` means the call was never made, `[[]]` that it was made once
 * without arguments.
 */
const calls = (t: TestApp, name: string) =>
  t.platform.recorded.calls.filter((c) => c.name === name).map((c) => c.args);

describe('update check', () => {
  it('a store build asks nothing and offers no package: its store updates it', async () => {
    const { t } = await onAndroid(undefined, (t) => {
      t.platform.device.selfUpdates = async () => false;
    });
    // Mounting has already had its chance to ask; this direct call shows that the check itself
    // declines, not just the home tab.
    await checkForUpdate();
    expect(checks(t)).toEqual([]);
    expect(t.platform.recorded.modals).toEqual([]);
    expect(top(t)).toBe('/pages/home/home');
  });

  it('opening the home tab on Android asks once, and the dialog leads to the download of the offered package', async () => {
    const { t } = await onAndroid();
    expect(checks(t)).toHaveLength(1);
    expect(checks(t)[0]).toMatchObject({
      method: 'POST',
      data: { project: 1, platformType: 1, appVersion: '1.0.50' },
    });
    // The harness confirms a dialog unless `modalAnswer` says otherwise, so the download screen is
    // already open when this is read.
    expect(t.platform.recorded.modals).toEqual([
      { title: '更新提示', content: expect.stringContaining('周边配套'), showCancel: true },
    ]);
    // The address travels as one query value and has to be encoded, or its own ":" and "/" would
    // mix with those of the route.
    const url = 'http://127.0.0.1:10011/download/corvanta-1.0.51.apk';
    expect(t.nav.top()?.url).toBe(`${DOWNLOAD_SCREEN}?url=${encodeURIComponent(url)}`);
    // A SHA-256 digest has 32 bytes, hence 64 hex digits; the lower case matters because
    // `fetchPackage` lowers only the computed digest before comparing.
    expect(offeredPackage(url)?.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a compulsory update has no cancel button', async () => {
    const { t } = await onAndroid(
      async (apps) =>
        await exec(apps.ctx.db, `UPDATE app_versions SET force_update = 1 WHERE version_name = '1.0.51'`),
    );
    expect(t.platform.recorded.modals[0]).toMatchObject({ title: '更新提示', showCancel: false });
  });

  it('a cancelled update opens nothing', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    (t.platform.device as { platform: string }).platform = 'android';
    // Set before mounting, since the dialog is raised and answered during it.
    t.platform.modalAnswer = { confirm: false, cancel: true };
    mounted.push(await mountApp(t));
    expect(t.platform.recorded.modals).toHaveLength(1);
    expect(top(t)).toBe('/pages/home/home');
  });

  // The installed version is 1.0.50, so renaming 1.0.51 to 1.0.40 leaves nothing newer. The second
  // row keeps the newer version but moves its package to a plain http address that is not local.
  it.each<[string, string]>([
    ['no newer release', `UPDATE app_versions SET version_name = '1.0.40' WHERE version_name = '1.0.51'`],
    [
      'a package over plain http from another host',
      `UPDATE app_versions SET url = 'http://dl.example.cn/c.apk' WHERE version_name = '1.0.51'`,
    ],
  ])('%s: no dialog, nothing opened', async (_, statement) => {
    const { t } = await onAndroid(async (apps) => await exec(apps.ctx.db, statement));
    // The request did go out, so the missing dialog is due to the reply and not to a skipped
    // check.
    expect(checks(t)).toHaveLength(1);
    expect(t.platform.recorded.modals).toEqual([]);
    expect(top(t)).toBe('/pages/home/home');
  });

  it('a reply that offers a package without its digest (the service stores none such) opens nothing', async () => {
    const { transport } = await realService();
    const t = setupApp({
      transport: scripted(async (r) => {
        // The real reply is fetched first and only its digest is replaced. Version and address
        // stay as the service gave them, which leaves the digest as the one reason to offer
        // nothing.
        const real = await transport(r);
        if (!r.url.endsWith(CHECK)) return real;
        const body = real.data as { data: Record<string, unknown> };
        return { ...real, data: { ...body, data: { ...body.data, sha256: '' } } };
      }),
    });
    (t.platform.device as { platform: string }).platform = 'android';
    mounted.push(await mountApp(t));
    await settle();
    expect(checks(t)).toHaveLength(1);
    expect(t.platform.recorded.modals).toEqual([]);
    expect(top(t)).toBe('/pages/home/home');
  });

  it('a failed check shows no dialog', async () => {
    const { transport } = await realService();
    const t = setupApp({
      transport: scripted(async (r) =>
        r.url.endsWith(CHECK) ? { status: 500, data: '<html>500</html>' } : transport(r),
      ),
    });
    (t.platform.device as { platform: string }).platform = 'android';
    mounted.push(await mountApp(t));
    expect(t.platform.recorded.modals).toEqual([]);
    // Awaited directly, so a check that rejected instead of ending quietly would fail the test as
    // well.
    await checkForUpdate();
    expect(t.platform.recorded.modals).toEqual([]);
  });

  // A release build takes https alone, a local build also plain http from the machine itself.
  // `127.0.0.1.example.cn` is there because it merely begins like the loopback address: the whole
  // host has to match, not a prefix.
  it.each<[string, boolean, boolean]>([
    ['https://dl.example.cn/c.apk', true, true],
    ['http://127.0.0.1:10011/download/c.apk', true, false],
    ['http://localhost/c.apk', true, false],
    ['http://dl.example.cn/c.apk', false, false],
    ['http://127.0.0.1.example.cn/c.apk', false, false],
    ['file:///sdcard/c.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['', false, false],
  ])(
    'the package address %s is taken by a local build: %s, by a release build: %s',
    (url, local, release) => {
      expect(isPackageAddress(url, false)).toBe(local);
      expect(isPackageAddress(url, true)).toBe(release);
    },
  );
});

describe('download screen', () => {
  /** Downloads through a hand-run fake: the test reports progress and ends it. */
  function heldDownload(t: TestApp) {
    // Both stay no-ops until the screen starts its download and the fake below puts the real ones
    // in their place.
    let report: (n: number) => void = () => {};
    let end: (r: DownloadResult | HttpFailure, failed?: boolean) => void = () => {};
    t.platform.download = (url, onProgress) => {
      // The fake replaces the harness's own `download`, so it has to record the call itself for
      // `calls(t, 'download')` to find it.
      t.platform.recorded.calls.push({ name: 'download', args: [url] });
      report = (n) => onProgress?.(n);
      return new Promise((resolve, reject) => {
        end = (r, failed) => (failed ? reject(r) : resolve(r as DownloadResult));
      });
    };
    // These wrappers look up `report` and `end` when called. Returning the variables themselves
    // would hand out the no-ops they hold at this moment.
    return {
      report: (n: number) => report(n),
      end: (r: DownloadResult | HttpFailure, failed = false) => end(r, failed),
    };
  }

  /** The home tab's check, its dialog confirmed, has opened the download screen. */
  async function offered(setup?: (t: TestApp, apps: ServiceApps) => void) {
    const { t, apps } = await onAndroid(undefined, setup);
    // Checked here so that a test whose dialog led nowhere fails at once, not later in its own
    // assertions.
    expect(top(t)).toBe(DOWNLOAD_SCREEN);
    return { t, apps };
  }

  it('shows the progress as it is reported', async () => {
    // Assigned inside the setup callback, which runs before the app mounts; the `!` tells
    // TypeScript so.
    let dl!: ReturnType<typeof heldDownload>;
    const { t } = await offered((t) => (dl = heldDownload(t)));
    expect(line()).toBe(LINE);
    const seen: Array<string | undefined> = [];
    // 0 adds no prefix, because `progressText` writes a percentage only above 0; 35 gives "35% "
    // in front of the line.
    for (const n of [0, 35, 100]) {
      dl.report(n);
      await settle(1);
      seen.push(line());
    }
    expect(seen).toEqual([LINE, `35% ${LINE}`, `100% ${LINE}`]);
    expect(calls(t, 'download')).toHaveLength(1);
  });

  it('hands the real package, its digest checked, to the installer and goes back 2000 ms after the end', async () => {
    let dl!: ReturnType<typeof heldDownload>;
    const files = new Map<string, Buffer>();
    const { t, apps } = await offered((t) => {
      dl = heldDownload(t);
      // Hashes the bytes stored under the file's path, so the package has to be in `files` before
      // the download is ended.
      t.platform.fileSha256 = async (f) => createHash('sha256').update(files.get(f)!).digest('hex');
    });
    const [[url]] = calls(t, 'download') as [[string]];
    // The path alone is enough, as the request is injected into the service without a network
    // connection. The bytes are thus those behind the very address the screen asked for.
    const res = await apps.api.inject({ method: 'GET', url: new URL(url).pathname });
    files.set('file:///cache/1.apk', res.rawPayload);
    // Installed before the download ends, so that the timer for going back is a fake one. Only the
    // two timeout functions are replaced, and `shouldAdvanceTime` keeps the fake clock moving with
    // real time, so code that waits on a timeout is not stuck.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    dl.end({ status: res.statusCode, filePath: 'file:///cache/1.apk' });
    await settle();
    expect(calls(t, 'install')).toEqual([['file:///cache/1.apk']]);
    expect(calls(t, 'restart')).toEqual([[]]);
    expect(t.platform.recorded.toasts).toEqual([]);
    // Still open after the installer was called: the screen leaves only once `BACK_AFTER` has
    // passed.
    expect(top(t)).toBe(DOWNLOAD_SCREEN);
    vi.advanceTimersByTime(BACK_AFTER);
    await settle();
    expect(top(t)).toBe('/pages/home/home');
  });

  it('a package whose digest differs is deleted and never reaches the installer', async () => {
    let dl!: ReturnType<typeof heldDownload>;
    const { t } = await offered((t) => {
      dl = heldDownload(t);
      // Well formed at 64 digits but different from the offered digest, so the comparison refuses
      // it and not a check of its shape.
      t.platform.fileSha256 = async () => 'f'.repeat(64);
    });
    dl.end({ status: 200, filePath: 'file:///cache/2.apk' });
    await settle();
    expect(calls(t, 'install')).toEqual([]);
    expect(calls(t, 'removeFile')).toEqual([['file:///cache/2.apk']]);
    expect(t.platform.recorded.toasts).toEqual([{ title: DIGEST_MISMATCH, icon: 'error', duration: 2000 }]);
  });

  // The columns are the result, whether the download rejects with it, whether the phone is online,
  // and the message. Being online counts only for a rejection: `fetchPackage` asks for it in its
  // catch branch, while a reply is judged by its status and file.
  it.each<[string, DownloadResult | HttpFailure, boolean, boolean, string]>([
    ['an address that answers 400', { status: 400, filePath: '' }, false, true, PACKAGE_REFUSED],
    ['an address that answers 503', { status: 503, filePath: '' }, false, true, DOWNLOAD_FAILED],
    ['a reply without a file', { status: 200, filePath: '' }, false, true, DOWNLOAD_FAILED],
    [
      'no reply while online',
      { errMsg: 'downloadFile:fail reset', kind: 'network' },
      true,
      true,
      DOWNLOAD_FAILED,
    ],
    ['no reply while offline', { errMsg: 'downloadFile:fail', kind: 'network' }, true, false, NO_NETWORK],
  ])(
    '%s: the resident is told, nothing is installed, and the screen closes after 2000 ms',
    async (_, result, failed, online, message) => {
      let dl!: ReturnType<typeof heldDownload>;
      const { t } = await offered((t) => {
        dl = heldDownload(t);
        t.platform.online = async () => online;
      });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      // Emptied in place, so that only toasts raised by the end of the download are compared.
      t.platform.recorded.toasts.length = 0;
      dl.end(result, failed);
      await settle();
      expect(t.platform.recorded.toasts).toEqual([{ title: message, icon: 'error', duration: 2000 }]);
      expect(calls(t, 'install')).toEqual([]);
      expect(top(t)).toBe(DOWNLOAD_SCREEN);
      vi.advanceTimersByTime(BACK_AFTER);
      await settle();
      expect(top(t)).toBe('/pages/home/home');
    },
  );

  it('an installer that cannot be opened is reported, and the app is not restarted', async () => {
    let dl!: ReturnType<typeof heldDownload>;
    const { t } = await offered((t) => {
      dl = heldDownload(t);
      t.platform.device.install = async () => {
        throw new Error('Activity not found');
      };
    });
    // The fake file has no bytes to hash. Answering with the offered digest gets the package past
    // the comparison, so that the installer is reached and can throw.
    const sha = offeredPackage('http://127.0.0.1:10011/download/corvanta-1.0.51.apk')!.sha256;
    t.platform.fileSha256 = async () => sha;
    dl.end({ status: 200, filePath: 'file:///cache/3.apk' });
    await settle();
    expect(t.platform.recorded.toasts).toEqual([{ title: INSTALLER_FAILED, icon: 'none', duration: 2000 }]);
    expect(calls(t, 'restart')).toEqual([]);
  });

  it('the back key does nothing while it downloads', async () => {
    // The download is held and never ended, which keeps the screen in its downloading state when
    // the back key arrives.
    const { t } = await offered((t) => heldDownload(t));
    t.platform.systemBack();
    await settle();
    expect(top(t)).toBe(DOWNLOAD_SCREEN);
  });

  it('lets the screen below show through, out of reach', async () => {
    await offered((t) => heldDownload(t));
    const below = document.querySelector('[data-route="/pages/home/home"]')!;
    expect(below.classList.contains('is-under')).toBe(true);
    expect(document.querySelector(SCREEN)!.classList.contains('is-transparent')).toBe(true);
  });

  // The first row decodes to an https address, a kind `isPackageAddress` takes; it is refused
  // because no check offered it. The last is broken percent-encoding, on which
  // `decodeURIComponent` throws.
  it.each([
    ['an address no check offered', 'https%3A%2F%2Fevil.example%2Fx.apk'],
    ['no address', ''],
    ['a broken address', '%E4%'],
  ])('opened with %s it downloads nothing', async (_, url) => {
    // The dialog is cancelled, so the app stays on the home tab and the only download screen is
    // the one opened by hand below.
    const { t } = await onAndroid(
      undefined,
      (t) => (t.platform.modalAnswer = { confirm: false, cancel: true }),
    );
    t.nav.navigateTo(`${DOWNLOAD_SCREEN}?url=${url}`);
    await settle();
    await settle();
    expect(calls(t, 'download')).toEqual([]);
    expect(t.platform.recorded.toasts).toEqual([{ title: NOT_OFFERED, icon: 'error', duration: 2000 }]);
  });
});
