/*
 * Drives both sign-in screens in a mounted app, then checks what the recording platform kept:
 * requests, toasts, storage, store and navigation stack. Replies come from a real service running
 * in the test, from scripted envelopes, or from a transport whose replies are held back until the
 * test releases them. The page helpers build on openLogin, which registers each wrapper so that
 * the shared cleanup can unmount it. The later blocks mostly skip the page and work the countdown,
 * the two send functions and the password rule directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { BASE_URL, LOGIN_URL } from '@/core/settings.ts';
import {
  deferredTransport,
  envelope,
  mountApp,
  scripted,
  serviceTransport,
  settle,
  setupApp,
  type TestApp,
} from '@test/harness.ts';
import { buildApp, DEMO_USER, realService, seededDb } from '@test/service.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { createCountdown } from '@/features/account/countdown.ts';
import { countThenSend, isValidPassword, sendThenCount } from '@/features/account/account.ts';

const LOGIN = '/subpkg/pages/login-page/login-page';
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Mounts the app at the route and polls until the screen is drawn. If the selector has not
 * appeared by the deadline, the result is an empty wrapper, so the failure shows at the caller's
 * first use of it.
 */
async function openLogin(t: TestApp, route = LOGIN, selector = '.login-page') {
  const wrapper = await mountApp(t, route);
  mounted.push(wrapper);
  // the screen's chunk may still be loading behind the home tab's own requests
  const end = Date.now() + 5000;
  while (!wrapper.find(selector).exists() && Date.now() < end) await settle(1);
  return wrapper.find(selector);
}

async function fill(wrapper: VueWrapper | ReturnType<VueWrapper['find']>, name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value);
}

/**
 * Whitespace is stripped from both texts, so '立 即 登 录' matches however the template spaces it. The
 * first match wins. The "!" only quiets the type checker: a missing button comes back as
 * undefined, which the countdown test relies on with toBeDefined.
 */
const button = (root: ReturnType<VueWrapper['find']>, text: string) =>
  root.findAll('button').find((b) => b.text().replace(/\s/g, '') === text.replace(/\s/g, ''))!;

/**
 * The mode switch has to come first, because the username and password inputs belong to password
 * mode. Consent is ticked before submitting, since without it no login request leaves. The page is
 * returned even when a successful login has already closed it.
 */
async function signInByPassword(t: TestApp, password: string = DEMO_USER.password) {
  const page = await openLogin(t);
  await button(page, '账号密码登录').trigger('click');
  await fill(page, 'username', DEMO_USER.phone);
  await fill(page, 'password', password);
  await page.find('[role="checkbox"]').trigger('click');
  await button(page, '立 即 登 录').trigger('click');
  await settle();
  return page;
}

/**
 * Declared below openLogin but read only when a test calls it, by which time it is initialised.
 */
const mounted: VueWrapper[] = [];

afterEach(() => {
  // Runs after failing tests too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
  // splice(0) hands over the wrappers and empties the list in one go, so none is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

describe('the token exchange', () => {
  it('sends three requests in order with their fields and headers, then stores and commits the token', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    await signInByPassword(t);

    const exchange = t.platform.recorded.requests.filter((r) => r.url.includes('/api/index/'));
    // Comparing the whole list pins the order and the count at once. The first and last addresses
    // share a path and differ only in their base, so the base is part of the check.
    expect(exchange.map((r) => r.url)).toEqual([
      `${LOGIN_URL}/api/index/login`,
      `${LOGIN_URL}/api/index/authorize`,
      `${BASE_URL}/api/index/login`,
    ]);
    const [step1, step2, step3] = exchange;
    expect(step1).toMatchObject({ method: 'POST', headers: JSON_TYPE });
    // toMatchObject tolerates extra headers, so the absence of a token on the first request needs
    // its own assertion.
    expect(step1.headers).not.toHaveProperty('Authorization');
    // terminalType is the number 2 here but the string '2' in the next two requests; toEqual tells
    // them apart.
    expect(step1.data).toEqual({
      terminalType: 2,
      type: '1',
      username: DEMO_USER.phone,
      loginType: '1',
      password: DEMO_USER.password,
    });
    // The first reply is never inspected directly: its token is seen through the header of the
    // second request.
    const mainToken = step2.headers?.Authorization;
    expect(mainToken).toMatch(/^[\w-]{20,}$/);
    // The key has the shape of an issued one: 24 letters and digits.
    expect(step2.data).toEqual({
      appKey: expect.stringMatching(/^[A-Za-z0-9]{24}$/),
      terminalType: '2',
      redirectUri: 'name',
    });
    // toEqual permits no further header, and the main token must be the one already used for the
    // second request. The code in the body is the one issued by the authorize call.
    expect(step3.headers).toEqual({ ...JSON_TYPE, Authorization: mainToken });
    expect(step3.data).toEqual({ code: expect.stringMatching(/^[\w-]{20,}$/), terminalType: '2' });

    const token = t.platform.storage.get<string>('token');
    expect(token).toMatch(/^[\w-]{20,}$/);
    // What is kept is the token from the third reply, not the main token that only carried the
    // exchange.
    expect(token).not.toBe(mainToken);
    expect(useUserStore().token).toBe(token);
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '登录成功' });
    // An empty stack means the login page has been popped again.
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('returns to the Mine tab already signed in: its first calls carry the new token', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const wrapper = await mountApp(t);
    mounted.push(wrapper);
    t.nav.switchTab('/pages/mine/mine');
    // One deadline serves both waits below, so the tab and the login page together have five
    // seconds.
    const end = Date.now() + 5000;
    while (!wrapper.find('.mine-name').exists() && Date.now() < end) await settle(1);
    t.nav.navigateTo(LOGIN);
    // The Mine tab was drawn before signing in and stays beneath the login page, so its name line
    // has to change in place.
    while (!wrapper.find('.login-page').exists() && Date.now() < end) await settle(1);
    const page = wrapper.find('.login-page');
    await button(page, '账号密码登录').trigger('click');
    await fill(page, 'username', DEMO_USER.phone);
    await fill(page, 'password', DEMO_USER.password);
    await page.find('[role="checkbox"]').trigger('click');
    await button(page, '立 即 登 录').trigger('click');
    await settle();
    expect(wrapper.find('.mine-name').text()).toBe('138****8000');
    // Looks through every toast, not just the last, since a later one could hide it.
    expect(t.platform.recorded.toasts.map((x) => x.title)).not.toContain('退出成功');
    // find gives the earliest such request, so this also proves that no user info call went out
    // before the new token was stored.
    const first = t.platform.recorded.requests.find((r) => r.url.endsWith('/api/index/loginUserInfo'));
    expect(first?.headers?.Authorization).toBe(t.platform.storage.get('token'));
  });

  it('signs in by an SMS code read from the outbox; the same input travels as the phone', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport });
    const page = await openLogin(t);
    await fill(page, 'phone', DEMO_USER.phone);
    await button(page, '获取验证码').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '发送成功' });
    // inject calls the API app directly, past the transport, so this lookup does not appear among
    // the recorded requests.
    const res = await apps.api.inject({ method: 'GET', url: `/api/test/smsCode?phone=${DEMO_USER.phone}` });
    await fill(page, 'yzm', (res.json() as { data: { code: string } }).data.code);
    await page.find('[role="checkbox"]').trigger('click');
    await button(page, '立 即 登 录').trigger('click');
    await settle();
    const step1 = t.platform.recorded.requests.find((r) => r.url === `${LOGIN_URL}/api/index/login`);
    expect(step1?.data).toMatchObject({ phone: DEMO_USER.phone, loginType: '2', terminalType: 2 });
    expect(useUserStore().token).not.toBe('');
  });

  it('asks for consent first and sends nothing without it', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const page = await openLogin(t);
    await button(page, '立 即 登 录').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '请先同意隐私协议' });
    // Only the exchange paths are counted; requests made while the app was mounting may be
    // present.
    expect(t.platform.recorded.requests.filter((r) => r.url.includes('/api/index/'))).toHaveLength(0);
  });

  // The last column is how many exchange requests go out: a fault at step 2 means two are sent and
  // the third never is.
  it.each([
    ['1, a wrong password', 'wrong', '用户名或密码错误', 1],
    ['2, another app key', 'appKey', '应用未授权', 2],
    ['3, a refused authorisation code', 'step3', '授权已失效,请重新登录', 3],
  ])('stops at step %s, leaving storage and store untouched', async (_name, fault, msg, sent) => {
    // Built here rather than through realService because one case needs its own app key.
    const apps = await buildApp({
      db: await seededDb(),
      testMode: true,
      appKey: fault === 'appKey' ? 'some-other-key-000000000' : undefined,
    });
    // Requests are routed by origin, which is why both base addresses are cut down to theirs.
    const real = serviceTransport({
      [new URL(BASE_URL).origin]: apps.api,
      [new URL(LOGIN_URL).origin]: apps.login,
    });
    // Only the third address gets a scripted refusal. The first two steps still run against the
    // real service, so the code being refused was truly issued.
    const transport =
      fault === 'step3'
        ? scripted((req) =>
            req.url === `${BASE_URL}/api/index/login`
              ? envelope('0002', null, '授权已失效,请重新登录')
              : real(req),
          )
        : real;
    const t = setupApp({ transport, storage: { token: '' } });
    const page = await signInByPassword(t, fault === 'wrong' ? 'Wrong2026' : DEMO_USER.password);
    expect(t.platform.recorded.requests.filter((r) => r.url.includes('/api/index/'))).toHaveLength(sent);
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: msg });
    expect(t.platform.storage.get('token')).toBe('');
    expect(useUserStore().token).toBe('');
    // One entry on the stack: the login page is still open for another try.
    expect(t.nav.state.stack).toHaveLength(1);
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).not.toBe('');
    // This test built the apps itself, so it also closes them.
    await Promise.all([apps.api.close(), apps.login.close(), apps.h5.close()]);
  });

  it('says the network is unavailable when there is no reply, keeping what was typed', async () => {
    // With no transport given, requests get no reply, which is the condition under test.
    const t = setupApp();
    const page = await signInByPassword(t);
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '网络连接失败,请检查网络后重试' });
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toBe(DEMO_USER.phone);
    expect(useUserStore().token).toBe('');
  });

  it('keeps the phone and empties the code when switching mode and back', async () => {
    const t = setupApp();
    const page = await openLogin(t);
    await fill(page, 'phone', '13800138000');
    await fill(page, 'yzm', '123456');
    await button(page, '账号密码登录').trigger('click');
    // Both modes share one number, shown as phone in one and as username in the other.
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toBe('13800138000');
    await fill(page, 'password', 'secret12');
    await button(page, '手机验证码登录').trigger('click');
    expect((page.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000');
    // Neither the old code '123456' nor the password typed in between may turn up here.
    expect((page.find('input[name="yzm"]').element as HTMLInputElement).value).toBe('');
  });
});

describe('the second login screen, "/pages/normalLogin/normalLogin"', () => {
  it('signs in by password with the same exchange, storing and committing the token without a toast', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const page = await openLogin(t, '/pages/normalLogin/normalLogin', '.normal-login');
    // This screen names its second input psd and takes consent from a radio button, so
    // signInByPassword cannot be reused.
    await fill(page, 'username', DEMO_USER.phone);
    await fill(page, 'psd', DEMO_USER.password);
    await page.find('[role="radio"]').trigger('click');
    await button(page, '登录').trigger('click');
    await settle();
    const step1 = t.platform.recorded.requests.find((r) => r.url === `${LOGIN_URL}/api/index/login`);
    expect(step1?.data).toEqual({
      terminalType: 2,
      type: '1',
      username: DEMO_USER.phone,
      loginType: '1',
      password: DEMO_USER.password,
    });
    const token = t.platform.storage.get<string>('token');
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(useUserStore().token).toBe(token);
    // Every toast is checked, because silence on success is what sets this screen apart from the
    // first.
    expect(t.platform.recorded.toasts.map((x) => x.title)).not.toContain('登录成功');
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('switching mode empties the second input and ends the countdown; code login sends it as the code', async () => {
    // Only intervals and the date are faked. setTimeout and promises stay real, so waiting for the
    // page still works while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const t = setupApp({ transport: scripted(() => envelope('0000', 'x')) });
    const page = await openLogin(t, '/pages/normalLogin/normalLogin', '.normal-login');
    // Looked up afresh at each call, since switching mode changes the input's type and placeholder
    // and may replace the element.
    const psd = () => page.find('input[name="psd"]').element as HTMLInputElement;
    await fill(page, 'username', DEMO_USER.phone);
    await button(page, '手机验证码登录').trigger('click');
    expect(page.text()).toContain('未注册过的手机号将自动创建账号');
    expect([psd().type, psd().placeholder]).toEqual(['text', '请输入验证码...']);
    await button(page, '获取验证码').trigger('click');
    await settle();
    expect(page.text()).toContain('60s');
    await fill(page, 'psd', '123456');
    await button(page, '账号密码登录').trigger('click');
    expect([psd().value, psd().type, psd().placeholder]).toEqual(['', 'password', '请输入密码...']);
    await button(page, '手机验证码登录').trigger('click');
    // The fake clock has not moved since the label read 60s, so finding this text proves the
    // switch ended the countdown rather than time running out.
    expect(button(page, '获取验证码')).toBeDefined();
    await fill(page, 'psd', '654321');
    await page.find('[role="radio"]').trigger('click');
    await button(page, '登录').trigger('click');
    await settle();
    const step1 = t.platform.recorded.requests.find((r) => r.url === `${LOGIN_URL}/api/index/login`);
    // In code mode phone and verifyCode take the place of username and password; toEqual would
    // reject leftovers of either.
    expect(step1?.data).toEqual({
      terminalType: 2,
      type: '1',
      phone: DEMO_USER.phone,
      verifyCode: '654321',
      loginType: '2',
    });
  });

  it('asks for no code for an empty number, and for one code on a double tap', async () => {
    const t = setupApp({ transport: scripted(() => envelope('0000')) });
    const page = await openLogin(t, '/pages/normalLogin/normalLogin', '.normal-login');
    await button(page, '手机验证码登录').trigger('click');
    await button(page, '获取验证码').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '手机号为空', icon: 'error' });
    await fill(page, 'username', DEMO_USER.phone);
    await button(page, '获取验证码').trigger('click');
    // No settle between the two taps, so the second follows as closely as a real double tap.
    await button(page, '获取验证码').trigger('click');
    await settle();
    const sent = t.platform.recorded.requests.filter((r) => r.url.endsWith('/api/index/sendVerifyCode'));
    // The exact list covers both claims: nothing for the empty number, one request for the pair of
    // taps.
    expect(sent.map((r) => r.data)).toEqual([{ phone: DEMO_USER.phone }]);
  });
});

describe('the SMS code button', () => {
  it('counts 59 to 1 and then reads 获取验证码 again; a refused send reads it at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const t = setupApp({ transport: scripted(() => envelope('0000')) });
    const page = await openLogin(t);
    const code = () => page.find('.acct-code');
    await code().trigger('click');
    // Checked without settling: the empty number is refused before anything is sent.
    expect(t.platform.recorded.toasts).toHaveLength(1);
    expect(t.platform.recorded.toasts[0]).toMatchObject({ title: '手机号为空', icon: 'error' });

    await fill(page, 'phone', '13800138000');
    await code().trigger('click');
    await settle();
    const seen: string[] = [];
    // The first tick shows 59, the 59th shows 1 and the 60th restores the text. This screen shows
    // bare digits, without the "s" of the suffixed style.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      await settle(1);
      seen.push(code().text());
    }
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => String(59 - i)), '获取验证码']);
    await code().trigger('click');
    await settle();
    // Two in all: one before the full count and one after it, so the button works again once the
    // count is over.
    expect(t.platform.recorded.requests.filter((r) => r.url.endsWith('/sendVerifyCode'))).toHaveLength(2);

    t.platform.setTransport(scripted(() => envelope('0005', null, '验证码发送过于频繁')));
    // Runs out the second countdown in one jump; otherwise the next tap would be ignored and the
    // refusal never seen.
    vi.advanceTimersByTime(60_000);
    await settle(1);
    await code().trigger('click');
    await settle();
    expect(code().text()).toBe('获取验证码');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '验证码发送过于频繁', icon: 'error' });
  });

  it('shows seconds with "s" from 60 and ignores taps while counting (37s sends nothing)', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const c = createCountdown('suffixed');
    expect(c.label.value).toBe('获取验证码');
    c.start();
    expect(c.label.value).toBe('60s');
    vi.advanceTimersByTime(23_000);
    // 60 less 23 leaves 37.
    expect(c.label.value).toBe('37s');
    // Starting again while counting must change nothing: the next second reads 36s, where a
    // restart would give 59s.
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.label.value).toBe('36s');
    vi.advanceTimersByTime(36_000);
    expect(c.label.value).toBe('获取验证码');
    expect(c.seconds.value).toBe(0);
  });
});

describe('the shared code button', () => {
  it.each([
    ['counting from the tap', countThenSend],
    ['counting after the reply', sendThenCount],
  ])(
    '%s, sends one request however often it is tapped while the first is on its way',
    async (_name, send) => {
      const { transport, pending } = deferredTransport();
      setupApp({ transport });
      const c = createCountdown('suffixed');
      // Not awaited here, because it cannot finish until the held reply is released below;
      // awaiting it would hang the test.
      const first = send('13800138000', c, () => true);
      await settle(1);
      // True for both senders before any reply, even the one that counts only afterwards. This
      // flag is what turns the next two taps away.
      expect(c.running.value).toBe(true);
      await send('13800138000', c, () => true);
      await send('13800138000', c, () => true);
      expect(pending).toHaveLength(1);
      pending[0]!.resolve(envelope('0000'));
      await first;
      // The clock is real in this test, so a second may already have passed.
      expect(c.label.value).toMatch(/^(60|59)s$/);
      // No component owns this countdown, so the test has to end it itself.
      c.stop();
    },
  );

  it('reads the seconds from the clock: back from the SMS app after 25 s it shows 35s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const c = createCountdown('suffixed');
    c.start();
    // Timers of a page in the background are held back: only the clock moves.
    vi.setSystemTime(Date.now() + 25_000);
    // Moving the system time fires no interval, so it is this event that makes the label catch up:
    // 60 less 25 is 35.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(c.label.value).toBe('35s');
    vi.advanceTimersByTime(1000);
    expect(c.label.value).toBe('34s');
    vi.setSystemTime(Date.now() + 40_000);
    // By now 67 seconds have passed since the start. The count ends at the plain text instead of
    // going below zero.
    vi.advanceTimersByTime(1000);
    expect(c.label.value).toBe('获取验证码');
  });
});

describe('the password rule', () => {
  // Eight characters with a letter and a digit pass, in either case. Refused are a missing digit,
  // a missing letter, a space, seven characters, and 65 characters (two plus 63).
  it.each([
    ['abcdefgh', false],
    ['abcd1234', true],
    // One rule everywhere: symbols are allowed, not required.
    ['abc1234!', true],
    ['abc 1234', false],
    [`a1${'b'.repeat(63)}`, false],
    ['abc1234', false],
    ['12345678', false],
    ['ABCDEFG1', true],
    ['', false],
  ])('%j passes: %s', (password, ok) => {
    expect(isValidPassword(password)).toBe(ok);
  });
});
