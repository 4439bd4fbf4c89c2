/*
 * Sends bursts of simultaneous requests to two service instances that share one database, then
 * counts how many replies of each kind came back. A counter kept in one instance's memory, or read
 * and written in separate steps, would let too many requests through and upset the exact tallies.
 * Where a limit belongs to an account, a phone number or a prize, the requests come from different
 * addresses; where it belongs to the client, they share one. Several cases also read the stored
 * counter or stock, to show that the database agrees with the replies.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type RequestLimits } from '../src/security/limits.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { BACKEND } from './backend.ts';
import {
  build,
  createUser,
  demoToken,
  exec,
  issueToken,
  queryAll,
  queryOne,
  sameDatabase,
} from './helper.ts';

// Every limit and counter, tried by 100 requests sent at once and shared between two service
// instances on one database (two processes on PostgreSQL, each with its own connections).

const AT_ONCE = 100;

type Reply = { status: number; code: string; msg: string };

async function post(
  app: FastifyInstance,
  url: string,
  body: object,
  from: string,
  token = '',
): Promise<Reply> {
  // `inject` runs the request without opening a network port, and `remoteAddress` sets the client
  // address the service sees. An empty token sends no authorization header at all.
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body,
    remoteAddress: from,
    headers: token ? { authorization: token } : {},
  });
  return { status: res.statusCode, ...(res.json() as { code: string; msg: string }) };
}

/** Two instances on one database; the requests alternate between them. */
async function pair(limits?: Partial<RequestLimits>) {
  // Both instances get the same limits, the defaults with the overrides on top. The second must be
  // opened on the first one's database, or each would count on its own.
  const a = await build({ limits: { ...DEFAULT_LIMITS, ...limits } });
  const b = await build({ db: await sameDatabase(a.ctx.db), limits: { ...DEFAULT_LIMITS, ...limits } });
  // Even indexes go to the first instance and odd ones to the second, so a burst of 100 splits 50
  // to 50.
  return { a, b, either: (i: number) => (i % 2 ? b : a) };
}

/** Each of the requests from an address of its own, so that only the limit under test counts. */
const address = (i: number) => `10.9.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/**
 * Counts replies by message text. Comparing the whole object with `toEqual` also fails on a
 * message nobody expected, such as a server error.
 */
const tally = (replies: Reply[]) => {
  const out: Record<string, number> = {};
  for (const r of replies) out[r.msg] = (out[r.msg] ?? 0) + 1;
  return out;
};

describe(`counters under ${AT_ONCE} requests at once, through two instances (${BACKEND})`, () => {
  it('one account: exactly five wrong passwords are tried, the others are held before any hashing', async () => {
    const { a, either } = await pair();
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        post(
          either(i).login,
          '/api/index/login',
          { loginType: '1', username: DEMO_USER.phone, password: `wrong${i}pass` },
          address(i),
        ),
      ),
    );
    // With a maximum of five, 5 replies say the password is wrong and the other 95 say the account
    // is held. Which requests fall on which side is left open, since the order of arrival is not
    // fixed.
    expect(tally(replies)).toEqual({
      用户名或密码错误: DEFAULT_LIMITS.wrongPasswordsPerAccount.max,
      '密码错误次数过多,请30分钟后再试,或使用验证码登录':
        AT_ONCE - DEFAULT_LIMITS.wrongPasswordsPerAccount.max,
    });
    // Even the right password is refused now, and from an address not used before, so the hold
    // lies on the account and not on the client.
    expect(
      (
        await post(
          a.login,
          '/api/index/login',
          { loginType: '1', username: DEMO_USER.phone, password: DEMO_USER.password },
          '10.8.0.1',
        )
      ).code,
    ).toBe('0005');
  });

  it('right passwords sent at once spend none of the wrong-password tries', async () => {
    const { either } = await pair();
    const signIn = (i: number, password: string) =>
      post(
        either(i).login,
        '/api/index/login',
        { loginType: '1', username: DEMO_USER.phone, password },
        address(i),
      );
    const max = DEFAULT_LIMITS.wrongPasswordsPerAccount.max;
    // Each round sends as many right passwords as there are wrong tries. If a success used up a
    // try, the second round would already be refused.
    for (let round = 0; round < 2; round++) {
      const right = await Promise.all(Array.from({ length: max }, (_, i) => signIn(i, DEMO_USER.password)));
      expect(right.map((r) => r.code)).toEqual(Array(max).fill('0000'));
    }
    // The full allowance must still be there after those sign-ins: all of these are answered as
    // wrong passwords, not as held. Only the sign-in after them meets the hold.
    const wrong = await Promise.all(
      Array.from({ length: DEFAULT_LIMITS.wrongPasswordsPerAccount.max }, (_, i) =>
        signIn(i, `wrong${i}pass`),
      ),
    );
    expect(wrong.map((r) => r.code)).toEqual(Array(DEFAULT_LIMITS.wrongPasswordsPerAccount.max).fill('0002'));
    expect((await signIn(0, DEMO_USER.password)).code).toBe('0005');
  });

  // `wrong` counts plain wrong-code replies and `spent` the replies saying the code is used up. In
  // the first case the code's own limit bites: four plain replies, then the fifth uses it up. In
  // the second the number's limit of 3 comes first, so the code is never used up.
  it.each([
    { perPhone: DEFAULT_LIMITS.wrongCodesPerPhone.max, wrong: 4, spent: 1 },
    { perPhone: 3, wrong: 3, spent: 0 },
  ])(
    'SMS code tries: a code takes five wrong ones, a number $perPhone, whatever arrives at once',
    async ({ perPhone, wrong, spent }) => {
      const { a, either } = await pair({ wrongCodesPerPhone: { max: perPhone, windowMs: 86_400_000 } });
      const phone = '13700137001';
      expect((await post(a.api, '/api/index/sendVerifyCode', { phone }, '10.8.0.2')).code).toBe('0000');
      const code = (
        (await a.api.inject({ url: `/api/test/smsCode?phone=${phone}` })).json() as { data: { code: string } }
      ).data.code;
      // The guess must never be the real code, so the one code that equals the usual guess gets
      // another.
      const guess = code === '000000' ? '000001' : '000000';
      const replies = await Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) =>
          post(either(i).login, '/api/index/login', { loginType: '2', phone, verifyCode: guess }, address(i)),
        ),
      );
      const t = tally(replies);
      expect(t['验证码错误'] ?? 0).toBe(wrong);
      expect(t['验证码错误次数过多,请重新获取'] ?? 0).toBe(spent);
      // The stored hits must equal the tries really made, 4 + 1 = 5 or 3 + 0 = 3. Requests turned
      // away beyond that must not raise the counter.
      const counted = await queryOne<{ hits: number }>(
        a.ctx.db,
        'SELECT hits FROM rate_limits WHERE limit_key = ?',
        `code-phone:${phone}`,
      );
      expect(counted?.hits).toBe(wrong + spent);
      // Every try was one: the right code is no longer taken.
      expect(
        (await post(a.login, '/api/index/login', { loginType: '2', phone, verifyCode: code }, '10.8.0.3'))
          .code,
      ).not.toBe('0000');
    },
  );

  it('prize redemption: exactly five codes are compared, the right one among the rest is locked out', async () => {
    const { a, either } = await pair();
    const token = await demoToken(a);
    // Gives the demo resident an uncollected prize, without which there would be nothing to
    // redeem.
    await exec(
      a.ctx.db,
      "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (1, 2, '李四', '13800138000', '0', 0)",
    );
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        post(
          either(i).api,
          '/api/lottery/verification',
          { code: `99${String(i).padStart(4, '0')}`, id: 2 },
          address(i),
          token,
        ),
      ),
    );
    // The countdown messages appear once each, for tries one to four. The fifth try is compared
    // too but already gets the lockout message, so that one stands for 1 + 95 = 96 replies.
    expect(tally(replies)).toEqual({
      '验证码错误，还可尝试4次': 1,
      '验证码错误，还可尝试3次': 1,
      '验证码错误，还可尝试2次': 1,
      '验证码错误，还可尝试1次': 1,
      '验证码错误次数过多，请到兑奖台人工核验': AT_ONCE - 4,
    });
    expect(await queryOne(a.ctx.db, 'SELECT tries FROM lottery_redeem_tries')).toEqual({ tries: 5 });
  });

  it('the lottery: one draw for a resident who asks a hundred times at once', async () => {
    const { a, either } = await pair();
    const userId = await createUser(a.ctx.db, '13900009999');
    const token = await issueToken(a.ctx.db, userId);
    // The total over all prizes is enough here, because the test does not know which prize the
    // draw will give. `Number` covers drivers that return sums as strings.
    const stock = async () =>
      Number((await queryOne<{ n: number }>(a.ctx.db, 'SELECT SUM(stock) AS n FROM lottery_prizes'))?.n);
    const before = await stock();
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        post(
          either(i).api,
          '/api/lottery/lottery',
          { realName: '李四', phone: '13900009999' },
          address(i),
          token,
        ),
      ),
    );
    expect(replies.filter((r) => r.code === '0000')).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '您已参与过抽奖，每人仅可抽奖一次')).toHaveLength(AT_ONCE - 1);
    const rows = await queryAll<{ prize_id: number | null }>(
      a.ctx.db,
      'SELECT prize_id FROM lottery_results WHERE user_id = ?',
      userId,
    );
    expect(rows).toHaveLength(1);
    // A draw may win nothing, stored as a null prize, and then the stock must stay as it was.
    // Otherwise it falls by exactly one, however many requests were refused.
    expect(await stock()).toBe(before - (rows[0].prize_id === null ? 0 : 1));
  });

  it('contract search: a hundred misses at once count twenty, the rest wait', async () => {
    const { either } = await pair();
    // These requests share one address, since this limit is counted per client. The card numbers
    // differ in their last four digits, so each request is a separate miss.
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        post(
          either(i).api,
          '/api/contract/contract/queryContract',
          { contractNum: 'WQ2025000101', cardId: `37130219900315${String(i).padStart(4, '0')}` },
          '10.7.0.1',
        ),
      ),
    );
    expect(replies.filter((r) => r.code === '0004')).toHaveLength(DEFAULT_LIMITS.contractMissesPerClient.max);
    expect(replies.filter((r) => r.code === '0005')).toHaveLength(
      AT_ONCE - DEFAULT_LIMITS.contractMissesPerClient.max,
    );
  });
});
