/*
 * Checks the service's limits on sign-in, SMS codes, open writes and contract search, along with
 * password hashing and the ending of sign-ins. Most tests build the apps on a clock they move by
 * hand, so windows of minutes or a day pass at once, and send requests from chosen client
 * addresses. The usual pattern is to use up a limit, see that even a correct request is refused,
 * see that another address or account goes on, then advance the clock and see the hold end.
 * Password sign-in and authorization go to the login app, the rest of the requests to the api app.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_KEY, type ServiceApps } from '../src/app.ts';
import { housekeeping } from '../src/housekeeping.ts';
import { DEFAULT_LIMITS, limitsFromEnv, parseLimit } from '../src/security/limits.ts';
import {
  HASH_QUEUE,
  HASH_SLOTS,
  OWASP_COST,
  hashCost,
  hashPassword,
  needsRehash,
  networkOf,
  verifyPassword,
  type HashTurn,
} from '../src/security/passwords.ts';
import { usersRepository } from '../src/repositories/users.ts';
import { DEMO_CONTRACTS, DEMO_USER } from '../src/seed/people.ts';
import { build, call, createUser, issueToken, queryAll, seededDb } from './helper.ts';

/**
 * A fixed start, so that no window depends on the time the tests run.
 */
const START = Date.UTC(2026, 2, 15, 2, 0, 0);
const MINUTE = 60_000;

// The sign-in pages send forms; each client is told apart by its address.
const post = (app: FastifyInstance, url: string, body: object, from = '127.0.0.1', token?: string) =>
  call(app, 'POST', url, token, body, { form: true, from });

/**
 * The clock is an object so that a test can move it while the apps read it through the closure.
 * Handing the same database and clock to two calls gives two sets of apps that act like two
 * processes of one service.
 */
async function clocked(db?: Awaited<ReturnType<typeof seededDb>>, clock = { t: START }) {
  const apps = await build({ now: () => clock.t, ...(db ? { db } : {}) });
  return { apps, clock };
}

/**
 * Goes to the login app with loginType 1, the password form; the code form is loginType 2. Without
 * an address the request comes from post()'s default, so calls that leave it out share one
 * client's counters.
 */
const passwordLogin = (apps: ServiceApps, username: string, password: string, from?: string) =>
  post(apps.login, '/api/index/login', { loginType: '1', terminalType: 2, username, password }, from);

const sendCode = (apps: ServiceApps, phone: string, from?: string) =>
  post(apps.api, '/api/index/sendVerifyCode', { phone }, from);

/**
 * Reads back the newest code sent to the number, so call it after sendCode and before another
 * send.
 */
async function lastCode(apps: ServiceApps, phone: string): Promise<string> {
  const res = await apps.api.inject({ url: `/api/test/smsCode?phone=${phone}` });
  return (res.json() as { data: { code: string } }).data.code;
}

/** The three steps of the sign-in exchange from a main token. */
async function appToken(apps: ServiceApps, main: string): Promise<string> {
  // The main token buys a short code here, which the api app then takes together with the same
  // main token in return for an app token.
  const auth = await apps.login.inject({
    method: 'POST',
    url: '/api/index/authorize',
    headers: { authorization: main },
    payload: { appKey: DEFAULT_APP_KEY, terminalType: '2' },
  });
  const token = await apps.api.inject({
    method: 'POST',
    url: '/api/index/login',
    headers: { authorization: main },
    payload: { code: auth.json().data, terminalType: '2' },
  });
  return token.json().data as string;
}

/**
 * Gives only the reply code: 0000 while the token holds, 0001 once it has ended.
 */
const whoAmI = async (apps: ServiceApps, token: string) =>
  (
    await apps.api.inject({
      method: 'POST',
      url: '/api/index/loginUserInfo',
      headers: { authorization: token },
    })
  ).json().code as string;

describe('limits of password sign-in', () => {
  it('five wrong passwords hold the account for 30 minutes, the right one too; code sign-in still works', async () => {
    const { apps, clock } = await clocked();
    // The wrong tries come from the default address and the right password below from another, so
    // a refusal there can only be due to the account's own count.
    for (let i = 0; i < DEFAULT_LIMITS.wrongPasswordsPerAccount.max; i++)
      expect(await passwordLogin(apps, DEMO_USER.phone, `wrong${i}aa`)).toMatchObject({ code: '0002' });
    // Another address, the right password: the account is held, not the address.
    const held = await passwordLogin(apps, DEMO_USER.phone, DEMO_USER.password, '10.0.0.9');
    // The clock has not moved since the last wrong try, so the full window is left: 30 minutes, or
    // 1800 seconds.
    expect(held).toMatchObject({
      status: 429,
      code: '0005',
      msg: '密码错误次数过多,请30分钟后再试,或使用验证码登录',
      retryAfter: '1800',
    });
    // The hold covers the password only; asking for a code and signing in with it must still work,
    // or anyone could lock an owner out by guessing.
    expect(await sendCode(apps, DEMO_USER.phone)).toMatchObject({ code: '0000' });
    const byCode = await post(apps.login, '/api/index/login', {
      loginType: '2',
      phone: DEMO_USER.phone,
      verifyCode: await lastCode(apps, DEMO_USER.phone),
    });
    expect(byCode.code).toBe('0000');
    // Exactly the length of the window: the hold must be over at its end, not a moment later.
    clock.t += 30 * MINUTE;
    expect(await passwordLogin(apps, DEMO_USER.phone, DEMO_USER.password)).toMatchObject({ code: '0000' });
  });

  it('one address gets 30 tries in 10 minutes, whatever the accounts; others are not held', async () => {
    const { apps, clock } = await clocked();
    // Each try names a different account, so no account comes near its own limit of five and only
    // the address's count grows.
    for (let i = 0; i < DEFAULT_LIMITS.signInPerClient.max; i++)
      expect(
        (await passwordLogin(apps, `1390000${String(i).padStart(4, '0')}`, 'abc12345', '10.1.1.1')).code,
      ).toBe('0002');
    // A right password for an untouched account: what is refused here is the address.
    expect(await passwordLogin(apps, DEMO_USER.phone, DEMO_USER.password, '10.1.1.1')).toMatchObject({
      status: 429,
      code: '0005',
      msg: '登录尝试过于频繁,请10分钟后再试',
    });
    expect((await passwordLogin(apps, DEMO_USER.phone, DEMO_USER.password, '10.1.1.2')).code).toBe('0000');
    clock.t += 10 * MINUTE;
    expect((await passwordLogin(apps, DEMO_USER.phone, DEMO_USER.password, '10.1.1.1')).code).toBe('0000');
  });

  it('refuses an unknown name, an account without a password and a wrong password alike', async () => {
    const { apps } = await clocked();
    // An account with a null password hash, as opposed to a name that does not exist.
    await createUser(apps.ctx.db, '13911110000', null);
    // toEqual compares the whole reply, retryAfter included, so the three cases cannot be told
    // apart by status, code or message.
    for (const [name, password] of [
      ['13999999999', 'abc12345'],
      ['13911110000', 'abc12345'],
      [DEMO_USER.phone, 'abc12345'],
    ])
      expect(await passwordLogin(apps, name, password)).toEqual({
        status: 200,
        code: '0002',
        msg: '用户名或密码错误',
        data: null,
        retryAfter: undefined,
      });
  });
});

describe('password hashing', () => {
  it('takes part of the thread pool, queues the rest and refuses what would queue too long', async () => {
    const hash = await hashPassword('abcd1234');
    // All start at once: the slots and the queue fill up, and exactly the three that find no place
    // are refused. allSettled keeps those rejections from ending the test.
    const tries = await Promise.allSettled(
      Array.from({ length: HASH_SLOTS + HASH_QUEUE + 3 }, () => verifyPassword('abcd1234', hash)),
    );
    const refused = tries.filter((t) => t.status === 'rejected');
    expect(refused.map((t) => (t as PromiseRejectedResult).reason.message)).toEqual(
      Array(3).fill('服务器繁忙,请稍后再试'),
    );
    expect(tries.filter((t) => t.status === 'fulfilled' && t.value === true)).toHaveLength(
      HASH_SLOTS + HASH_QUEUE,
    );
    // One more check after the burst shows that the slots were given back.
    expect(await verifyPassword('abcd1234', hash)).toBe(true);
  }, 20_000);

  it('gives a network that hashed little the next turn, and a full queue’s last place gives way to it', async () => {
    const hash = await hashPassword('abcd1234');
    const done: string[] = [];
    // Notes each outcome in the order it settles. A refusal is turned into an entry as well, so
    // the Promise.all below waits for all of them instead of stopping at the first.
    const run = (who: string, turn: HashTurn) =>
      verifyPassword('abcd1234', hash, turn).then(
        () => done.push(who),
        (err: Error) => done.push(`${who} refused: ${err.message}`),
      );
    const flood = networkOf('203.0.113.50');
    // One network takes all the slots and the whole queue before anyone else arrives.
    const tries = Array.from({ length: HASH_SLOTS + HASH_QUEUE }, (_, i) =>
      run(`flood ${i}`, { client: flood }),
    );
    // Both latecomers meet a full queue, and each takes the place of the last flood request still
    // waiting.
    tries.push(run('resident', { client: networkOf('198.51.100.7') }));
    tries.push(run('registration', { proven: true }));
    await Promise.all(tries);
    // Behind the two already hashing, what was proven and the resident go before the queued
    // flood (hashes side by side may finish in either order, hence the margin).
    const hashed = done.filter((d) => !d.includes('refused'));
    // The limit is a position in the order of finishing: had the two waited behind the queued
    // flood, they would come last.
    expect(hashed.indexOf('registration')).toBeLessThan(HASH_SLOTS + 4);
    expect(hashed.indexOf('resident')).toBeLessThan(HASH_SLOTS + 4);
    // The two that gave way are the last two of the flood. They are sorted because the later one
    // is pushed out first.
    expect(done.filter((d) => d.includes('refused')).sort()).toEqual([
      `flood ${HASH_SLOTS + HASH_QUEUE - 2} refused: 服务器繁忙,请稍后再试`,
      `flood ${HASH_SLOTS + HASH_QUEUE - 1} refused: 服务器繁忙,请稍后再试`,
    ]);
  }, 20_000);

  it('groups client addresses by network: IPv4 /24, IPv6 /64, mapped IPv4 as IPv4', () => {
    expect(networkOf('203.0.113.50')).toBe('203.0.113.0/24');
    // An IPv4 client seen through an IPv6 socket must land in the same group as when it connects
    // directly, or it would count twice.
    expect(networkOf('::ffff:203.0.113.9')).toBe('203.0.113.0/24');
    expect(networkOf('2001:db8:1:2:3:4:5:6')).toBe('2001:db8:1:2::/64');
    // A shortened address is expanded before it is cut to four groups, so the zeros are written
    // out.
    expect(networkOf('2001:db8::1')).toBe('2001:db8:0:0::/64');
    expect(networkOf('::1')).toBe('0:0:0:0::/64');
  });

  it('hashes new passwords at OWASP’s minimum, and rehashes a cheaper stored hash at the next right password', async () => {
    expect(OWASP_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    // The cost is passed in, so this check does not depend on what hashCost() gives in the test
    // run. 131072 is 2 to the power of 17, written into the hash text.
    expect(await hashPassword('abcd1234', undefined, {}, OWASP_COST)).toMatch(/^scrypt\$131072\$8\$1\$/);
    const { apps } = await clocked();
    const userId = await createUser(apps.ctx.db, '13911112222');
    // N is 1024 here, so the stored hash is cheaper than the current cost and due for replacement.
    const cheap = await hashPassword('abcd1234', undefined, {}, { N: 2 ** 10, r: 8, p: 1 });
    await usersRepository(apps.ctx.db).setPasswordHash(userId, cheap);
    const stored = () => usersRepository(apps.ctx.db).passwordHashOf(userId);
    // Only a right password gives the service the text to hash again, so a wrong one must leave
    // the stored hash as it was.
    expect((await passwordLogin(apps, '13911112222', 'wrong1234')).code).toBe('0002');
    expect(await stored()).toBe(cheap);
    expect((await passwordLogin(apps, '13911112222', 'abcd1234')).code).toBe('0000');
    const now = await stored();
    // Compared with hashCost() rather than a fixed number, as that is the cost the service uses in
    // this run.
    expect(now).toMatch(new RegExp(`^scrypt\\$${hashCost().N}\\$8\\$1\\$`));
    expect(needsRehash(now!)).toBe(false);
    // A second right sign-in leaves the hash alone: it is already at the current cost, so nothing
    // is written.
    expect((await passwordLogin(apps, '13911112222', 'abcd1234')).code).toBe('0000');
    expect(await stored()).toBe(now);
  });
});

describe('limits of SMS codes', () => {
  it('one address may ask for 20 codes an hour, to any numbers', async () => {
    const { apps, clock } = await clocked();
    // A new number each time keeps the limits per number out of play; only the address's count
    // grows.
    for (let i = 0; i < DEFAULT_LIMITS.smsPerClient.max; i++)
      expect((await sendCode(apps, `1380000${String(i).padStart(4, '0')}`, '10.2.2.2')).code).toBe('0000');
    expect(await sendCode(apps, '13899990000', '10.2.2.2')).toMatchObject({
      status: 429,
      code: '0005',
      msg: '验证码发送过于频繁,请1小时后再试',
    });
    // The number refused a moment ago gets its code from another address, so the refusal was not
    // the number's.
    expect((await sendCode(apps, '13899990000', '10.2.2.3')).code).toBe('0000');
    clock.t += 60 * MINUTE;
    expect((await sendCode(apps, '13899990001', '10.2.2.2')).code).toBe('0000');
  });

  it('one number gets 10 codes a day, counted across every service process on the database', async () => {
    const db = await seededDb();
    const clock = { t: START };
    // Two sets of apps on one database and one clock: a count held in a process's memory would let
    // the number have ten codes from each.
    const [one, two] = [await clocked(db, clock), await clocked(db, clock)].map((c) => c.apps);
    // Sends alternate between the two, each from a new address and a minute after the last, so
    // neither the address limit nor the one-minute wait comes into it.
    for (let i = 0; i < DEFAULT_LIMITS.smsPerPhone.max; i++) {
      expect((await sendCode(i % 2 ? one : two, '13877770000', `10.3.3.${i}`)).code).toBe('0000');
      clock.t += MINUTE;
    }
    expect(await sendCode(one, '13877770000', '10.3.4.1')).toMatchObject({
      status: 429,
      code: '0005',
      msg: '该手机号获取验证码次数已达上限,请24小时后再试',
    });
    // A send refused for coming within the minute is not one of the ten.
    clock.t += 24 * 60 * MINUTE;
    expect((await sendCode(two, '13877770000')).code).toBe('0000');
    // Sent at the same clock reading as the one before, so it is refused for coming too soon; a
    // minute later the next one passes.
    expect((await sendCode(two, '13877770000')).code).toBe('0005');
    clock.t += MINUTE;
    expect((await sendCode(one, '13877770000')).code).toBe('0000');
  });

  // Each row gives a name, a number and a way to use up a code. Registration takes a number
  // without an account; the other two need the demo user's.
  it.each([
    [
      'sign-in by code',
      DEMO_USER.phone,
      (apps: ServiceApps, phone: string, verifyCode: string) =>
        post(apps.login, '/api/index/login', { loginType: '2', phone, verifyCode }),
    ],
    [
      'registration',
      '13922223333',
      (apps: ServiceApps, phone: string, verifyCode: string) =>
        post(apps.api, '/api/index/register', { phone, username: phone, password: 'abcd1234', verifyCode }),
    ],
    [
      'recovery',
      DEMO_USER.phone,
      (apps: ServiceApps, phone: string, verifyCode: string) =>
        post(apps.api, '/api/index/forgetPass', { phone, password: 'abcd1234', verifyCode }),
    ],
  ])('%s: ten wrong codes a day for a number, however many codes it is sent', async (_name, phone, use) => {
    const { apps, clock } = await clocked();
    // Two codes with five wrong tries each make the ten. The minute added after each round lets
    // the next code be sent.
    for (let code = 0; code < 2; code++) {
      expect((await sendCode(apps, phone)).code).toBe('0000');
      const right = await lastCode(apps, phone);
      // Picked so that it cannot happen to be the code that was sent.
      const wrong = right === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) expect((await use(apps, phone, wrong)).code).toBe('0002');
      clock.t += MINUTE;
    }
    expect((await sendCode(apps, phone)).code).toBe('0000');
    const right = await lastCode(apps, phone);
    // The third code is new and right, yet refused: the count belongs to the number and does not
    // start again with a fresh code.
    expect(await use(apps, phone, right)).toMatchObject({
      status: 429,
      code: '0005',
      msg: '验证码错误次数过多,请24小时后再试',
    });
    // A new code is asked for as well, since the earlier one has long run out by then.
    clock.t += 24 * 60 * MINUTE;
    expect((await sendCode(apps, phone)).code).toBe('0000');
    expect((await use(apps, phone, await lastCode(apps, phone))).code).toBe('0000');
  });

  it('reads its limits from the settings', () => {
    // The form is a count, a slash and a span with its unit: 5/30m is 5 per 1,800,000 ms.
    expect(parseLimit('5/30m')).toEqual({ max: 5, windowMs: 30 * MINUTE });
    // A setting replaces its own limit and leaves the others at their defaults.
    expect(limitsFromEnv({ LIMIT_SMS_PHONE: '3/1d' })).toEqual({
      ...DEFAULT_LIMITS,
      smsPerPhone: { max: 3, windowMs: 24 * 60 * MINUTE },
    });
    // In turn: no span, a count of zero, a span without a unit, a count that is no number, and an
    // unknown unit.
    for (const bad of ['5', '0/1m', '5/30', 'x/1h', '5/1w'])
      expect(() => parseLimit(bad)).toThrow(/限制设置无效/);
  });
});

describe('limits of writes that need no sign-in', () => {
  // Three routes that take a write without a token. The brandingId of 0 is filled in by the test
  // with a wall that exists.
  const WRITES: [string, object][] = [
    ['/api/app/user/saveQueryTimes', { buildingProjectId: 1, type: 1 }],
    ['/api/house/brand/saveBrandingIntention', { brandingId: 0, realName: '李四', tel: '13800138000' }],
    [
      '/api/purchaseQuestion/savePurchaseQuestion',
      { questionStatus: 0, questionContent: '是否已婚', questionKey: '01', questionAnswer: '是' },
    ],
  ];

  it('one address gets LIMIT_WRITE_CLIENT of them together; then each is refused, and others go on', async () => {
    // A limit of three for three routes: one write to each uses it up, which works only if they
    // share one count.
    const limits = { ...DEFAULT_LIMITS, writesPerClient: { max: 3, windowMs: 10 * MINUTE } };
    const apps = await build({ limits });
    const brand = await queryAll<{ id: number }>(
      apps.ctx.db,
      'SELECT branding_id AS id FROM branding_walls LIMIT 1',
    );
    const writes = WRITES.map(
      ([url, body]) => [url, 'brandingId' in body ? { ...body, brandingId: brand[0].id } : body] as const,
    );
    // The url is passed to expect as its message, so a failure names the route.
    for (const [url, body] of writes)
      expect((await post(apps.api, url, body, '10.3.3.3')).code, url).toBe('0000');
    // Each route is refused, not just the one used last. No time has passed, so the full 10
    // minutes, 600 seconds, are left.
    for (const [url, body] of writes)
      expect(await post(apps.api, url, body, '10.3.3.3'), url).toMatchObject({
        status: 429,
        code: '0005',
        msg: '提交过于频繁,请10分钟后再试',
        retryAfter: '600',
      });
    for (const [url, body] of writes)
      expect((await post(apps.api, url, body, '10.3.3.4')).code, url).toBe('0000');
  });
});

describe('limits of contract search', () => {
  it('one address gets 20 searches that find nothing an hour; then even a right pair waits', async () => {
    const { apps, clock } = await clocked();
    const [known] = DEMO_CONTRACTS;
    const search = (cardId: string, from = '10.0.0.7') =>
      post(
        apps.api,
        '/api/contract/contract/queryContract',
        { contractNum: known.contractNum, cardId },
        from,
      );
    // The contract number is right and the card number wrong, with endings from 1000 to 1019, so
    // each search finds nothing and counts.
    for (let i = 0; i < 20; i++) expect((await search(`37130219900315${1000 + i}`)).code).toBe('0004');
    // The right pair is held as well; an answer here would tell a guesser that the guess was good.
    const held = await search(known.cardId);
    expect(held).toMatchObject({ status: 429, code: '0005', msg: '查询次数过多,请1小时后再试' });
    // The same pair from another address is found, so it is the searching address that is held,
    // not the contract.
    expect((await search(known.cardId, '10.0.0.8')).code).toBe('0000');
    clock.t += 61 * MINUTE;
    expect((await search(known.cardId)).code).toBe('0000');
  });
});

describe('no account enumeration', () => {
  it.each([
    ['register', '/api/index/register', { password: 'abcd1234' }],
    ['forgetPass', '/api/index/forgetPass', { password: 'abcd1234' }],
  ])('%s answers a wrong code alike for a registered and an unknown number', async (_name, url, fields) => {
    // The two replies are collected from the same apps: one for a number with an account, one for
    // a number without.
    const { apps } = await clocked();
    const replies = [];
    for (const phone of [DEMO_USER.phone, '13966665555']) {
      await sendCode(apps, phone);
      replies.push(await post(apps.api, url, { ...fields, phone, username: phone, verifyCode: '000001' }));
    }
    // Whole replies are compared, so neither status, message nor retryAfter may differ between the
    // two.
    expect(replies[0]).toEqual(replies[1]);
    // The message must be about the code; one about the account would give away whether it exists.
    expect(replies[0]).toMatchObject({ code: '0002', msg: expect.stringMatching(/^验证码/) });
  });
});

describe('sign-ins that end', () => {
  it('a new password ends every sign-in of the account, and no one else’s', async () => {
    const { apps } = await clocked();
    const main = (await passwordLogin(apps, DEMO_USER.phone, DEMO_USER.password)).data as string;
    // Two sign-ins of the demo user, who is user 1: one through the real exchange, one written
    // straight to the database.
    const [phone, laptop] = [
      await appToken(apps, main),
      await issueToken(apps.ctx.db, 1, 3_600_000, 'app', START),
    ];
    const other = await createUser(apps.ctx.db, '13955554444', 'abcd1234');
    const theirs = await issueToken(apps.ctx.db, other, 3_600_000, 'app', START);
    // Checked before the reset, so that the 0001 further down can only come from the new password.
    expect(await whoAmI(apps, phone)).toBe('0000');
    await sendCode(apps, DEMO_USER.phone);
    const reset = await post(apps.api, '/api/index/forgetPass', {
      phone: DEMO_USER.phone,
      password: 'newpass99',
      verifyCode: await lastCode(apps, DEMO_USER.phone),
    });
    expect(reset.code).toBe('0000');
    expect([await whoAmI(apps, phone), await whoAmI(apps, laptop), await whoAmI(apps, theirs)]).toEqual([
      '0001',
      '0001',
      '0000',
    ]);
  });

  it('a password changed while signed in keeps that sign-in and ends the others', async () => {
    const { apps } = await clocked();
    const [here, elsewhere] = [
      await issueToken(apps.ctx.db, 1, 3_600_000, 'app', START),
      await issueToken(apps.ctx.db, 1, 3_600_000, 'app', START),
    ];
    await sendCode(apps, DEMO_USER.phone);
    // The same request as a recovery, but sent with a token: that is how the service knows which
    // sign-in to keep.
    const change = await post(
      apps.api,
      '/api/index/forgetPass',
      { phone: DEMO_USER.phone, password: 'newpass99', verifyCode: await lastCode(apps, DEMO_USER.phone) },
      '127.0.0.1',
      here,
    );
    expect(change.code).toBe('0000');
    expect([await whoAmI(apps, here), await whoAmI(apps, elsewhere)]).toEqual(['0000', '0001']);
  });

  it('a new phone number ends every other sign-in; the one that changed it goes on', async () => {
    const { apps } = await clocked();
    const [here, elsewhere] = [
      await issueToken(apps.ctx.db, 1, 3_600_000, 'app', START),
      await issueToken(apps.ctx.db, 1, 3_600_000, 'app', START),
    ];
    // A main token could be exchanged for new app tokens, so it has to go too; the query at the
    // end checks that it did.
    await issueToken(apps.ctx.db, 1, 60_000, 'main', START);
    await sendCode(apps, '13944443333');
    // The code goes to the new number, which proves that the user holds it; the token says whose
    // account is changed.
    const moved = await post(
      apps.api,
      '/api/user/updateUser',
      { phone: '13944443333', verifyCode: await lastCode(apps, '13944443333') },
      '127.0.0.1',
      here,
    );
    expect(moved).toMatchObject({ code: '0000', msg: '手机号修改成功' });
    expect([await whoAmI(apps, here), await whoAmI(apps, elsewhere)]).toEqual(['0000', '0001']);
    const left = await queryAll(apps.ctx.db, 'SELECT kind FROM tokens WHERE user_id = 1');
    // The single row left is the app token of the sign-in that made the change.
    expect(left).toEqual([{ kind: 'app' }]);
  });

  it('expired tokens, tickets, codes and limit counters are purged; live ones stay', async () => {
    const { apps, clock } = await clocked();
    // Two tokens that last a minute and one that lasts an hour, so that the first purge has
    // something to take and something to leave.
    await issueToken(apps.ctx.db, 1, MINUTE, 'app', START);
    await issueToken(apps.ctx.db, 1, MINUTE, 'main', START);
    const live = await issueToken(apps.ctx.db, 1, 60 * MINUTE, 'app', START);
    await sendCode(apps, '13933332222');
    // One wrong password starts two counts: the address's, over after 10 minutes, and the
    // account's, over after 30. They therefore fall to different purges.
    await passwordLogin(apps, DEMO_USER.phone, 'wrongpass1');
    clock.t += 11 * MINUTE;
    await sendCode(apps, '13933332221');
    // The code of 11 minutes ago, the two short tokens and the sign-in count of this address.
    expect(await housekeeping(apps.ctx)()).toEqual({ tokens: 2, codes: 1, limits: 1 });
    // Now 41 minutes after the start: past the account's 30 minutes but within the live token's
    // hour.
    clock.t += 30 * MINUTE;
    // The other code, and the wrong-password count of the account.
    expect(await housekeeping(apps.ctx)()).toEqual({ tokens: 0, codes: 1, limits: 1 });
    expect(await whoAmI(apps, live)).toBe('0000');
    const left = await queryAll(apps.ctx.db, 'SELECT limit_key FROM rate_limits ORDER BY limit_key');
    // The SMS counts outlast both purges, as their windows are an hour for the address and a day
    // for each number.
    expect(left.map((r) => r.limit_key)).toEqual([
      'sms-client:127.0.0.1',
      'sms-phone:13933332221',
      'sms-phone:13933332222',
    ]);
  });
});
