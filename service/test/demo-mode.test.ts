import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDb } from '../src/db/index.ts';
import { readSettings } from '../src/main.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { BACKEND } from './backend.ts';
import { build } from './helper.ts';

afterEach(() => vi.unstubAllEnvs());

describe('demo mode', () => {
  it('is a setting, off unless asked for', () => {
    expect(readSettings({}).demoMode).toBe(false);
    expect(readSettings({ DEMO_MODE: '1' }).demoMode).toBe(true);
  });

  it.skipIf(BACKEND !== 'sqlite')(
    'without it a new database has no demo account: its password and its number sign nothing in',
    async () => {
      const db = await openMemoryDb();
      await seedIfEmpty(db, { demoAccount: false });
      const apps = await build({ db });
      const password = await apps.login.inject({
        method: 'POST',
        url: '/api/index/login',
        payload: { loginType: '1', username: DEMO_USER.phone, password: DEMO_USER.password },
      });
      expect(password.json()).toMatchObject({ code: '0002', msg: '用户名或密码错误' });
      await apps.api.inject({
        method: 'POST',
        url: '/api/index/sendVerifyCode',
        payload: { phone: DEMO_USER.phone },
      });
      const code = (await apps.api.inject({ url: `/api/test/smsCode?phone=${DEMO_USER.phone}` })).json().data
        .code;
      const byCode = await apps.login.inject({
        method: 'POST',
        url: '/api/index/login',
        payload: { loginType: '2', phone: DEMO_USER.phone, verifyCode: code },
      });
      expect(byCode.json()).toMatchObject({ code: '0003', msg: '该账号已停用' });
      await db.destroy();
    },
  );

  it.each([
    ['no SMS gateway', '', true],
    ['an SMS gateway', 'https://sms.example.cn/send', false],
  ])('with %s the privacy policy says where codes go', async (_name, url, demo) => {
    vi.stubEnv('SMS_GATEWAY_URL', url);
    const apps = await build();
    const page = (await apps.h5.inject({ url: '/h5/' })).body;
    expect(page.includes('<body data-demo-sms="1">')).toBe(demo);
    expect(page).toContain('未接入短信网关');
  });
});
