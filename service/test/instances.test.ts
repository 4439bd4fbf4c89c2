/*
 * Races two service instances, or two handles on one database, against each other and checks that
 * shared state stays consistent: one seeding, one buyer per flat, one winner per prize, common
 * tokens and SMS limits. Each race starts its calls together in Promise.all, then compares the
 * replies and, for flats and prizes, the rows left in the database. Accounts and tokens are made
 * beforehand, so only the contested step runs concurrently.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { MSG_TAKEN } from '../src/domain/reservation.ts';
import { lottery } from '../src/domain/lottery.ts';
import { DEMO_PROJECT_ID } from '../src/seed/city.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { BACKEND } from './backend.ts';
import {
  build,
  buildBeside,
  createUser,
  emptyDb,
  exec,
  issueToken,
  post,
  queryAll,
  queryOne,
  sameDatabase,
} from './helper.ts';

// Two service instances on one database, as two processes behind a load balancer (on
// PostgreSQL each has its own connections; on SQLite they share the embedded file's one).

/** `count` residents with tokens, alternating between the two instances' databases. */
async function residents(a: ServiceApps, count: number) {
  const tokens: string[] = [];
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // Padding to four digits keeps each phone at 11 digits and distinct: i = 7 gives 13900000007.
    const id = await createUser(a.ctx.db, `1390000${String(i).padStart(4, '0')}`);
    ids.push(id);
    tokens.push(await issueToken(a.ctx.db, id));
  }
  return { ids, tokens };
}

/**
 * Picks the lowest source_id among the demo project's flats with sale_status 2 and pre_sale 1, so
 * the choice is repeatable. With no such flat the read of row.id throws and the test stops there.
 */
async function openFlat(apps: ServiceApps): Promise<number> {
  const row = await queryOne<{ id: number }>(
    apps.ctx.db,
    'SELECT source_id AS id FROM flats WHERE project_id = ? AND sale_status = 2 AND pre_sale = 1 ORDER BY source_id LIMIT 1',
    DEMO_PROJECT_ID,
  );
  return row!.id;
}

describe(`two service instances on one database (${BACKEND})`, () => {
  it('seed a new database once when both start on it together', async () => {
    const db = await emptyDb();
    const other = await sameDatabase(db);
    await Promise.all([seedIfEmpty(db), seedIfEmpty(other)]);
    // Two full seedings would either clash or leave more than 64 projects, so the exact count
    // shows that one of them stood aside.
    expect(await queryOne(db, 'SELECT count(*) AS n FROM projects')).toEqual({ n: 64 });
  });

  it('give a flat asked for through both at once to exactly one resident', async () => {
    const a = await build();
    const b = await buildBeside(a);
    const sourceId = await openFlat(a);
    const { tokens } = await residents(a, 8);
    const body = {
      projectId: DEMO_PROJECT_ID,
      sourceId,
      orderAmount: 20000,
      name: '李四',
      cardId: '11010519491231002x',
      tel: '19212345678',
    };
    // Even indexes go to the first instance and odd ones to the second, four requests each, all
    // for the same flat.
    const replies = await Promise.all(
      tokens.map((t, i) => post(i % 2 ? b : a, '/api/preOrder/savePreOrder', body, t)),
    );
    expect(replies.filter((r) => r.code === '0000')).toHaveLength(1);
    // The seven losers must all get the ordinary "taken" refusal; a database error surfacing from
    // the race would show up here as another code or message.
    expect(replies.filter((r) => r.code !== '0000').map((r) => [r.code, r.msg])).toEqual(
      Array(7).fill(['0006', MSG_TAKEN]),
    );
    // Counts the orders in the table as well, since a second order could be stored even if its
    // reply was a refusal.
    const live = await queryAll(
      a.ctx.db,
      "SELECT pre_order_id FROM pre_orders WHERE source_id = ? AND order_status IN ('0', '1', '3')",
      sourceId,
    );
    expect(live).toHaveLength(1);
  });

  it('give the last of a prize to exactly one of the residents drawing for it through both', async () => {
    const a = await build();
    const other = await sameDatabase(a.ctx.db);
    // One unit of prize 1 is left and none of any other, so a draw that misses it has nothing else
    // to win and returns a null prizeId.
    await exec(a.ctx.db, 'UPDATE lottery_prizes SET stock = CASE WHEN prize_id = 1 THEN 1 ELSE 0 END');
    const { ids } = await residents(a, 8);
    // Every draw lands on the first prize while it has stock.
    const first = () => 0;
    const draws = lottery(a.ctx.db, first);
    const drawsBeside = lottery(other, first);
    const won = await Promise.all(
      ids.map(
        async (id, i) =>
          (await (i % 2 ? drawsBeside : draws).draw(id, '李四', '13800138000', Date.now())).prizeId,
      ),
    );
    expect(won.filter((p) => p === 1)).toHaveLength(1);
    expect(won.filter((p) => p === null)).toHaveLength(7);
    // Exactly 0 also rules out a stock driven below zero by two draws that both read 1.
    expect(await queryOne(a.ctx.db, 'SELECT stock FROM lottery_prizes WHERE prize_id = 1')).toEqual({
      stock: 0,
    });
  });

  it('share tokens and SMS codes: a sign-in on one is known to the other, a code sent by one limits the other', async () => {
    const a = await build();
    const b = await buildBeside(a);
    const [token] = (await residents(a, 1)).tokens;
    // The token was issued through the first instance's database handle and is presented to the
    // second.
    expect((await post(b, '/api/index/loginUserInfo', {}, token)).code).toBe('0000');
    const phone = '13700137000';
    const sent = await Promise.all([
      post(a, '/api/index/sendVerifyCode', { phone }),
      post(b, '/api/index/sendVerifyCode', { phone }),
    ]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(sent.map((r) => r.code).sort()).toEqual(['0000', '0005']);
  });
});
