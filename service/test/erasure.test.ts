/*
 * Closes the demo resident's account through the API and then looks through the database for what
 * remains. Extra rows are added first, so that tables the demo data may leave empty have something
 * to erase. Closing needs a sign-in and a code sent to the account's number, so the tests request
 * the code, read it back through a test route and pass it on. Refusals must leave the account
 * working, and a final check compares the real table structure with the list of tables to erase.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { ERASURE } from '../src/repositories/erasure.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { build, demoToken, exec, issueToken, queryAll, queryOne } from './helper.ts';

type Reply = { code: string; msg: string; data?: unknown };

/**
 * Sends the body as a form, so each value travels as text, numbers included. Without a token no
 * authorization header is sent, which is how the test for a missing sign-in works.
 */
async function post(apps: ServiceApps, url: string, body: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers.authorization = token;
  const payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
  return (await apps.api.inject({ method: 'POST', url, headers, payload })).json() as Reply;
}

/**
 * Checks that sending worked before reading the code back; otherwise a request refused by the
 * sending limit would show up later as a puzzling wrong code.
 */
async function codeFor(apps: ServiceApps, phone: string): Promise<string> {
  expect(await post(apps, '/api/index/sendVerifyCode', { phone })).toMatchObject({ code: '0000' });
  const res = await apps.api.inject({ method: 'GET', url: `/api/test/smsCode?phone=${phone}` });
  return (res.json() as { data: { code: string } }).data.code;
}

const close = (apps: ServiceApps, token: string, phone: string, verifyCode: string) =>
  post(apps, '/api/user/cancelAccount', { phone, verifyCode }, token);

const whoAmI = (apps: ServiceApps, token: string) => post(apps, '/api/index/loginUserInfo', {}, token);

/** What the demo user holds beyond the seed: a draw, an enrolment, a self-check, a payment under way. */
async function moreOfTheDemoUser(apps: ServiceApps) {
  const db = apps.ctx.db;
  await exec(
    db,
    "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (1, NULL, '张三', ?, '0', 1)",
    DEMO_USER.phone,
  );
  // Finds its row through the lottery result inserted just before, so these two statements must
  // stay in this order. The value 2 serves as a mark to look for after the erasure.
  await exec(
    db,
    'INSERT INTO lottery_redeem_tries (result_id, tries) SELECT result_id, 2 FROM lottery_results WHERE user_id = 1',
  );
  await exec(
    db,
    "INSERT INTO branding_intentions (branding_id, real_name, tel, user_id, created_at) VALUES (1, '张三', ?, 1, 1)",
    DEMO_USER.phone,
  );
  await exec(
    db,
    "INSERT INTO purchase_questions (question_status, question_content, question_key, question_answer, user_id, created_at) VALUES (1, 'q', 'k', 'a', 1, 1)",
  );
  // Attaches a started payment to the order in status 1. This decides that order's fate: it must
  // survive as lapsed, where an order without a payment can go.
  await exec(
    db,
    "INSERT INTO pre_order_payments (pay_hash, pre_order_id, bank, bank_name, amount, started_at) SELECT 'h1', pre_order_id, 'boc', '中国银行', 20000, 1 FROM pre_orders WHERE user_id = 1 AND order_status = '1'",
  );
}

/**
 * Table and condition are placed in the SQL as text, so they must come from the test itself. The
 * default condition fits tables with a `user_id` column; others need their own.
 */
const countOf = async (apps: ServiceApps, table: string, where = 'user_id = 1') =>
  Number(
    (await queryOne<{ n: number }>(apps.ctx.db, `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))?.n,
  );

describe('deregistration', () => {
  it('erases the personal data, keeps the paid reservation without it, and ends every sign-in', async () => {
    const apps = await build();
    await moreOfTheDemoUser(apps);
    const db = apps.ctx.db;
    // Must be read before the account is closed, because afterwards the orders have changed status
    // or are gone and no longer lead to their flats.
    const heldFlats = await queryAll<{ source_id: number }>(
      db,
      "SELECT source_id FROM pre_orders WHERE user_id = 1 AND order_status IN ('0', '1')",
    );
    expect(heldFlats).toHaveLength(2);
    const token = await demoToken(apps);
    // A second sign-in of the same resident. The account is closed with the first one, and this
    // one must end as well.
    const other = await demoToken(apps);

    const reply = await close(apps, token, DEMO_USER.phone, await codeFor(apps, DEMO_USER.phone));
    expect(reply).toMatchObject({ code: '0000', msg: '账号已注销' });

    expect((await whoAmI(apps, token)).code).toBe('0001');
    expect((await whoAmI(apps, other)).code).toBe('0001');
    // The table name is compared together with its count, so a failure says which table still
    // holds rows.
    for (const table of [
      'tokens',
      'user_collects',
      'collect_details',
      'query_times',
      'lottery_results',
      'branding_intentions',
      'purchase_questions',
    ])
      expect([table, await countOf(apps, table)]).toEqual([table, 0]);
    // The tries have no `user_id` to search by, so the marked value is used instead.
    expect(await countOf(apps, 'lottery_redeem_tries', 'tries = 2')).toBe(0);
    expect(await countOf(apps, 'sms_codes', `phone = '${DEMO_USER.phone}'`)).toBe(0);
    // The visits still count for their projects.
    expect(await countOf(apps, 'query_times', 'user_id IS NULL')).toBeGreaterThan(0);

    // The paid one stays, and the one a payment was started for stays lapsed: a bank's late
    // notice for it is kept as a refund. Neither says whose it was.
    const orders = await queryAll(
      db,
      'SELECT order_status, name, tel, card_id FROM pre_orders WHERE user_id = 1 ORDER BY order_status',
    );
    // Two orders held flats before, yet only one lapsed order is left beside the paid one: the
    // held order without a payment has been deleted. The rows that stay keep their `user_id` but
    // have empty name, phone and ID number.
    expect(orders).toEqual([
      { order_status: '2', name: '', tel: '', card_id: '' },
      { order_status: '3', name: '', tel: '', card_id: '' },
    ]);
    expect(await countOf(apps, 'pre_order_payments', "pay_hash = 'h1'")).toBe(1);
    // Both flats are open again, whether their order was deleted or kept as lapsed.
    for (const { source_id } of heldFlats) {
      const flat = await queryOne<{ pre_sale: number }>(
        db,
        'SELECT pre_sale FROM flats WHERE source_id = ?',
        source_id,
      );
      expect(flat?.pre_sale).toBe(1);
    }

    const row = await queryOne<Record<string, unknown>>(
      db,
      'SELECT user_pin, phone, username, user_head, password_hash, status FROM users WHERE user_id = 1',
    );
    // The user row stays, so the remaining orders still point to something, but it is switched off
    // and emptied. The phone becomes null, which frees the number for a new account.
    expect(row).toMatchObject({ phone: null, user_head: '', password_hash: null, status: 0 });
    expect(row?.user_pin).not.toBe(DEMO_USER.userPin);
    expect(String(row?.username)).not.toContain(DEMO_USER.username);
  });

  it('lets the number register anew, as an account with nothing in it', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    await close(apps, token, DEMO_USER.phone, await codeFor(apps, DEMO_USER.phone));
    // The number's sending limit is a minute; the next code comes a minute later.
    await exec(apps.ctx.db, 'UPDATE sms_codes SET created_at = created_at - 120000');
    const verifyCode = await codeFor(apps, DEMO_USER.phone);
    const registered = await post(apps, '/api/index/register', {
      registerType: 2,
      type: 1,
      username: DEMO_USER.phone,
      phone: DEMO_USER.phone,
      password: 'Fresh2027ab',
      verifyCode,
    });
    expect(registered).toMatchObject({ code: '0000' });
    const fresh = await queryOne<{ user_id: number; username: string }>(
      apps.ctx.db,
      'SELECT user_id, username FROM users WHERE phone = ?',
      DEMO_USER.phone,
    );
    // A new ID proves that the old row was not revived, so nothing still linked to user 1 can
    // reach the new account.
    expect(fresh?.user_id).not.toBe(1);
    expect(fresh?.username).toBe(DEMO_USER.phone);
    const newToken = await issueToken(apps.ctx.db, Number(fresh?.user_id));
    const orders = await post(
      apps,
      '/api/preOrder/queryPreOrderPageUser',
      { pageNum: 1, pageSize: 100 },
      newToken,
    );
    expect(orders).toMatchObject({ code: '0000', data: { list: [] } });
  });

  // Adds one and wraps around, keeping six digits: 000041 gives 000042, and 999999 gives 000000.
  // The result can never equal the code that was sent.
  const wrong = (sent: string) => String((Number(sent) + 1) % 1_000_000).padStart(6, '0');
  // The third value turns the code that was sent into the one typed in. In the last case the code
  // is right and only the phone number differs, so the number check alone must refuse.
  it.each([
    ['a wrong code', DEMO_USER.phone, wrong, '验证码错误'],
    ['no code', DEMO_USER.phone, () => '', '验证码不能为空'],
    ["another account's number", '13900002222', (sent: string) => sent, '手机号与当前账号不一致'],
  ])('refuses %s and erases nothing', async (_case, phone, typed, msg) => {
    const apps = await build();
    const token = await demoToken(apps);
    const sent = await codeFor(apps, DEMO_USER.phone);
    expect(await close(apps, token, phone, typed(sent))).toMatchObject({ code: '0002', msg });
    expect((await whoAmI(apps, token)).code).toBe('0000');
    expect(await countOf(apps, 'user_collects')).toBeGreaterThan(0);
  });

  it('is refused without a sign-in', async () => {
    const apps = await build();
    const reply = await post(apps, '/api/user/cancelAccount', {
      phone: DEMO_USER.phone,
      verifyCode: '123456',
    });
    expect(reply.code).toBe('0001');
  });

  it('has a line for every table that holds a user or their number', async () => {
    const apps = await build();
    // Tables whose phone or ID columns are no resident's account: a developer's office, the public register.
    const notAnAccount = new Set(['projects', 'contracts']);
    const personal = /^(user_id|phone|tel|card_id|real_name)$/;
    // Reads the tables from the live database, so a new table with one of these columns fails this
    // test until it is added to `ERASURE` or named as an exception above.
    const tables = await apps.ctx.db.introspection.getTables();
    const holding = tables
      .filter((t) => t.columns.some((c) => personal.test(c.name)))
      .map((t) => t.name)
      .filter((name) => !notAnAccount.has(name));
    const erased = new Set(ERASURE.map(([table]) => table));
    // Comparing the list with an empty one makes a failure print the tables that were forgotten.
    expect(holding.filter((name) => !erased.has(name as never))).toEqual([]);
  });
});
