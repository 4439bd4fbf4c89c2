/*
 * Holds the seeded demo city to the promises other code and tests lean on: the same data each
 * time, enough variety for the filters, and texts that agree with the figures. Most tests read a
 * ready seeded database through raw SQL, while those about repeatability and dates seed an empty
 * one themselves. Small helpers hash all tables, count rows and gather the texts residents read.
 * Expected values come from the seed's own constants where these exist, so a change there is
 * followed here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.ts';
import { seed } from '../src/seed/index.ts';
import { WALL_TYPES } from '../src/seed/content.ts';
import { DICTIONARIES } from '../src/seed/dictionaries.ts';
import { isIdCardNumber } from '@corvanta/contract';
import { DEMO_CONTRACTS, DEMO_USER } from '../src/seed/people.ts';
import { CITY } from '../src/seed/names.ts';
import { DEMO_PROJECT_ID } from '../src/seed/city.ts';
import { usersRepository } from '../src/repositories/users.ts';
import { verifyPassword } from '../src/security/passwords.ts';
import { emptyDb, queryAll, queryOne, seededDb } from './helper.ts';

/** Every row of every table, in a fixed order. */
async function fingerprint(db: Db): Promise<string> {
  const hash = createHash('sha256');
  // Leaves out the migration tables and sorts the rest by name, so the hash doesn't depend on the
  // order in which the database reports them.
  const tables = (await db.introspection.getTables())
    .filter((t) => !t.name.startsWith('schema_migrations'))
    .sort((x, y) => x.name.localeCompare(y.name));
  for (const table of tables) {
    // The table name goes into the hash as well, so an empty table still counts and rows moved to
    // another table change the result.
    hash.update(table.name);
    // Sorts by all columns through their positions: a table with three columns gets "1, 2, 3".
    // Rows can then tie only when the database ranks them equal in every column, so no table needs
    // a known key.
    const order = table.columns.map((_c, i) => i + 1).join(', ');
    for (const row of await queryAll(db, `SELECT * FROM ${table.name} ORDER BY ${order}`))
      hash.update(JSON.stringify(row));
  }
  return hash.digest('hex');
}

/** A database seeded from nothing, not a copy of the tests' template. */
async function freshlySeeded(): Promise<Db> {
  const db = await emptyDb();
  await seed(db);
  return db;
}

/**
 * The query has to name its result n. Number() is there because some database drivers return a
 * count as text.
 */
const count = async (db: Db, sql: string, ...params: unknown[]) =>
  Number(((await queryOne(db, sql, ...params)) as { n: number }).n);

describe('the demo city', () => {
  it('is the same in every fresh database', async () => {
    // Both databases are seeded in full; two copies of one template would match even if the seed
    // gave different data on each run.
    const a = await freshlySeeded();
    const b = await freshlySeeded();
    expect(await fingerprint(a)).toBe(await fingerprint(b));
  });

  it('has enough projects in every district and state for every listing filter to matter', async () => {
    const db = await seededDb();
    expect(await count(db, 'SELECT count(*) AS n FROM projects')).toBeGreaterThanOrEqual(60);
    expect(await count(db, 'SELECT count(DISTINCT district_id) AS n FROM projects')).toBe(11);
    // Pairs a column of projects with the dictionary that explains its codes; the names differ for
    // three of the four.
    for (const [column, code] of [
      ['sale_status', 'sale_status'],
      ['existing', 'existing_type'],
      ['building_type', 'building_type'],
      ['deliver_criterion', 'criterion_type'],
    ]) {
      // A column name can't be bound as a parameter, so it is put into the SQL text; it comes from
      // the fixed list above.
      const values = ((await queryAll(db, `SELECT DISTINCT ${column} AS v FROM projects`)) as { v: number }[])
        .map((r) => String(r.v))
        .sort();
      // Equality works in both directions: a dictionary code no project uses fails, and so does a
      // project value the dictionary lacks. Codes are compared as text, hence the String() above.
      expect(values, column).toEqual(DICTIONARIES[code].map(([v]) => v).sort());
    }
    // One to four rooms are checked one by one, while five and more form a single group below.
    for (const room of [1, 2, 3, 4])
      expect(
        await count(db, 'SELECT count(DISTINCT project_id) AS n FROM house_types WHERE room = ?', room),
      ).toBeGreaterThan(0);
    expect(await count(db, 'SELECT count(*) AS n FROM house_types WHERE room >= 5')).toBeGreaterThan(0);
    // The next two checks ask for a project at each end of the price range, below 10000 and from
    // 40000 up, so that neither end comes out empty.
    expect(
      await count(db, 'SELECT count(*) AS n FROM projects WHERE reference_price < 10000'),
    ).toBeGreaterThan(0);
    expect(
      await count(db, 'SELECT count(*) AS n FROM projects WHERE reference_price >= 40000'),
    ).toBeGreaterThan(0);
    // Some projects must have no area at all, which keeps the null case present in the demo data.
    expect(
      await count(db, 'SELECT count(*) AS n FROM projects WHERE square_measure IS NULL'),
    ).toBeGreaterThan(0);
  });

  it('has flats in every sale status, and flats released for online reservation', async () => {
    const db = await seededDb();
    const statuses = (
      (await queryAll(
        db,
        'SELECT DISTINCT sale_status AS s FROM flats WHERE sale_status IS NOT NULL ORDER BY 1',
      )) as { s: number }[]
    ).map((r) => r.s);
    // Null is filtered out of the query and counted apart on the next line, so this list can be
    // exact.
    expect(statuses).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await count(db, 'SELECT count(*) AS n FROM flats WHERE sale_status IS NULL')).toBeGreaterThan(0);
    expect(
      await count(db, 'SELECT count(*) AS n FROM flats WHERE sale_status = 2 AND pre_sale = 2'),
    ).toBeGreaterThan(0);
    // The demo project's first building opens on a unit with flats to reserve.
    const firstUnit = (await queryOne(
      db,
      'SELECT u.unit_id AS id FROM buildings b JOIN building_units u ON u.bldg_id = b.bldg_id WHERE b.project_id = ? ORDER BY b.sort, u.sort LIMIT 1',
      DEMO_PROJECT_ID,
    )) as { id: number };
    // Status 2 with pre_sale 1 is what the sales tests search for in the first unit; without such
    // a flat their helper throws.
    expect(
      await count(
        db,
        'SELECT count(*) AS n FROM flats WHERE unit_id = ? AND sale_status = 2 AND pre_sale = 1',
        firstUnit.id,
      ),
    ).toBeGreaterThanOrEqual(5);
    // The lowest and the highest floor count together bound all buildings of this type, so no loop
    // over them is needed.
    const grid = (await queryOne(
      db,
      'SELECT min(floor_count) AS lo, max(floor_count) AS hi FROM buildings WHERE building_type = 1',
    )) as { lo: number; hi: number };
    expect(grid.lo).toBeGreaterThanOrEqual(18);
    expect(grid.hi).toBeLessThanOrEqual(33);
  });

  it('fills every brand-wall type, every dictionary and every app column type', async () => {
    const db = await seededDb();
    // Rows with another status don't count, so a type whose entries all lack status 1 fails. The
    // message names the type, since the same check runs for each.
    for (const type of WALL_TYPES)
      expect(
        await count(db, 'SELECT count(*) AS n FROM branding_walls WHERE type = ? AND status = 1', type),
        `type ${type}`,
      ).toBeGreaterThan(0);
    for (const code of Object.keys(DICTIONARIES))
      expect(
        await count(db, 'SELECT count(*) AS n FROM dict_items WHERE dict_code = ?', code),
      ).toBeGreaterThan(0);
    for (const type of [0, 1, 2])
      expect(await count(db, 'SELECT count(*) AS n FROM app_columns WHERE type = ?', type)).toBeGreaterThan(
        0,
      );
  });

  it('has the demo user with a scrypt password, favourites, records and a pre-order in each status', async () => {
    const db = await seededDb();
    const user = (await queryOne(
      db,
      'SELECT user_id AS id, username, password_hash AS hash FROM users WHERE phone = ?',
      DEMO_USER.phone,
    )) as { id: number; username: string; hash: string };
    expect(user.username).toBe('演示用户');
    expect(user.hash).toMatch(/^scrypt\$/);
    // Reads the hash through the repository, the way the service can, and not from the row above,
    // so that path is tested too.
    expect(await verifyPassword(DEMO_USER.password, await usersRepository(db).passwordHashOf(user.id))).toBe(
      true,
    );
    // A wrong password has to be refused, or a check that accepts anything would pass the line
    // above.
    expect(await verifyPassword('corvanta2026', user.hash)).toBe(false);
    expect(
      await count(db, 'SELECT count(*) AS n FROM user_collects WHERE user_id = ?', user.id),
    ).toBeGreaterThan(0);
    expect(
      await count(db, 'SELECT count(*) AS n FROM collect_details WHERE user_id = ?', user.id),
    ).toBeGreaterThan(0);
    // Cuts the time to its first ten characters, the day, so several records of one date count
    // once. More than one day is required, which gives the history something to group.
    expect(
      await count(
        db,
        'SELECT count(DISTINCT substr(record_time, 1, 10)) AS n FROM query_times WHERE user_id = ? AND type = 1',
        user.id,
      ),
    ).toBeGreaterThan(1);
    const orders = (
      (await queryAll(
        db,
        'SELECT order_status AS s FROM pre_orders WHERE user_id = ? ORDER BY 1',
        user.id,
      )) as {
        s: string;
      }[]
    ).map((r) => r.s);
    // The query has no DISTINCT, so this also fixes the number: one pre-order per status and four
    // in all.
    expect(orders).toEqual(['0', '1', '2', '3']);
  });

  it('gives the demo buyers ID-card numbers the reservation form and the contract lookup accept', async () => {
    const db = await seededDb();
    const orderIds = (
      (await queryAll(db, 'SELECT DISTINCT card_id AS id FROM pre_orders')) as { id: string }[]
    ).map((r) => r.id);
    expect(orderIds.length).toBeGreaterThan(0);
    // Joins the two sources of ID numbers, so both are held to the validator the contract package
    // exports. The number itself is the message, which shows at once which one failed.
    for (const id of [...orderIds, ...DEMO_CONTRACTS.map((c) => c.cardId)])
      expect(isIdCardNumber(id), id).toBe(true);
    // One demo buyer's number ends in X, so the lookup's upper- and lower-case handling has a case.
    expect(DEMO_CONTRACTS.some((c) => c.cardId.endsWith('X'))).toBe(true);
  });

  it('names each developer company with the city once and no trade word twice', async () => {
    const db = await seededDb();
    // UNION drops duplicates, so a company named in both tables is checked once. The column takes
    // its name, n, from the first SELECT.
    const names = (
      (await queryAll(
        db,
        'SELECT developers AS n FROM projects UNION SELECT company_name FROM selling_licences',
      )) as { n: string }[]
    ).map((r) => r.n);
    expect(names).toContain('澜城城投房地产开发有限公司');
    for (const name of names) {
      // Splitting on the city gives one part more than the city occurs: once gives two parts and 2
      // - 1 = 1, while a name without it gives 0.
      expect(name.split(CITY).length - 1, name).toBe(1);
      // Catches a trade word set right before 房地产, such as 置业房地产. The company expected above
      // passes, because 城投 is not on the list.
      expect(name, name).not.toMatch(/(地产|置业|集团|发展|建设)房地产/);
    }
  });
});

/** Every text of the seed a resident reads, one string per row. */
async function seededTexts(db: Db): Promise<string[]> {
  // Projects are read with all their columns, so the text inside their detail field is searched as
  // well.
  const rows = await Promise.all(
    [
      'SELECT title, content, content_validity FROM cms_contents',
      'SELECT branding_name, url FROM branding_walls',
      'SELECT name, address FROM places',
      'SELECT prize_name, business, address FROM lottery_prizes',
      'SELECT * FROM projects',
    ].map((sql) => queryAll(db, sql)),
  );
  // Joins the columns with a space, and a null becomes empty text. The space matters to the
  // patterns further down, which stop at white space and so can't run from one column into the
  // next.
  return rows.flat().map((r) => Object.values(r).join(' '));
}

describe('the demo city reads as one fictional city', () => {
  it('names no real brand of furniture, appliances, decoration, agencies, developers or insurers', async () => {
    const texts = (await seededTexts(await seededDb())).join('\n');
    // The search is for plain substrings, so an invented name that happens to contain one of these
    // also fails and has to be reworded.
    for (const brand of [
      '顾家',
      '林氏木业',
      '全友',
      '曲美',
      '索菲亚',
      '欧派',
      '芝华仕',
      '慕思',
      '喜临门',
      '红星美凯龙',
      '居然之家',
      '宜家',
      '源氏木语',
      '美克美家',
      '美的',
      '海尔',
      '格力',
      '方太',
      '老板电器',
      '西门子',
      '松下',
      '小米',
      '华帝',
      '苏泊尔',
      '海信',
      'TCL',
      '九阳',
      '飞利浦',
      '戴森',
      '博世',
      '东易',
      '业之峰',
      '金螳螂',
      '尚品宅配',
      '易居',
      '房多多',
      '朗诗',
      '华夏幸福',
      '国瑞',
      '中国人寿',
      '平安',
      '太平洋保险',
      '魔方',
    ])
      expect(texts, brand).not.toContain(brand);
  });

  it('states the provident-fund ceiling and the down payment the calculator uses', async () => {
    const db = await seededDb();
    const texts = await seededTexts(db);
    const { money_maxt_money: ceiling } = (await queryOne(
      db,
      'SELECT money_maxt_money FROM computer_params',
    )) as {
      money_maxt_money: number;
    };
    // Finds 公积金 and the first amount in 万元 within twenty characters, without crossing a full stop,
    // semicolon or space. From 公积金最高可贷80万元 it takes 80. The gap has to be lazy: a greedy one would
    // swallow the 8 and leave 0.
    const ceilings = texts.flatMap((t) =>
      [...t.matchAll(/公积金[^。；\s]{0,20}?(\d+)万元/g)].map((m) => Number(m[1])),
    );
    // Works the same way for 首付 and a percentage, with a shorter gap that stops at commas too:
    // 首付比例不低于30% gives 30.
    const downPayments = texts.flatMap((t) =>
      [...t.matchAll(/首付[^。；，,\s]{0,12}?(\d+)%/g)].map((m) => Number(m[1])),
    );
    expect(ceilings.length).toBeGreaterThan(0);
    // As sets, repeated mentions fall together, so a single text with another figure is enough to
    // fail. The stored ceiling is compared as it is, in the unit the texts use.
    expect(new Set(ceilings)).toEqual(new Set([ceiling]));
    // The house-type page's reference payment is a 30-year loan of 70 % of the price: "首付三成".
    expect(downPayments.length).toBeGreaterThan(0);
    expect(new Set(downPayments)).toEqual(new Set([30]));
  });
});

describe('announcements', () => {
  it.each([
    ['线上房交会开幕公告', '集中参展'],
    ['关于平台系统升级维护的公告', '系统升级维护'],
    ['关于谨防购房诈骗的风险提示', '冒充'],
    ['线上预定房源定金支付须知', '72小时内'],
    ['“购房资格自助查询”功能上线公告', '在线完成购房资格自查'],
    ['房交会专属购房优惠活动公告', '专属购房优惠'],
  ])('%s says what its title says, and no other notice', async (title, own) => {
    const rows = (await queryAll(
      await seededDb(),
      'SELECT title, content FROM cms_contents WHERE cms_column_id = 9 AND status = 2',
    )) as { title: string; content: string }[];
    // Repeats the phrases of the table above. A notice added there needs its phrase here too, or
    // the other notices won't be checked for it.
    const others = ['集中参展', '系统升级维护', '冒充', '72小时内', '在线完成购房资格自查', '专属购房优惠'];
    // Matches the end of the title, so words may stand before it. If no notice matches, reading
    // its content throws and the test fails.
    const body = rows.find((r) => r.title.endsWith(title))!.content;
    expect(body).toContain(own);
    // Catches a body placed under the wrong title, or one text shared by several notices.
    for (const other of others.filter((o) => o !== own)) expect(body, other).not.toContain(other);
  });
});

describe('project facts', () => {
  it('give every project a floor area its households can fill, on a site its plot ratio fits', async () => {
    const rows = (await queryAll(await seededDb(), 'SELECT project_id, detail FROM projects')) as {
      project_id: number;
      detail: string;
    }[];
    for (const { project_id: id, detail } of rows) {
      // The facts are kept as JSON text in one column, so they are parsed before any sums.
      const d = JSON.parse(detail) as Record<string, string | number>;
      // parseFloat reads the leading number and ignores a unit written after it, where Number
      // would give NaN.
      const built = parseFloat(String(d.buildingArea));
      const site = parseFloat(String(d.floorArea));
      const households = Number(d.totalHouseholds);
      // Comes before the divisions, so a project without homes is reported as such and not as an
      // infinite area per home.
      expect(households, `${id}`).toBeGreaterThan(0);
      // 60 to 450 ㎡ of building for each home (a villa is large), the clubhouse and shops included.
      expect(built / households, `${id}: ${built} ㎡, ${households} homes`).toBeGreaterThanOrEqual(60);
      expect(built / households, `${id}: ${built} ㎡, ${households} homes`).toBeLessThanOrEqual(450);
      // Built area over site area must agree with the stated ratio to within 0.1: 120000 on 48000
      // is 2.5, so a stated 2.5 passes and 2.7 fails.
      expect(Math.abs(built / site - Number(d.volumeRate)), `${id}`).toBeLessThan(0.1);
    }
  });
});

describe('dates', () => {
  // 1 June 2027, 10:00 in the city: a city seeded then reads as of then.
  const NOW = Date.UTC(2027, 5, 1, 2, 0, 0);

  it('count from the day the city is seeded: news just behind it, the fair and its lottery under way', async () => {
    const db = await emptyDb();
    // Passes the moment in, so the outcome doesn't depend on the day the test runs. Months count
    // from 0 in Date.UTC, so 5 is June, and 02:00 UTC is 10:00 in a city eight hours ahead.
    await seed(db, { now: NOW });
    const articles = (await queryAll(
      db,
      'SELECT title, create_time AS at FROM cms_contents WHERE status = 2 AND cms_column_id <> 12',
    )) as { title: string; at: string }[];
    for (const a of articles) {
      // Times in this form sort as text in the same order as in time, so plain string comparison
      // is enough. The next line sets the other bound, the start of the same year.
      expect(a.at < '2027-06-01 10:00:00', `${a.title} ${a.at}`).toBe(true);
      expect(a.at > '2027-01-01', `${a.title} ${a.at}`).toBe(true);
    }
    const fair = (await queryOne(db, "SELECT value FROM meta WHERE key = 'fair'")) as { value: string };
    // The fair has to be open on the day of seeding: it begins ten days before 1 June and ends
    // three weeks after it.
    expect(fair.value).toBe('2027年5月22日—6月22日');
    const texts = (await seededTexts(db)).join('\n');
    expect(texts).toContain('2027年春季线上房交会');
    expect(texts).toContain('5月22日至6月22日');
    // Looks for an earlier year left in any text, which would betray a date written out by hand
    // and not worked out from the given moment.
    expect(texts).not.toMatch(/2026年|2026春|2026澜城/);
    const won = (await queryOne(db, 'SELECT max(created_at) AS at FROM lottery_results')) as { at: number };
    expect(Number(won.at)).toBeLessThan(NOW);
    // created_at is compared in milliseconds, unlike the text times above. Seven days are
    // 604800000 ms, so the latest win must fall after 25 May, 10:00 in the city, and before the
    // moment of seeding.
    expect(Number(won.at)).toBeGreaterThan(NOW - 7 * 86_400_000);
  });
});
