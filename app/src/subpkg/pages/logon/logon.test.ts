/*
 * Drives the registration and recovery screens, and the second pair that mirrors them, through a
 * mounted app. Each test opens a route, types and taps through small helpers, then reads the
 * recorded requests, toasts and navigation stack. A real service is used where an SMS code must
 * truly be issued, and scripted replies where only the page's own behaviour matters. Wrappers
 * gather in one list that the cleanup empties after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { BASE_URL } from '@/core/settings.ts';
import { envelope, mountApp, scripted, settle, setupApp, type TestApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';

const NEW_PHONE = '13900007007';
const mounted: VueWrapper[] = [];

afterEach(() => {
  // Restored here rather than in the tests, so a failed assertion cannot leave the clock faked.
  vi.useRealTimers();
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * Waits for the screen itself rather than for the mount. After five seconds it gives up and
 * returns an empty wrapper, on which the first action fails.
 */
async function open(t: TestApp, route: string, selector: string) {
  const wrapper = await mountApp(t, route);
  mounted.push(wrapper);
  const end = Date.now() + 5000;
  while (!wrapper.find(selector).exists() && Date.now() < end) await settle(1);
  return wrapper.find(selector);
}

type Root = Awaited<ReturnType<typeof open>>;
/**
 * Compares texts with all whitespace removed, so '注 册' and '注册' name the same button. Resolves
 * after the page has re-rendered, but does not wait for a reply; tests that need one call settle.
 */
const tap = (root: Root, text: string) =>
  root
    .findAll('button')
    .find((b) => b.text().replace(/\s/g, '') === text.replace(/\s/g, ''))!
    .trigger('click');
const fill = (root: Root, name: string, value: string) => root.find(`input[name="${name}"]`).setValue(value);
const value = (root: Root, name: string) =>
  (root.find(`input[name="${name}"]`).element as HTMLInputElement).value;
/**
 * Matches the end of the address, so the host is ignored and the requests keep their order of
 * sending.
 */
const sent = (t: TestApp, path: string) => t.platform.recorded.requests.filter((r) => r.url.endsWith(path));

describe('registration, "/subpkg/pages/logon/logon"', () => {
  it('reports missing consent before a bad password, then the password rule, sending nothing', async () => {
    const t = setupApp();
    const page = await open(t, '/subpkg/pages/logon/logon', '.logon');
    // The password is bad while consent is still missing, so both rules are broken at once and the
    // first toast shows which is checked first.
    await fill(page, 'psd', 'abcdefgh');
    await tap(page, '注 册');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '请勾选隐私协议', icon: 'none' });
    await page.find('[role="checkbox"]').trigger('click');
    await tap(page, '注 册');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({
      title: '请输入新密码（最少8位，数字+字母）',
      icon: 'none',
    });
    // Covers both taps: neither refusal let a request out.
    expect(sent(t, '/api/index/register')).toHaveLength(0);
  });

  it('registers the entered number as user name and phone with a code from the outbox, then goes back', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport });
    const page = await open(t, '/subpkg/pages/logon/logon', '.logon');
    await fill(page, 'phone', NEW_PHONE);
    await tap(page, '获取验证码');
    await settle();
    // Asks the API app directly for the code it issued, so the lookup is not recorded as a request
    // of the page.
    const res = await apps.api.inject({ method: 'GET', url: `/api/test/smsCode?phone=${NEW_PHONE}` });
    await fill(page, 'verifycode', (res.json() as { data: { code: string } }).data.code);
    await fill(page, 'psd', 'home2026');
    await page.find('[role="checkbox"]').trigger('click');
    await tap(page, '注 册');
    await settle();
    const [register] = sent(t, '/api/index/register');
    // Only the listed fields are compared. The one number typed must arrive as both username and
    // phone, and the body goes out form-encoded.
    expect(register).toMatchObject({
      url: `${BASE_URL}/api/index/register`,
      method: 'POST',
      form: true,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { registerType: 2, type: 1, username: NEW_PHONE, phone: NEW_PHONE, password: 'home2026' },
    });
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'none' });
    // Going back popped the only page on the stack.
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('keeps what was typed and says the network is unavailable when no reply comes', async () => {
    const t = setupApp();
    const page = await open(t, '/subpkg/pages/logon/logon', '.logon');
    await fill(page, 'phone', NEW_PHONE);
    await fill(page, 'verifycode', '123456');
    await fill(page, 'psd', 'home2026');
    await page.find('[role="checkbox"]').trigger('click');
    await tap(page, '注 册');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '网络连接失败,请检查网络后重试' });
    expect([value(page, 'phone'), value(page, 'verifycode'), value(page, 'psd')]).toEqual([
      NEW_PHONE,
      '123456',
      'home2026',
    ]);
    // The form stays open, so the user can send the same entries again.
    expect(t.nav.state.stack).toHaveLength(1);
  });

  // Each twin opens the webpage screen of its own part of the app, so the expected route differs
  // while the policy addresses are the same.
  it.each([
    ['/subpkg/pages/logon/logon', '.logon', '/subpkg/pages/webpage/webpage'],
    ['/pages/register/register', '.register', '/pages/webpage/webpage'],
  ])('from %s the consent line opens the policies in %s', async (route, selector, webpage) => {
    const t = setupApp();
    const page = await open(t, route, selector);
    await page.findAll('.agreement-link')[0].trigger('click');
    // The address follows "?url=" as it stands, its '#' unencoded; an encoded one would not match.
    expect(t.nav.top()?.url).toBe(`${webpage}?url=${BASE_URL}/h5/#/pages/mine/conceal`);
    // Closes the policy so that the second link is tapped from the form again.
    t.nav.navigateBack();
    await page.findAll('.agreement-link')[1].trigger('click');
    expect(t.nav.top()?.url).toBe(`${webpage}?url=${BASE_URL}/h5/#/pages/mine/information`);
  });
});

describe('recovery, "/subpkg/pages/retrieve/retrieve"', () => {
  it('leaves the button reading 获取验证码 after a refused send, and counts only after a sent one', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const page = await open(t, '/subpkg/pages/retrieve/retrieve', '.retrieve');
    await fill(page, 'phone', '12345');
    await tap(page, '获取验证码');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号', icon: 'error' });
    // The refused send left no countdown behind, so the user can correct the number and tap again
    // at once.
    expect(page.find('.acct-code').text()).toBe('获取验证码');
    await fill(page, 'phone', NEW_PHONE);
    await tap(page, '获取验证码');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '发送成功' });
    // The attribute has no text of its own, so its presence is tested rather than its value.
    expect(page.find('.acct-code').attributes('disabled')).toBeDefined();
  });
});

describe('the second pair, "/pages/register/register" and "/pages/findPsd/findPsd"', () => {
  it.each([
    ['/pages/register/register', '.register'],
    ['/pages/findPsd/findPsd', '.find-psd'],
  ])(
    '%s refuses an empty phone, then counts a sent code and ignores taps on the seconds',
    async (route, selector) => {
      // The page and its requests still run in real time, while the seconds move only when the
      // test advances them.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      const t = setupApp({ transport: scripted(() => envelope('0000')) });
      const page = await open(t, route, selector);
      // The label changes from text to seconds, so the button is found by either form, anew at
      // each call.
      const code = () => page.findAll('button').find((b) => /获取验证码|\d+s/.test(b.text()))!;
      await code().trigger('click');
      await settle();
      expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '手机号为空', icon: 'error' });
      expect(sent(t, '/api/index/sendVerifyCode')).toHaveLength(0);
      await fill(page, 'phone', NEW_PHONE);
      await code().trigger('click');
      // The second tap comes before settling and must be swallowed: the list below holds a single
      // request.
      await code().trigger('click');
      await settle();
      expect(sent(t, '/api/index/sendVerifyCode').map((r) => r.data)).toEqual([{ phone: NEW_PHONE }]);
      // Still the full 60, since the fake clock has not moved.
      expect(code().text()).toBe('60s');
      vi.advanceTimersByTime(23_000);
      await settle(1);
      expect(code().text()).toBe('37s');
      await code().trigger('click');
      await settle();
      // The count is unchanged from before the tap at 37s.
      expect(sent(t, '/api/index/sendVerifyCode')).toHaveLength(1);
    },
  );

  it('checks the password rule before registering, as its twin does', async () => {
    // The scripted service would accept anything, so the missing request can only come from the
    // page's own check.
    const t = setupApp({ transport: scripted(() => envelope('0000')) });
    const page = await open(t, '/pages/register/register', '.register');
    await page.find('[role="radio"]').trigger('click');
    await fill(page, 'psd', 'abcdefgh');
    await tap(page, '注册');
    // This screen writes the message with half-width brackets and comma, its twin with full-width
    // ones, so the two expected texts are not interchangeable.
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '请输入新密码(最少8位,数字+字母)' });
    expect(sent(t, '/api/index/register')).toHaveLength(0);
  });

  it('gives consent by the radio button, which a second tap does not withdraw', async () => {
    const t = setupApp({ transport: scripted(() => envelope('0002', null, '验证码已失效,请重新获取')) });
    const page = await open(t, '/pages/register/register', '.register');
    const radio = page.find('[role="radio"]');
    await radio.trigger('click');
    // A checkbox would be cleared by this second tap; the radio button stays chosen.
    await radio.trigger('click');
    expect(radio.attributes('aria-checked')).toBe('true');
    await fill(page, 'psd', 'home2026');
    await tap(page, '注册');
    await settle();
    // The request itself shows that consent still stood. Its refusal then reaches the user in the
    // service's own words.
    expect(sent(t, '/api/index/register')).toHaveLength(1);
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '验证码已失效,请重新获取' });
  });
});
