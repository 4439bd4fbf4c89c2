/*
 * Sends a hundred requests at once, split between two service processes that share one database,
 * and counts the replies by their message. The limits on passwords, SMS codes, prize codes and
 * draws must hold for both processes together, which a count kept in the memory of one could not
 * achieve. The processes and the test's own connection are set up once and shared, so each test
 * works with a different account or phone number.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPostgres, type Db } from '../src/db/index.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { BACKEND, createDatabase, databaseUrl, dropDatabase, freshName } from './backend.ts';
import { createUser, exec, issueToken, queryOne } from './helper.ts';
import { startServiceProcess, type ServiceProcess } from './process.ts';

// The counters once more, through two service processes of their own on one PostgreSQL
// database, each with its own connections and its own hash queue.

const AT_ONCE = 100;

describe.skipIf(BACKEND !== 'postgres')(`counters through two processes, ${AT_ONCE} requests at once`, () => {
  let name = '';
  let db: Db;
  let both: ServiceProcess[] = [];

  beforeAll(async () => {
    name = freshName('corvanta_processes');
    await createDatabase(name, inject('seededTemplate') || undefined);
    db = await openPostgres(databaseUrl(name), 2);
    // Every request comes from 127.0.0.1 here: only the limits under test may count.
    const env = { DATABASE_URL: databaseUrl(name), LIMIT_SIGNIN_CLIENT: '100000/10m' };
    // The two can run side by side because each asks the system for free ports.
    both = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
  }, 120_000);

  afterAll(async () => {
    // The processes and the test's own connection close first, because PostgreSQL refuses a plain
    // DROP DATABASE while sessions are open on it. The guards on `db` and `name` cover a setup
    // that failed halfway.
    await Promise.all(both.map((p) => p.stop()));
    await db?.destroy();
    if (name) await dropDatabase(name);
  });

  const post = async (i: number, server: 'api' | 'login', path: string, body: object, token = '') => {
    // Even numbers go to the first process and odd ones to the second, fifty each.
    const res = await fetch(both[i % 2][server] + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; msg: string };
  };
  const count = (replies: { msg: string }[], msg: string) => replies.filter((r) => r.msg === msg).length;
  // All requests are started before any is awaited, which is what makes them compete for the same
  // counter.
  const all = <T>(make: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)));

  it('try five wrong passwords of one account, hold the rest', async () => {
    const replies = await all((i) =>
      post(i, 'login', '/api/index/login', {
        loginType: '1',
        username: DEMO_USER.phone,
        password: `wrong${i}pass`,
      }),
    );
    // Five tries are shared by both processes, so 95 of the 100 are held. Processes counting
    // separately could let through up to ten.
    expect(count(replies, '用户名或密码错误')).toBe(5);
    expect(count(replies, '密码错误次数过多,请30分钟后再试,或使用验证码登录')).toBe(AT_ONCE - 5);
    expect(both.map((p) => p.exited())).toEqual([null, null]);
  }, 60_000);

  it('try five wrong SMS codes of one code', async () => {
    const phone = '13700137555';
    expect((await post(0, 'api', '/api/index/sendVerifyCode', { phone })).code).toBe('0000');
    const code = (
      (await (await fetch(`${both[0].api}/api/test/smsCode?phone=${phone}`)).json()) as {
        data: { code: string };
      }
    ).data.code;
    // Makes sure the guess is wrong even when the real code happens to be 000000.
    const guess = code === '000000' ? '000001' : '000000';
    const replies = await all((i) =>
      post(i, 'login', '/api/index/login', { loginType: '2', phone, verifyCode: guess }),
    );
    // The fifth wrong guess gets the message that the code is used up, so only four get the plain
    // one. After that even the right code is refused.
    expect(count(replies, '验证码错误')).toBe(4);
    expect(count(replies, '验证码错误次数过多,请重新获取')).toBe(1);
    expect(
      (await post(0, 'login', '/api/index/login', { loginType: '2', phone, verifyCode: code })).code,
    ).not.toBe('0000');
  }, 60_000);

  it('compare five prize codes of one winner', async () => {
    const userId = await createUser(db, '13900007777');
    const token = await issueToken(db, userId);
    await exec(
      db,
      "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (?, 2, '李四', '13900007777', '0', 0)",
      userId,
    );
    // Every request tries a different six-digit code: number 7 sends 770007.
    const replies = await all((i) =>
      post(i, 'api', '/api/lottery/verification', { code: `77${String(i).padStart(4, '0')}`, id: 2 }, token),
    );
    expect(replies.filter((r) => r.msg.startsWith('验证码错误，还可尝试'))).toHaveLength(4);
    // Four replies still offer another try. The fifth and the 95 after it all get this message,
    // which makes 96.
    expect(count(replies, '验证码错误次数过多，请到兑奖台人工核验')).toBe(AT_ONCE - 4);
  }, 60_000);

  it('give one draw to a resident who asks for it a hundred times', async () => {
    const userId = await createUser(db, '13900008888');
    const token = await issueToken(db, userId);
    const replies = await all((i) =>
      post(i, 'api', '/api/lottery/lottery', { realName: '李四', phone: '13900008888' }, token),
    );
    expect(replies.filter((r) => r.code === '0000')).toHaveLength(1);
    expect(count(replies, '您已参与过抽奖，每人仅可抽奖一次')).toBe(AT_ONCE - 1);
    // The replies alone could hide a second draw that was stored but not reported, so the rows are
    // counted too.
    expect(await queryOne(db, 'SELECT COUNT(*) AS n FROM lottery_results WHERE user_id = ?', userId)).toEqual(
      { n: 1 },
    );
  }, 60_000);
});
