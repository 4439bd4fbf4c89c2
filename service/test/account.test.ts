/*
 * Drives the account endpoints of a service in process through Fastify's inject, so no port is
 * opened. A service comes as two apps that share one context: the login app hands out a main token
 * and an authorisation code, and the api app trades both for the app token that later calls carry.
 * Small helpers post a body, fetch an SMS code or run the whole exchange, and the tests judge the
 * reply mostly by its code and message. Tests build their own service, and those about time limits
 * use a clock they advance by hand, so no test waits.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_KEY, type ServiceApps } from '../src/app.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { registerErrorHandling } from '../src/errors.ts';
import { registerBodyParsers } from '../src/parsers.ts';
import { accountRoutes } from '../src/routes/account.ts';
import { registerRequestLimits } from '../src/security/limits.ts';
import { build, demoToken, queryAll } from './helper.ts';

/**
 * The tests rely on this number having no account at the start: registering it succeeds, and
 * recovering its password with a valid code answers that it is not registered.
 */
const NEW_PHONE = '13900001111';
const APP_KEY = DEFAULT_APP_KEY;

async function form(app: FastifyInstance, url: string, fields: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers.authorization = token;
  // URLSearchParams escapes characters such as '#', '%' and '&' and writes a space as '+', so
  // passwords with symbols survive the form body. Numbers become strings first, as a form has no
  // other type.
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ method: 'POST', url, headers, payload });
  // Only the parsed body is handed back, so the HTTP status is lost here. A test that needs the
  // status or a header has to call inject itself.
  return res.json() as { code: string; msg: string; data?: unknown };
}

async function json(app: FastifyInstance, url: string, body: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const res = await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) });
  return res.json() as { code: string; msg: string; data?: unknown };
}

/** A service whose clock the test moves. */
async function clocked() {
  // The clock is an object so that the closure given to build sees every later change to t;
  // returning a bare number would hand the test a copy. Values are milliseconds, and the month
  // counts from zero, so 2 is March.
  const clock = { t: Date.UTC(2026, 2, 15, 2, 0, 0) };
  const apps = await build({ now: () => clock.t });
  return { apps, clock };
}

/**
 * Asks for a code and reads it back through the test-mode route, standing in for the resident
 * reading the message. The check inside makes a refused request fail here and not later as a
 * missing code. A second call for the same phone needs the clock moved on by a minute first.
 */
async function sendCode(apps: ServiceApps, phone: string): Promise<string> {
  const sent = await form(apps.api, '/api/index/sendVerifyCode', { phone });
  expect(sent).toMatchObject({ code: '0000' });
  const res = await apps.api.inject({ method: 'GET', url: `/api/test/smsCode?phone=${phone}` });
  return (res.json() as { data: { code: string } }).data.code;
}

/**
 * Login type '2' identifies the user by phone and SMS code, while type '1' below uses a name and
 * password. Both give only the body of step 1, so a test can post it alone or pass it to exchange.
 */
const codeLogin = (phone: string, verifyCode: string) => ({
  terminalType: 2,
  type: '1',
  phone,
  verifyCode,
  loginType: '2',
});
/**
 * The username field takes either the user name or the phone number; the tests sign in with both.
 */
const passwordLogin = (username: string, password: string) => ({
  terminalType: 2,
  type: '1',
  username,
  loginType: '1',
  password,
});

/** Steps 1 to 3; the reply of the step that ended it. */
async function exchange(apps: ServiceApps, step1: Record<string, unknown>, appKey = APP_KEY) {
  // Step 1 runs on the login app and returns the main token as data. A refusal is returned as it
  // stands, so a caller can assert on the code of whichever step failed.
  const main = await json(apps.login, '/api/index/login', step1);
  if (main.code !== '0000') return main;
  // Step 2 presents the main token as authorization and receives a short-lived authorisation code.
  // The app key is a parameter with a default, and it must match the one the service was built
  // with.
  const auth = await json(
    apps.login,
    '/api/index/authorize',
    { appKey, terminalType: '2', redirectUri: 'name' },
    String(main.data),
  );
  if (auth.code !== '0000') return auth;
  // Step 3 goes to the same path as step 1 but on the api app, and needs both the code and the
  // main token it was issued under. The data of its reply is the app token.
  return json(apps.api, '/api/index/login', { code: auth.data, terminalType: '2' }, String(main.data));
}

/**
 * The body is empty because the token alone decides whose record comes back. This makes it the
 * check for whether an app token is still alive.
 */
async function whoAmI(apps: ServiceApps, token: string) {
  return json(apps.api, '/api/index/loginUserInfo', {}, token);
}

describe('SMS codes', () => {
  it('sends six digits at most once a minute per phone, and only the newest code counts', async () => {
    const { apps, clock } = await clocked();
    const first = await sendCode(apps, NEW_PHONE);
    expect(first).toMatch(/^\d{6}$/);
    clock.t += 58_500;
    // Inject is called directly because this test reads the status and the retry-after header. An
    // object payload is sent as JSON, so the endpoint is exercised with JSON here and with a form
    // body in sendCode.
    const soon = await apps.api.inject({
      method: 'POST',
      url: '/api/index/sendVerifyCode',
      payload: { phone: NEW_PHONE },
    });
    expect(soon.statusCode).toBe(429);
    // After 58.5 of the 60 seconds, 1.5 remain, and the wait is rounded up to 2 whole seconds.
    // Rounding down would tell the client to come back while it is still refused.
    expect(soon.headers['retry-after']).toBe('2');
    expect(soon.json()).toMatchObject({ code: '0005', msg: '验证码发送过于频繁,请2秒后再试' });
    // The clock now stands at 59 seconds, still inside the first phone's minute, so this success
    // shows that the limit is kept per phone.
    clock.t += 500;
    // another phone is not held up
    expect(await form(apps.api, '/api/index/sendVerifyCode', { phone: '13900002222' })).toMatchObject({
      code: '0000',
    });
    // This brings the total to exactly 60,000 ms, the first moment at which the same phone may ask
    // again.
    clock.t += 1_000;
    const second = await sendCode(apps, NEW_PHONE);
    // Two random codes can be equal, about once in a million. The old code would then be a valid
    // one, so the refusal is checked only when they differ.
    if (second !== first) {
      expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, first))).toMatchObject({
        code: '0002',
      });
    }
    expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, second))).toMatchObject({
      code: '0000',
    });
  });

  it('stores neither codes nor tokens in the clear', async () => {
    const { apps } = await clocked();
    const code = await sendCode(apps, NEW_PHONE);
    const main = await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, code));
    // Whole rows are dumped, not chosen columns, so a plain code or token is caught in whichever
    // column of the two tables it turns up.
    const dump = JSON.stringify([
      await queryAll(apps.ctx.db, 'SELECT * FROM sms_codes'),
      await queryAll(apps.ctx.db, 'SELECT * FROM tokens'),
    ]);
    expect(dump).not.toContain(code);
    expect(dump).not.toContain(String(main.data));
  });

  // The columns are the time waited in milliseconds, the number of successful uses beforehand, and
  // the message. Used and expired codes get the same message. The second row waits exactly 600,000
  // ms, so the limit itself is already too late; the next test shows that 599,999 ms is still
  // accepted.
  it.each([
    ['used once', 0, 1, '验证码已失效,请重新获取'],
    ['expired after ten minutes', 10 * 60_000, 0, '验证码已失效,请重新获取'],
  ])('refuses a code %s', async (_name, wait, usesBefore, msg) => {
    const { apps, clock } = await clocked();
    const code = await sendCode(apps, NEW_PHONE);
    for (let i = 0; i < usesBefore; i++) {
      expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, code))).toMatchObject({
        code: '0000',
      });
    }
    clock.t += wait;
    expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, code))).toMatchObject({
      code: '0002',
      msg,
    });
  });

  it('accepts a code just before ten minutes are up', async () => {
    const { apps, clock } = await clocked();
    const code = await sendCode(apps, NEW_PHONE);
    clock.t += 10 * 60_000 - 1;
    expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, code))).toMatchObject({
      code: '0000',
    });
  });

  it('retires a code after five wrong tries; an empty one is no try', async () => {
    const { apps } = await clocked();
    const code = await sendCode(apps, NEW_PHONE);
    // Picks a guess that is sure to differ from the real code, even if that happens to be six
    // zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // This goes before the five wrong tries on purpose. If an empty code counted as a try, the
    // loop below would reach its final message on the fourth round instead of the fifth.
    expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, ''))).toMatchObject({
      code: '0002',
      msg: '验证码不能为空',
    });
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++)
      msgs.push((await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, wrong))).msg);
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多,请重新获取',
    ]);
    // The right code is sent now, so the refusal can only come from the code having been retired.
    expect(await json(apps.login, '/api/index/login', codeLogin(NEW_PHONE, code))).toMatchObject({
      code: '0002',
      msg: '验证码已失效,请重新获取',
    });
  });

  it('refuses a number that is not a mobile number', async () => {
    const { apps } = await clocked();
    // In turn: empty, ten digits, eleven digits with a wrong first digit, and eleven characters
    // ending in a letter.
    for (const phone of ['', '1380013800', '23800138000', '1380013800a']) {
      expect(await form(apps.api, '/api/index/sendVerifyCode', { phone })).toMatchObject({ code: '0002' });
    }
  });

  it('lets the resident ask again at once when the gateway could not send', async () => {
    let up = false;
    const apps = await build();
    // The stub reads the flag on each send, so flipping it later brings the gateway back without
    // building the app again.
    const sms = {
      async send() {
        if (!up) throw new Error('gateway down');
      },
    };
    // The api app is assembled by hand so that the routes receive this stub, while the context
    // still comes from a normally built service. The context, error handling, body parsers and
    // limits are put in place before the routes that depend on them are registered.
    const api = Fastify();
    api.decorate('ctx', apps.ctx);
    registerErrorHandling(api);
    registerBodyParsers(api);
    api.decorateRequest('user', null);
    await registerRequestLimits(api);
    await api.register(accountRoutes, { sms });
    expect(await form(api, '/api/index/sendVerifyCode', { phone: NEW_PHONE })).toMatchObject({
      code: '9999',
      msg: '短信发送失败,请稍后再试',
    });
    // No time is allowed to pass between the two requests. Had the failed send started the
    // one-minute wait, the second request would be refused.
    up = true;
    expect(await form(api, '/api/index/sendVerifyCode', { phone: NEW_PHONE })).toMatchObject({
      code: '0000',
    });
    // This app was created here and not by build, so the test closes it itself.
    await api.close();
  });

  it('has no route to read codes outside test mode', async () => {
    const apps = await build({ testMode: false });
    const res = await apps.api.inject({ method: 'GET', url: `/api/test/smsCode?phone=${NEW_PHONE}` });
    expect(res.json()).toMatchObject({ code: '0004' });
  });
});

describe('the sign-in exchange', () => {
  it('turns the demo password into an app token for the demo user', async () => {
    const { apps } = await clocked();
    const reply = await exchange(apps, passwordLogin(DEMO_USER.phone, DEMO_USER.password));
    expect(reply).toMatchObject({ code: '0000' });
    expect(String(reply.data)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await whoAmI(apps, String(reply.data))).toMatchObject({
      code: '0000',
      data: { userPin: DEMO_USER.userPin, phone: DEMO_USER.phone },
    });
  });

  it('signs in by user name as well as by phone number', async () => {
    const { apps } = await clocked();
    expect(await exchange(apps, passwordLogin(DEMO_USER.username, DEMO_USER.password))).toMatchObject({
      code: '0000',
    });
  });

  it('gives a phone signing in by code for the first time its own account', async () => {
    const { apps } = await clocked();
    const reply = await exchange(apps, codeLogin(NEW_PHONE, await sendCode(apps, NEW_PHONE)));
    expect(reply).toMatchObject({ code: '0000' });
    const me = await whoAmI(apps, String(reply.data));
    // A new account takes the phone number as its user name too. The test about renaming to a
    // taken name depends on this.
    expect(me).toMatchObject({ code: '0000', data: { phone: NEW_PHONE, username: NEW_PHONE } });
    expect((me.data as { userPin: string }).userPin).not.toBe(DEMO_USER.userPin);
  });

  // A wrong password and an unknown user get the same code and message, so the reply does not
  // reveal which names exist. The unknown user is tried with a password that is valid for the demo
  // user.
  it.each([
    ['a wrong password', passwordLogin(DEMO_USER.phone, 'Wrong2026'), '0002', '用户名或密码错误'],
    ['an unknown user', passwordLogin('nobody', DEMO_USER.password), '0002', '用户名或密码错误'],
    ['an empty password', passwordLogin(DEMO_USER.phone, ''), '0002', '密码不能为空'],
    [
      'an unknown login type',
      { ...passwordLogin(DEMO_USER.phone, DEMO_USER.password), loginType: '3' },
      '0002',
      '不支持的登录方式',
    ],
  ])('refuses step 1 with %s', async (_name, body, code, msg) => {
    const { apps } = await clocked();
    expect(await json(apps.login, '/api/index/login', body)).toMatchObject({ code, msg });
  });

  it('refuses step 2 without a live main token or with another app key', async () => {
    const { apps } = await clocked();
    const main = await json(
      apps.login,
      '/api/index/login',
      passwordLogin(DEMO_USER.phone, DEMO_USER.password),
    );
    const body = { appKey: APP_KEY, terminalType: '2', redirectUri: 'name' };
    // The app key is correct here and only the token is bad; the next request turns this round.
    // Each refusal thus has a single cause: 0001 for the token, 0003 for the key.
    expect(await json(apps.login, '/api/index/authorize', body, 'not-a-token')).toMatchObject({
      code: '0001',
    });
    expect(
      await json(apps.login, '/api/index/authorize', { ...body, appKey: 'x' }, String(main.data)),
    ).toMatchObject({
      code: '0003',
    });
    // This service expects a different key while exchange still sends the default, so step 1
    // passes and step 2 ends the exchange.
    const other = await build({ appKey: 'another-key-000000000000' });
    expect(await exchange(other, passwordLogin(DEMO_USER.phone, DEMO_USER.password))).toMatchObject({
      code: '0003',
    });
  });

  it('takes an authorisation code once, within a minute, and only with its own main token', async () => {
    const { apps, clock } = await clocked();
    // Stops after step 2, so that each case below can choose when and with which main token the
    // code is redeemed. A fresh pair is needed per case because a redeemed code is spent.
    const step12 = async () => {
      const main = await json(
        apps.login,
        '/api/index/login',
        passwordLogin(DEMO_USER.phone, DEMO_USER.password),
      );
      const auth = await json(
        apps.login,
        '/api/index/authorize',
        { appKey: APP_KEY, terminalType: '2', redirectUri: 'name' },
        String(main.data),
      );
      return { main: String(main.data), code: String(auth.data) };
    };
    const step3 = (t: { main: string; code: string }) =>
      json(apps.api, '/api/index/login', { code: t.code, terminalType: '2' }, t.main);

    const once = await step12();
    expect(await step3(once)).toMatchObject({ code: '0000' });
    expect(await step3(once)).toMatchObject({ code: '0002' });

    const late = await step12();
    // Exactly one minute is already too late, the same way the limit on SMS codes works.
    clock.t += 60_000;
    expect(await step3(late)).toMatchObject({ code: '0002' });

    const mine = await step12();
    const stranger = await json(
      apps.login,
      '/api/index/login',
      codeLogin(NEW_PHONE, await sendCode(apps, NEW_PHONE)),
    );
    // Both halves are valid in themselves: a live main token of another account and an unused
    // code. Only the pairing is wrong, which shows that a code is tied to the token it was issued
    // under.
    expect(await step3({ main: String(stranger.data), code: mine.code })).toMatchObject({ code: '0002' });
  });

  it('lets an app token expire after thirty days', async () => {
    const { apps, clock } = await clocked();
    const token = String((await exchange(apps, passwordLogin(DEMO_USER.phone, DEMO_USER.password))).data);
    // Thirty days are 2,592,000,000 ms. One millisecond less still works and the full span does
    // not. The clock stands still during the exchange, so the count starts exactly at issue. The
    // lookup in between must not extend the token, or the last check would fail.
    clock.t += 30 * 24 * 3_600_000 - 1;
    expect(await whoAmI(apps, token)).toMatchObject({ code: '0000' });
    clock.t += 1;
    expect(await whoAmI(apps, token)).toMatchObject({ code: '0001' });
  });
});

describe('registration and recovery', () => {
  // The refused rows lack a digit, contain a space, have seven characters, and lack a letter. The
  // accepted ones have exactly eight characters, which puts the lower bound at eight.
  it.each([
    ['abcdefgh', '0002'],
    ['abcd1234', '0000'],
    // The same rule as recovery and change: symbols allowed, not required.
    ['abc1234!', '0000'],
    ['abc 1234', '0002'],
    ['abc1234', '0002'],
    ['12345678', '0002'],
  ])('registers with the password %j: %s', async (password, code) => {
    const { apps } = await clocked();
    const verifyCode = await sendCode(apps, NEW_PHONE);
    const fields = { registerType: 2, type: 1, username: NEW_PHONE, password, phone: NEW_PHONE, verifyCode };
    expect(await form(apps.api, '/api/index/register', fields)).toMatchObject({ code });
  });

  it('registers a new number, then signs in with it; a registered number is refused once its code is proven', async () => {
    const { apps, clock } = await clocked();
    const verifyCode = await sendCode(apps, NEW_PHONE);
    const fields = {
      registerType: 2,
      type: 1,
      username: NEW_PHONE,
      password: 'abcd1234',
      phone: NEW_PHONE,
      verifyCode,
    };
    // Success spends the SMS code, so sending the same fields again further down fails on the code
    // before the number is looked at.
    expect(await form(apps.api, '/api/index/register', fields)).toMatchObject({
      code: '0000',
      msg: '注册成功',
    });
    expect(await exchange(apps, passwordLogin(NEW_PHONE, 'abcd1234'))).toMatchObject({ code: '0000' });
    // Without a live code the reply says nothing of the number.
    expect(await form(apps.api, '/api/index/register', fields)).toMatchObject({
      code: '0002',
      msg: '验证码已失效,请重新获取',
    });
    // Moves past the one-minute wait for this phone; otherwise the next sendCode would fail.
    clock.t += 61_000;
    const again = await sendCode(apps, NEW_PHONE);
    // With a fresh code the caller has shown that the phone is theirs, and only then does the
    // reply say that the number is registered.
    expect(await form(apps.api, '/api/index/register', { ...fields, verifyCode: again })).toMatchObject({
      code: '0002',
      msg: '该手机号已注册,请直接登录',
    });
  });

  it('does not spend the code on a refused password', async () => {
    const { apps } = await clocked();
    const verifyCode = await sendCode(apps, NEW_PHONE);
    const fields = { registerType: 2, type: 1, username: NEW_PHONE, phone: NEW_PHONE, verifyCode };
    // The password is checked before the code is used up. In the reverse order, the second request
    // with the same code would be refused as well.
    expect(await form(apps.api, '/api/index/register', { ...fields, password: 'short1' })).toMatchObject({
      code: '0002',
    });
    expect(await form(apps.api, '/api/index/register', { ...fields, password: 'longer123' })).toMatchObject({
      code: '0000',
    });
  });

  it.each([
    ['Lan#2026city', '0000'],
    ['abcd1234', '0000'],
    ['a1!@#$%^', '0000'],
    ['abcdefg!', '0002'],
    ['1234567!', '0002'],
    ['ab1!', '0002'],
    ['abcd 1234', '0002'],
  ])(
    'sets a new password %s by code: %s (symbols allowed, letters and digits required)',
    async (password, code) => {
      const { apps } = await clocked();
      const verifyCode = await sendCode(apps, DEMO_USER.phone);
      const fields = { type: 1, forgetType: 2, password, phone: DEMO_USER.phone, verifyCode };
      expect(await form(apps.api, '/api/index/forgetPass', fields)).toMatchObject({ code });
      // Signing in proves that the password was stored exactly as typed, symbols included, and not
      // merely accepted.
      if (code === '0000')
        expect(await exchange(apps, passwordLogin(DEMO_USER.phone, password))).toMatchObject({
          code: '0000',
        });
    },
  );

  it('replaces the password after a code sent to the phone', async () => {
    const { apps, clock } = await clocked();
    const verifyCode = await sendCode(apps, DEMO_USER.phone);
    const fields = { type: 1, forgetType: 2, password: 'newpass99', phone: DEMO_USER.phone, verifyCode };
    // Seven letters without a digit are refused, and the code survives that, since the next line
    // succeeds with it.
    expect(await form(apps.api, '/api/index/forgetPass', { ...fields, password: 'newpass' })).toMatchObject({
      code: '0002',
    });
    expect(await form(apps.api, '/api/index/forgetPass', fields)).toMatchObject({ code: '0000' });
    expect(await exchange(apps, passwordLogin(DEMO_USER.phone, DEMO_USER.password))).toMatchObject({
      code: '0002',
    });
    expect(await exchange(apps, passwordLogin(DEMO_USER.phone, 'newpass99'))).toMatchObject({ code: '0000' });
    // No code was ever sent to this number, so the reply is the usual one for a dead code. That
    // the number has no account comes out only below, once a code sent to it is presented.
    expect(await form(apps.api, '/api/index/forgetPass', { ...fields, phone: NEW_PHONE })).toMatchObject({
      code: '0002',
      msg: '验证码已失效,请重新获取',
    });
    clock.t += 61_000;
    const unknown = await sendCode(apps, NEW_PHONE);
    expect(
      await form(apps.api, '/api/index/forgetPass', { ...fields, phone: NEW_PHONE, verifyCode: unknown }),
    ).toMatchObject({ code: '0004', msg: '该手机号未注册' });
  });
});

describe('the signed-in user', () => {
  it('answers with the own record and refuses a pin of someone else', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    const own = await apps.api.inject({
      method: 'POST',
      url: `/api/user/queryUserInfoByUserPin?userPin=${DEMO_USER.userPin}`,
      headers: { authorization: token },
    });
    expect(own.json()).toMatchObject({
      code: '0000',
      data: { phone: DEMO_USER.phone, username: DEMO_USER.username },
    });
    // The token is valid but the pin belongs to someone else, which gives 0003. The update and the
    // pre-order list are held to the same rule, while a request with no token at all gives 0001.
    const other = await apps.api.inject({
      method: 'POST',
      url: '/api/user/queryUserInfoByUserPin?userPin=U0000',
      headers: { authorization: token },
    });
    expect(other.json()).toMatchObject({ code: '0003' });
    expect(
      await json(apps.api, '/api/user/updateUser', { type: 1, userPin: 'U0000', username: '别人' }, token),
    ).toMatchObject({
      code: '0003',
    });
    expect(
      await json(
        apps.api,
        '/api/preOrder/queryPreOrderPageUser',
        { pageNum: 1, pageSize: 100, userPin: 'U0000' },
        token,
      ),
    ).toMatchObject({
      code: '0003',
    });
    expect(
      await json(apps.api, '/api/preOrder/queryPreOrderPageUser', { pageNum: 1, pageSize: 100 }),
    ).toMatchObject({
      code: '0001',
    });
  });

  // The bounds are 2 and 18 characters, both included: the long names have 18 and 19. The length
  // is counted in characters, not bytes, as 18 of these take 54 bytes in UTF-8. A line break is
  // refused whatever the length.
  it.each([
    ['a', '0002'],
    ['ab', '0000'],
    ['一二三四五六七八九十一二三四五六七八', '0000'],
    ['一二三四五六七八九十一二三四五六七八九', '0002'],
    ['two\nlines', '0002'],
  ])('renames to %j: %s', async (username, code) => {
    const apps = await build();
    const token = await demoToken(apps);
    expect(
      await json(apps.api, '/api/user/updateUser', { type: 1, userPin: DEMO_USER.userPin, username }, token),
    ).toMatchObject({
      code,
    });
    if (code === '0000') expect(await whoAmI(apps, token)).toMatchObject({ data: { username } });
  });

  it('refuses a name another account answers to', async () => {
    const apps = await build();
    // Signing in by code creates the second account, whose user name is its phone number. It has
    // to exist before the rename, or the name would still be free.
    await exchange(apps, codeLogin(NEW_PHONE, await sendCode(apps, NEW_PHONE)));
    const token = await demoToken(apps);
    expect(
      await json(
        apps.api,
        '/api/user/updateUser',
        { type: 1, userPin: DEMO_USER.userPin, username: NEW_PHONE },
        token,
      ),
    ).toMatchObject({
      code: '0002',
    });
  });

  it("changes the token user's phone after a code sent to the new number", async () => {
    const apps = await build();
    const token = await demoToken(apps);
    // No code has been sent to the new number yet, so any value is refused. The demo user's phone
    // stays as it was.
    const wrong = await form(
      apps.api,
      '/api/user/updateUser',
      { type: 1, phone: NEW_PHONE, verifyCode: '000000' },
      token,
    );
    expect(wrong.code).toBe('0002');
    const verifyCode = await sendCode(apps, NEW_PHONE);
    // Leaving out the token gives 0001 and does not use up the code, because the next request
    // succeeds with the same one.
    expect(
      await form(apps.api, '/api/user/updateUser', { type: 1, phone: NEW_PHONE, verifyCode }),
    ).toMatchObject({
      code: '0001',
    });
    expect(
      await form(apps.api, '/api/user/updateUser', { type: 1, phone: NEW_PHONE, verifyCode }, token),
    ).toMatchObject({
      code: '0000',
    });
    // The old token goes on working after the change and shows the new number. The password is
    // untouched, so it now signs in together with the new phone.
    expect(await whoAmI(apps, token)).toMatchObject({ data: { phone: NEW_PHONE } });
    expect(await exchange(apps, passwordLogin(NEW_PHONE, DEMO_USER.password))).toMatchObject({
      code: '0000',
    });
  });
});

describe('pre-orders', () => {
  it("lists the demo user's pre-orders, one in each status, with what the Mine tab shows", async () => {
    const apps = await build();
    const reply = await json(
      apps.api,
      '/api/preOrder/queryPreOrderPageUser',
      { pageNum: 1, pageSize: 100 },
      await demoToken(apps),
    );
    const { list, total } = reply.data as { list: Array<Record<string, unknown>>; total: number };
    expect(total).toBe(4);
    // Map makes a new array, so sorting it leaves the list as it was. The order in which the
    // service returns the orders is not checked, only that each status appears exactly once.
    expect(list.map((o) => o.orderStatus).sort()).toEqual(['0', '1', '2', '3']);
    for (const order of list) {
      expect(order).toMatchObject({
        preOrderId: expect.any(Number),
        fullName: expect.any(String),
        pic: expect.stringMatching(/^http/),
        address: expect.any(String),
        houseType: expect.any(String),
        orderAmount: 20000,
      });
    }
  });
});
