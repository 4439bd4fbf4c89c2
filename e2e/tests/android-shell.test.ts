/*
 * These tests run the app inside an Android shell set up by androidShell and check the update, the
 * storage of the sign-in token and the opening of links. The shell is set up before open, so it is
 * in place when the app starts. From then on the tests act on it through window.__shell, which
 * emits native events and releases a held download, and shellCalls reads back what the app asked
 * of each plugin. The last test leaves the shell out and opens the same project and news routes in
 * a plain browser page.
 */
import { androidShell, shellCalls } from '../android-shell.ts';
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

const DOWNLOAD = '/subpkg/pages/dialog-download/dialog-download';
const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

test('on an Android phone the home tab offers the update, and the package is downloaded, checked and handed to the installer', async ({
  page,
  open,
}, info) => {
  // The download stops at 30 percent until release is called, which gives the test a steady state
  // in which to check the progress line and the back key.
  await androidShell(page, { holdAt: 30 });
  await open();
  await expect(dialog(page)).toContainText('更新提示');
  await expect(dialog(page)).toContainText('周边配套');
  await expect(dialog(page).getByRole('button', { name: '取消' })).toBeVisible();
  // The update check must send the installed version, 1.0.50; the package opened at the end is
  // 1.0.51. The loose match allows other requests in the list and other fields in this one.
  expect(await shellCalls(page, 'CapacitorHttp', 'request')).toContainEqual(
    expect.objectContaining({ data: { project: 1, platformType: 1, appVersion: '1.0.50' } }),
  );
  // The pause gives the dialog time to settle before it is pictured and scanned. The scan is
  // limited to the dialog, so the home tab behind it does not count.
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('update-dialog.png') });
  expect(await seriousViolations(page, { include: '.van-dialog' })).toEqual([]);

  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', DOWNLOAD);
  const line = page.locator('.download-line');
  await expect(line).toHaveText('30% 正在下载,请稍后...');
  // The home tab stays in sight under the download.
  await expect(page.locator('[data-route="/pages/home/home"]')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('update-download.png') });
  expect(await seriousViolations(page, { include: `[data-route="${DOWNLOAD}"]` })).toEqual([]);

  // The back key does nothing while it downloads.
  await page.evaluate(() =>
    (window as unknown as { __shell: { emit: (...a: unknown[]) => void } }).__shell.emit(
      'App',
      'backButton',
      {},
    ),
  );
  await expect(topScreen(page)).toHaveAttribute('data-route', DOWNLOAD);

  // This has to come after the back key press, which is only a fair trial while the download is
  // still held.
  await page.evaluate(() => (window as unknown as { __shell: { release: () => void } }).__shell.release());
  await expect(line).toHaveText('100% 正在下载,请稍后...');
  // The installer is called some time after the line reaches 100%, so the calls are polled. The
  // list must match exactly: one call, for a file in the app's cache whose name begins with digits
  // and a hyphen, as in 7- before the package name.
  await expect
    .poll(() => shellCalls(page, 'FileOpener', 'open'))
    .toEqual([
      {
        filePath: expect.stringMatching(
          /^file:\/\/\/data\/user\/0\/city\.housing\.corvanta\/cache\/downloads\/\d+-corvanta-1\.0\.51\.apk$/,
        ),
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      },
    ]);
  // Nobody presses anything here: the download screen gives way to the home tab by itself, and has
  // 4 seconds to do so.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home', { timeout: 4000 });
});

test('a package that differs from its digest is deleted and never reaches the installer', async ({
  page,
  open,
}) => {
  await androidShell(page, { tamper: true });
  await open();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('更新包校验失败,已删除')).toBeVisible();
  // These calls are read once, without polling. That works because the message on screen comes
  // after the check has failed, so the deletion must already be recorded and no call to the
  // installer may be.
  expect(await shellCalls(page, 'FileOpener', 'open')).toEqual([]);
  expect(await shellCalls(page, 'Filesystem', 'deleteFile')).toHaveLength(1);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home', { timeout: 4000 });
});

test('in the Android shell the token of a sign-in is kept in the secret store, never in plain storage', async ({
  page,
  open,
}) => {
  await androidShell(page);
  await open();
  // The update dialog lies over the home tab and has to be dismissed before the tabs can be used.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.locator('.tab', { hasText: '我的' }).click();
  const mine = topScreen(page);
  await mine.locator('.mine-name').click();
  const login = topScreen(page);
  await expect(login).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.locator('input[name="username"]').fill('13800138000');
  await login.locator('input[name="password"]').fill('Corvanta2026');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '立 即 登 录' }).click();
  // The masked number shows that the sign-in went through and the login screen has closed, so the
  // stores are read only after this point.
  await expect(mine.locator('.mine-name')).toHaveText('138****8000');

  // The shell's two stores are Maps living in the page, so their keys are spread into arrays there
  // before they are sent back. The browser's localStorage is read as well, since a token could end
  // up there too.
  const kept = await page.evaluate(() => {
    const shell = (
      window as unknown as { __shell: { secure: Map<string, string>; prefs: Map<string, string> } }
    ).__shell;
    return {
      secret: [...shell.secure.keys()],
      token: shell.secure.get('capacitor-storage_token') ?? '',
      plain: [...shell.prefs.keys()],
      web: Object.keys(localStorage),
    };
  });
  expect(kept.secret).toContain('capacitor-storage_token');
  // The quotes belong to the stored value: the token is kept as a JSON string, with at least 20
  // letters, digits, underscores or hyphens between them.
  expect(kept.token).toMatch(/^"[\w-]{20,}"$/);
  expect(kept.plain).not.toContain('token');
  expect(kept.web).not.toContain('token');
});

const PROJECT = '/subpkg/pages/building-detail/building-detail?projectId=1';
const NEWS = '/subpkg/pages/detail/detail?cmsContentId=10002&cmsColumnId=1';
const LINK_HOST = 'https://fang.example.gov.cn';

test('a link to a project starts the app at the project; links opened later show a news item and a licence', async ({
  page,
  open,
  system,
}, info) => {
  // A licence is fetched from the server first, so the link carries a key that exists and the
  // screen can be checked against the company name of the same record.
  const reply = await page.request.post(`${system.apiUrl}/api/house/sellingLicence/querySellingLicence`, {
    data: { pageNum: 1, pageSize: 1 },
  });
  const licence = (await reply.json()).data.list[0] as { licenceKey: string; companyName: string };
  // launchUrl is the link that starts the app. The later links reach it while it is running, as
  // appUrlOpen events.
  await androidShell(page, { flavor: 'store', launchUrl: `${LINK_HOST}/#${PROJECT}` });
  await open();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await expect(topScreen(page).locator('.heads-pic').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('link-project.png') });

  // The function given to evaluate runs in the page and cannot see the test's variables, so the
  // address is handed over as an argument.
  const emit = (url: string) =>
    page.evaluate(
      (u) =>
        (window as unknown as { __shell: { emit: (...a: unknown[]) => void } }).__shell.emit(
          'App',
          'appUrlOpen',
          { url: u },
        ),
      url,
    );
  // In the app's own scheme the route follows open directly, while in a web link it comes after
  // the #. Both forms have to lead to a screen.
  await emit(`city.housing.corvanta://open${NEWS}`);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/detail/detail');
  await expect(topScreen(page).locator('.rich-text p').first()).toBeVisible();

  // Encoding the key keeps a character such as & or # in it from being read as part of the
  // address.
  await emit(
    `${LINK_HOST}/#/subpkg/pages/licencedetail/licencedetail?licenceKey=${encodeURIComponent(licence.licenceKey)}`,
  );
  const shown = topScreen(page);
  await expect(shown).toHaveAttribute('data-route', '/subpkg/pages/licencedetail/licencedetail');
  await expect(shown).toContainText(`开发企业：${licence.companyName}`);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('link-licence.png') });

  // A link that would have the app show a page or a record of its own choosing opens nothing.
  await emit(`${LINK_HOST}/#/subpkg/pages/webpage/webpage?url=${encodeURIComponent('https://evil.example')}`);
  await expect(page.getByText('无法打开该链接')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/licencedetail/licencedetail');

  // The back key walks back through what the links opened, to the home tab.
  for (const route of [
    '/subpkg/pages/detail/detail',
    '/subpkg/pages/building-detail/building-detail',
    '/pages/home/home',
  ]) {
    // The links opened the project, the news item and the licence in turn, so three presses lead
    // to the news, the project and the home tab. The refused link added no step, and the home tab
    // lies beneath the project although the app was started at the project.
    await page.evaluate(() =>
      (window as unknown as { __shell: { emit: (...a: unknown[]) => void } }).__shell.emit(
        'App',
        'backButton',
        {},
      ),
    );
    await expect(topScreen(page)).toHaveAttribute('data-route', route);
  }

  // The store build never asks for a package of its own, let alone offers one.
  const checks = (await shellCalls(page, 'CapacitorHttp', 'request')).filter((r) =>
    String((r as { url: string }).url).includes('checkUpdate'),
  );
  // The log is read at the end so that it covers the launch as well as the links and the way back.
  expect(checks).toEqual([]);
  await expect(dialog(page)).toHaveCount(0);
});

test('the web address of a screen, opened in a browser, shows the same screen', async ({ page, open }) => {
  await open(PROJECT);
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  // The route only names the screen; the picture shows that the project's content was drawn too.
  await expect(topScreen(page).locator('.heads-pic').first()).toBeVisible();
  await open(NEWS);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/detail/detail');
  await expect(topScreen(page).locator('.rich-text p').first()).toBeVisible();
});
