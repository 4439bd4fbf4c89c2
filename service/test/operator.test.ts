/*
 * Drives the operator endpoints through an app built in the test, then looks for the effect where
 * it should land: in the reply envelope, in the database row, or in what a resident's endpoint
 * answers. The calls go through the `operator` helper, which sends the valid credential unless a
 * test passes another. Later blocks cover the command line, which needs a really listening server
 * because it takes an address, and the reading of the settings, which needs no app at all. Reply
 * codes carry the meaning throughout: 0000 is success, and the refusals are told apart by their
 * own codes.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { DEFAULT_LIMITS } from '../src/security/limits.ts';
import { parse, run } from '../scripts/operator.ts';
import { DEMO_ACCEPT_MS, readSettings } from '../src/main.ts';
import { build, call, demoToken, get, operator, OPERATOR_TOKEN, post, queryOne } from './helper.ts';

/**
 * A body that `publishProject` accepts as it stands. The refusal cases spread it and spoil one
 * thing, so it must stay valid or they would be refused for the wrong reason. The listing
 * assertion depends on its numbers too: 89 and 128 come back as 89-128㎡.
 */
const PROJECT = {
  projectName: '澜湾新苑',
  districtId: 1,
  address: '和平区澜湾路8号',
  developers: '澜城置业有限公司',
  referencePrice: 23000,
  areaMin: 89,
  areaMax: 128,
  totalPriceMin: 2_050_000,
  totalPriceMax: 2_950_000,
};

/** A building with a licence whose flats on sale are not yet offered online, if the seed has one. */
async function unreleasedBuilding(apps: ServiceApps) {
  // The inner join and the WHERE leave out buildings with nothing to release, so a row that comes
  // back has n of at least 1. The release test counts again with the same sale_status and pre_sale
  // conditions, so the two queries have to change together.
  return queryOne<{ bldg_id: number; project_id: number; n: number }>(
    apps.ctx.db,
    `SELECT b.bldg_id, b.project_id, COUNT(*) AS n FROM buildings b JOIN flats f ON f.bldg_id = b.bldg_id
     WHERE b.licence_id IS NOT NULL AND f.sale_status = 2 AND f.pre_sale = 0
     GROUP BY b.bldg_id, b.project_id ORDER BY b.bldg_id`,
  );
}

describe('the operator API', () => {
  it('is there only when a credential is set, and takes only that credential', async () => {
    // With no credential configured the route answers 404, as if it did not exist, and not the 401
    // that a wrong credential gets. The second call shows that even the credential accepted
    // further down does not succeed on such an app.
    const off = await build({ operatorToken: undefined });
    const body = { projectId: 1, referencePrice: 1 };
    expect((await call(off, 'POST', '/api/operator/setProjectPrice', '', body)).status).toBe(404);
    expect((await operator(off, 'setProjectPrice', body)).code).not.toBe('0000');

    const apps = await build();
    const change = { projectId: 1, referencePrice: 25000 };
    // Two of these are near misses, one character short and one character long. A comparison that
    // only looked at a common prefix would let one of them through.
    for (const credential of ['', 'wrong', OPERATOR_TOKEN.slice(0, -1), `${OPERATOR_TOKEN}x`]) {
      const refused = await operator(apps, 'setProjectPrice', change, credential);
      expect(refused, credential).toMatchObject({ status: 401, code: '0003' });
    }
    // A resident's token, bare or as a bearer, opens nothing here.
    const resident = await demoToken(apps);
    expect((await call(apps, 'POST', '/api/operator/setProjectPrice', resident, change)).code).toBe('0003');
    expect((await operator(apps, 'setProjectPrice', change, resident)).code).toBe('0003');
    // A function and not a value, because the price is read twice: once to show that the refused
    // calls changed nothing, and again after the accepted one. The order matters, since the
    // accepted call sets the very 25000 that the first reading must not find.
    const price = () =>
      queryOne(apps.ctx.db, 'SELECT reference_price AS p FROM projects WHERE project_id = 1');
    expect(Number((await price())?.p)).not.toBe(25000);

    expect((await operator(apps, 'setProjectPrice', change)).code).toBe('0000');
    expect(Number((await price())?.p)).toBe(25000);
  });

  it('counts calls per client, wrong credentials too', async () => {
    // Two calls a minute for each client, with the other limits left at their defaults. The wrong
    // credential below uses up the first call and the accepted change the second, so the third is
    // refused with 0005 although its credential is right.
    const apps = await build({
      limits: { ...DEFAULT_LIMITS, operatorPerClient: { max: 2, windowMs: 60_000 } },
    });
    const change = { projectId: 1, referencePrice: 26000 };
    expect((await operator(apps, 'setProjectPrice', change, 'wrong')).code).toBe('0003');
    expect((await operator(apps, 'setProjectPrice', change)).code).toBe('0000');
    expect((await operator(apps, 'setProjectPrice', change)).code).toBe('0005');
  });

  it('publishes a project residents then find on the listing, with its picture and its month of prices', async () => {
    const apps = await build();
    const made = await operator(apps, 'publishProject', PROJECT);
    expect(made.code).toBe('0000');
    const projectId = made.data.projectId as number;
    // The search goes through the residents' own endpoint. Comparing the whole list of ids also
    // shows that no other project matches this name, so `list[0]` below is certain to be the new
    // one.
    const found = await post(apps, '/api/app/building/queryAppBuildingProject', { projectName: '澜湾新苑' });
    expect(found.data.list.map((p: { buildingProjectId: number }) => p.buildingProjectId)).toEqual([
      projectId,
    ]);
    expect(found.data.list[0]).toMatchObject({
      region: '和平区',
      squareMeasure: '89-128㎡',
      referencePrice: 23000,
    });
    // Publishing has to leave a price history row as well. Nothing else in the test writes one, so
    // the 23000 found here comes from the publish call alone.
    const history = await queryOne(
      apps.ctx.db,
      'SELECT reference_price AS p FROM price_history WHERE project_id = ?',
      projectId,
    );
    expect(Number(history?.p)).toBe(23000);

    // Bad input is refused with 0002 and a message that gives the reason: district 999 does not
    // exist, and an area from 200 to 100 has its ends the wrong way round.
    for (const [body, why] of [
      [{ ...PROJECT, districtId: 999 }, '区域不存在'],
      [{ ...PROJECT, areaMin: 200, areaMax: 100 }, '面积范围有误'],
      [{ ...PROJECT, projectName: '' }, ''],
    ] as const) {
      const refused = await operator(apps, 'publishProject', body);
      expect(refused.code).toBe('0002');
      expect(refused.msg).toContain(why);
    }
  });

  it('publishes a licence on a project and its buildings, once per number', async () => {
    const apps = await build();
    const bldg = await queryOne<{ bldg_id: number }>(
      apps.ctx.db,
      'SELECT bldg_id FROM buildings WHERE project_id = 2 ORDER BY bldg_id',
    );
    const licence = {
      projectId: 2,
      licenceKey: '澜预售证第2099001号',
      bldgIds: [bldg!.bldg_id],
      squareMeasure: 12000,
    };
    const made = await operator(apps, 'publishLicence', licence);
    expect(made.code).toBe('0000');
    const row = await queryOne(
      apps.ctx.db,
      'SELECT licence_id AS id FROM buildings WHERE bldg_id = ?',
      bldg!.bldg_id,
    );
    // The link is kept on the building row, so the id stored there must be the one the reply
    // announced.
    expect(Number(row?.id)).toBe(made.data.licenceId);
    // The licence number holds Chinese characters and has to be encoded to travel in a query
    // string. The endpoint must lead from that number back to project 2.
    const projectOf = await get(
      apps,
      `/api/app/building/getProjectId?licenseKey=${encodeURIComponent(licence.licenceKey)}`,
    );
    expect(projectOf.data).toBe(2);
    expect((await operator(apps, 'publishLicence', licence)).msg).toBe('该许可证号已存在');
    const other = await queryOne<{ bldg_id: number }>(
      apps.ctx.db,
      'SELECT bldg_id FROM buildings WHERE project_id = 3',
    );
    // The licence still names project 2 while the building belongs to project 3. The number is
    // changed to X1 because the first one is taken by now, and its duplicate message would hide
    // the check meant here.
    expect(
      (await operator(apps, 'publishLicence', { ...licence, licenceKey: 'X1', bldgIds: [other!.bldg_id] }))
        .msg,
    ).toBe('楼栋不属于该楼盘');
  });

  it("releases a licensed building's unreleased flats for online reservation, and only those", async () => {
    const apps = await build();
    const bldg = await unreleasedBuilding(apps);
    // Stops with a readable message if the seed no longer offers such a building, before the
    // `bldg!` below fails on undefined.
    expect(bldg, 'the seed has a licensed building with unreleased flats').toBeDefined();
    const released = await operator(apps, 'releaseFlats', { bldgId: bldg!.bldg_id });
    expect(released.data.released).toBe(Number(bldg!.n));
    const left = await queryOne(
      apps.ctx.db,
      'SELECT COUNT(*) AS n FROM flats WHERE bldg_id = ? AND sale_status = 2 AND pre_sale = 0',
      bldg!.bldg_id,
    );
    expect(Number(left?.n)).toBe(0);
    // A second release finds nothing left and answers 0. Repeating the command is not an error.
    expect((await operator(apps, 'releaseFlats', { bldgId: bldg!.bldg_id })).data.released).toBe(0);
    const unlicensed = await queryOne<{ bldg_id: number }>(
      apps.ctx.db,
      'SELECT bldg_id FROM buildings WHERE licence_id IS NULL',
    );
    // This refusal is checked only when the database holds a building without a licence.
    if (unlicensed)
      expect((await operator(apps, 'releaseFlats', { bldgId: unlicensed.bldg_id })).msg).toBe(
        '该楼栋尚无预售许可证',
      );
  });

  it("changes a flat's price and its total with it", async () => {
    const apps = await build();
    const flat = await queryOne<{ source_id: number; square_measure: number }>(
      apps.ctx.db,
      'SELECT source_id, square_measure FROM flats WHERE project_id = 1 ORDER BY source_id',
    );
    const changed = await operator(apps, 'setFlatPrice', { sourceId: flat!.source_id, unitPrice: 30000 });
    // The total is derived from the flat's area and rounded to a whole number: 101.23 ㎡ at 30000
    // gives 3036900. The row read next must hold the same total as the reply, so the two prices
    // cannot drift apart.
    expect(changed.data.totalPrice).toBe(Math.round(30000 * flat!.square_measure));
    const row = await queryOne(
      apps.ctx.db,
      'SELECT unit_price AS u, total_price AS t FROM flats WHERE source_id = ?',
      flat!.source_id,
    );
    expect([Number(row?.u), Number(row?.t)]).toEqual([30000, changed.data.totalPrice]);
    expect((await operator(apps, 'setFlatPrice', { sourceId: 99_999_999, unitPrice: 1 })).code).toBe('0004');
  });

  it('publishes an article in a column as text, never as markup', async () => {
    const apps = await build();
    const made = await operator(apps, 'publishArticle', {
      cmsColumnId: 9,
      title: '关于新楼盘开盘的公告',
      content: '第一段 <script>alert(1)</script>\n\n第二段',
    });
    expect(made.code).toBe('0000');
    const item = await get(
      apps,
      `/api/cms/content/queryCmsContentPage?cmsColumnId=9&cmsContentId=${made.data.cmsContentId}`,
    );
    // Searching the serialised reply finds the title wherever it sits, without tying the test to
    // the shape of the page.
    expect(JSON.stringify(item.data)).toContain('关于新楼盘开盘的公告');
    const row = await queryOne<{ content: string }>(
      apps.ctx.db,
      'SELECT content FROM cms_contents WHERE cms_content_id = ?',
      made.data.cmsContentId,
    );
    // The blank line splits the text into two paragraphs, and the angle brackets typed by the
    // operator become entities. Only the p tags added around the text are markup. Escaping has to
    // come before the wrapping, or those tags would be escaped too.
    expect(row?.content).toBe('<p>第一段 &lt;script&gt;alert(1)&lt;/script&gt;</p><p>第二段</p>');
    expect(
      (await operator(apps, 'publishArticle', { cmsColumnId: 9999, title: 'x', content: 'y' })).code,
    ).toBe('0004');
  });

  it('writes what it changed to its log, by ids alone', async () => {
    const apps = await build();
    await operator(apps, 'setProjectPrice', { projectId: 1, referencePrice: 27777 });
    const row = await queryOne(
      apps.ctx.db,
      "SELECT kind, project_id AS p, note FROM catalogue_changes WHERE kind = 'project-price'",
    );
    // The note is matched by the new price it contains, which leaves its wording free to change.
    expect(row).toMatchObject({ kind: 'project-price', note: expect.stringContaining('27777') });
  });
});

describe('the operator command line', () => {
  it('sends each command to its endpoint with the credential, and says what it lacks', async () => {
    const apps = await build();
    // Port 0 lets the system choose a free port, and `listen` resolves to the address that the
    // command line then receives as OPERATOR_API.
    const address = await apps.api.listen({ host: '127.0.0.1', port: 0 });
    const env = { OPERATOR_TOKEN, OPERATOR_API: address };
    expect(await run(['project-price', '--project', '1', '--price', '25500'], env)).toMatchObject({
      code: '0000',
    });
    const row = await queryOne(apps.ctx.db, 'SELECT reference_price AS p FROM projects WHERE project_id = 1');
    expect(Number(row?.p)).toBe(25500);
    // A refusal by the API is returned as its envelope, whereas a missing credential makes `run`
    // reject with the name of the variable. The environment is passed in as an argument, so
    // leaving out one key is enough to test that.
    expect((await run(['accept', '--order', '99999'], env)).code).toBe('0004');
    await expect(run(['accept', '--order', '1'], { OPERATOR_API: address })).rejects.toThrow(
      'OPERATOR_TOKEN',
    );

    // Parsing sends nothing, so it can be checked without a server. Options are taken both as
    // `--name=value` and as two separate words, the district becomes a number, and the area 89-128
    // is split into areaMin 89 and areaMax 128.
    expect(
      parse([
        'publish-project',
        '--name=新盘',
        '--district',
        '2',
        '--address',
        'a',
        '--developers',
        'd',
        '--area',
        '89-128',
      ]),
    ).toEqual({
      path: '/api/operator/publishProject',
      body: expect.objectContaining({ projectName: '新盘', districtId: 2, areaMin: 89, areaMax: 128 }),
    });
    expect(() => parse(['release'])).toThrow('缺少 --building');
    expect(() => parse(['nonsense'])).toThrow('未知命令');
  });
});

describe('the operator settings', () => {
  it('take a long credential or none, and a demo acceptance delay that 0 turns off', () => {
    expect(readSettings({}).operatorToken).toBe('');
    expect(readSettings({ OPERATOR_TOKEN: OPERATOR_TOKEN }).operatorToken).toBe(OPERATOR_TOKEN);
    for (const weak of ['short', 'has a space in it but is long enough'])
      expect(() => readSettings({ OPERATOR_TOKEN: weak }), weak).toThrow('OPERATOR_TOKEN');
    expect(readSettings({}).demoAcceptMs).toBe(DEMO_ACCEPT_MS);
    expect(readSettings({ DEMO_ACCEPT_AFTER: '1m' }).demoAcceptMs).toBe(60_000);
    // Zero must come through as 0 and not fall back to the default as an unset variable does,
    // because it is how the delay is turned off. With a unit, 1m becomes 60000 milliseconds.
    expect(readSettings({ DEMO_ACCEPT_AFTER: '0' }).demoAcceptMs).toBe(0);
  });
});
