/*
 * Launches the app on a recording platform and checks which requests leave before and after the
 * privacy notice is answered. A case seeds storage, waits for the notice to appear in the
 * document, clicks one of its buttons, then reads the recorded requests, the stored consent or the
 * navigator's top page. The navigator and the document body outlive a single case, so `launch`
 * installs a fresh navigator and the hook below clears the page. The last group starts on the
 * registration screen instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from 'vue';
import { createRecordingPlatform, type RecordingPlatform } from '@/platform/recording.ts';
import { createNavigator, navigator, setNavigator } from '@/core/navigation.ts';
import { launchApp } from '@/core/launch.ts';
import { getUserInfo } from '@/core/api/user.ts';
import { LOGIN_PAGE } from '@/core/link.ts';
import { envelope, mountApp, scripted, settle, setupApp } from '@test/harness.ts';
import { AGREE, CONSENT_KEY, DECLINE, NOTICE_VERSION } from './notice.ts';

const CHECK = '/api/app/appVersion/checkUpdate';
const SMS = '/api/index/sendVerifyCode';

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

const notice = () => document.querySelector('.privacy-notice');
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.privacy-notice button')].find(
    (b) => b.textContent?.trim() === label,
  );

/**
 * Polls every 10 ms for up to 3 seconds. Running out of time does not throw: it falls through to
 * `settle`, and the assertion after the call reports the failure.
 */
async function until(ok: () => unknown) {
  for (const end = Date.now() + 3000; !ok() && Date.now() < end;) await new Promise((r) => setTimeout(r, 10));
  await settle();
}

/** A cold start on an Android phone with `storage`; every reply is an empty success. */
async function launch(storage: Record<string, unknown>): Promise<RecordingPlatform> {
  setNavigator(createNavigator());
  const p = createRecordingPlatform(
    scripted(() => envelope('0000', { isUpdate: false })),
    storage,
  );
  // Has to be set before `launchApp`, so that the launch already sees an Android device.
  (p.device as { platform: string }).platform = 'android';
  document.body.innerHTML = '<div id="app"></div>';
  app = await launchApp(p, '#app');
  await until(notice);
  return p;
}

/**
 * A request without an Authorization header reads as '', so `auth !== ''` picks out those that
 * used the stored sign-in.
 */
const sent = (p: RecordingPlatform) =>
  p.recorded.requests.map((r) => ({ path: new URL(r.url).pathname, auth: r.headers?.Authorization ?? '' }));

describe('privacy notice at launch', () => {
  it.each([
    ['first launch', {}],
    ['a notice of another version agreed to before', { [CONSENT_KEY]: '2025-06' }],
  ])('%s: shown before the update check, the stored sign-in unused until agreed', async (_, stored) => {
    const p = await launch({ ...stored, token: 'tok-9' });
    expect(notice()?.textContent).toContain('《Corvanta隐私政策》');
    expect(notice()?.textContent).toContain('手机号码');
    // the home tab loads behind it, as anyone may
    await until(() => sent(p).length > 3);
    // Guards the next assertion: with no requests recorded, the filter would give an empty list
    // and prove nothing.
    expect(sent(p).length).toBeGreaterThan(3);
    expect(sent(p).filter((r) => r.path === CHECK || r.auth !== '')).toEqual([]);

    button(AGREE)!.click();
    await settle();
    expect(notice()).toBeNull();
    // The recorded storage holds JSON text, so the expected version carries its quotes.
    expect(p.recorded.storage.get(CONSENT_KEY)).toBe(JSON.stringify(NOTICE_VERSION));
    expect(sent(p).filter((r) => r.path === CHECK)).toHaveLength(1);
    // The token was in storage from the start; this request shows that it is sent once consent is
    // given.
    await getUserInfo();
    expect(sent(p).at(-1)).toEqual({ path: '/api/index/loginUserInfo', auth: 'tok-9' });
  });

  it('agreed to this version: no notice', async () => {
    // Does not use `launch`, which would wait out its full 3 seconds for a notice that must not
    // come.
    setNavigator(createNavigator());
    const p = createRecordingPlatform(
      scripted(() => envelope('0000')),
      { [CONSENT_KEY]: NOTICE_VERSION },
    );
    document.body.innerHTML = '<div id="app"></div>';
    app = await launchApp(p, '#app');
    await settle();
    expect(notice()).toBeNull();
  });

  it('declined: a browse-only app, nothing kept, no update check, asked again at the sign-in', async () => {
    const p = await launch({ token: 'tok-9' });
    button(DECLINE)!.click();
    await settle();
    expect(notice()).toBeNull();
    expect(p.recorded.storage.has(CONSENT_KEY)).toBe(false);
    expect(sent(p).filter((r) => r.path === CHECK || r.auth !== '')).toEqual([]);

    navigator().switchTab('/pages/mine/mine');
    await until(() => document.querySelector('[data-route="/pages/mine/mine"] .mine'));
    // The tab offers the sign-in although 'tok-9' is still stored, since a declined notice leaves
    // the token unused.
    expect(document.querySelector('[data-route="/pages/mine/mine"]')?.textContent).toContain('登录 / 注册');

    navigator().navigateTo(LOGIN_PAGE);
    await until(notice);
    button(DECLINE)!.click();
    await settle();
    // Declining here also leaves the sign-in page, back to the tab it was opened from.
    expect(navigator().top()?.route.path).toBe('/pages/mine/mine');

    // Agreed at the sign-in, the kept sign-in counts again: nothing to sign in to.
    navigator().navigateTo(LOGIN_PAGE);
    await until(notice);
    button(AGREE)!.click();
    await settle();
    expect(navigator().top()?.route.path).toBe('/pages/mine/mine');
    await getUserInfo();
    expect(sent(p).at(-1)).toEqual({ path: '/api/index/loginUserInfo', auth: 'tok-9' });
  });

  it('opens each agreement over it, and is back when the agreement is closed', async () => {
    await launch({});
    // A function rather than a fixed list, because the notice leaves the document while an
    // agreement is open and the links must be looked up again on its return.
    const links = () => [...document.querySelectorAll<HTMLAnchorElement>('.privacy-notice a')];
    expect(links().map((a) => a.textContent)).toEqual(['《Corvanta隐私政策》', '《Corvanta用户服务协议》']);
    for (const [i, page] of ['/h5/#/pages/mine/conceal', '/h5/#/pages/mine/information'].entries()) {
      links()[i].click();
      await settle();
      expect(navigator().top()?.route.path).toBe('/pages/webpage/webpage');
      expect(String(navigator().top()?.query.url).endsWith(page)).toBe(true);
      expect(notice()).toBeNull();
      navigator().navigateBack();
      await until(notice);
      expect(notice()).not.toBeNull();
    }
  });
});

describe('privacy notice before an account request', () => {
  it('a code asked for on the registration screen waits for consent, and is not sent when it is declined', async () => {
    const t = setupApp({
      transport: scripted(() => envelope('0000')),
      storage: { [CONSENT_KEY]: undefined },
    });
    await mountApp(t, '/subpkg/pages/logon/logon');
    const phone = document.querySelector<HTMLInputElement>('[data-route="/subpkg/pages/logon/logon"] input')!;
    phone.value = '13900001111';
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // screen to take up the number.
    phone.dispatchEvent(new Event('input'));
    // Matches the label or a bare number, so the button is still found if its text turns into a
    // countdown.
    const code = () =>
      [
        ...document.querySelectorAll<HTMLButtonElement>('[data-route="/subpkg/pages/logon/logon"] button'),
      ].find((b) => b.textContent?.includes('获取验证码') || /^\d+$/.test(b.textContent?.trim() ?? ''))!;
    const sms = () => t.platform.recorded.requests.filter((r) => r.url.endsWith(SMS));

    code().click();
    await until(notice);
    button(DECLINE)!.click();
    await settle();
    expect(sms()).toEqual([]);
    // The label is unchanged, so declining has started no countdown and the code can be asked for
    // again.
    expect(code().textContent).toContain('获取验证码');

    code().click();
    await until(notice);
    button(AGREE)!.click();
    await settle();
    // Exactly one: the tap that was declined is not sent later along with the agreed one.
    expect(sms()).toHaveLength(1);
  });
});
