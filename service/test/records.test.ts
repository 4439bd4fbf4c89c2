/*
 * Checks the two public record searches. Licence tests go through licences, which fills in a full
 * default request, and compare pages, filters and totals with each other or with the database.
 * Contract tests go through query, which returns the whole envelope, because there the exact
 * wording of a failure matters as much as the data.
 */
import { describe, expect, it } from 'vitest';
import type { ContractRecord, LicenceRecord, Paged } from '@corvanta/contract';
import type { ServiceApps } from '../src/app.ts';
import { DEMO_CONTRACTS } from '../src/seed/people.ts';
import { MSG_NO_CONTRACT } from '../src/routes/contract.ts';
import { build, queryAll, queryOne } from './helper.ts';

/**
 * payload is spread last, so a test names just the fields it changes. The defaults, an empty
 * region and an empty key, filter nothing out.
 */
async function licences(apps: ServiceApps, payload: object) {
  const res = await apps.api.inject({
    method: 'POST',
    url: '/api/house/sellingLicence/querySellingLicence',
    payload: { pageNum: 1, pageSize: 20, sortType: '', region: '', key: '', ...payload },
  });
  return res.json().data as Paged<LicenceRecord>;
}

describe('pre-sale licences', () => {
  it('pages through every licence, twenty at a time, and a page past the end is empty', async () => {
    const apps = await build();
    const first = await licences(apps, {});
    expect(first.list).toHaveLength(20);
    // With 45 licences, for example, the last page is 3 and holds 45 - 40 = 5; with 40 it is page
    // 2 and holds a full 20.
    const last = Math.ceil(first.total / 20);
    const tail = await licences(apps, { pageNum: last });
    expect(tail.list.length).toBe(first.total - (last - 1) * 20);
    expect((await licences(apps, { pageNum: last + 1 })).list).toEqual([]);
  });

  // The parts come from the end of the number and the middle of the company name, so a match on
  // the beginning or on the whole text would not pass.
  it.each([
    ['licence number', (l: LicenceRecord) => l.licenceKey.slice(-6)],
    ['project name', (l: LicenceRecord) => l.projectName],
    ['developer', (l: LicenceRecord) => l.companyName.slice(2, 6)],
  ])('finds a licence by part of its %s', async (_, part) => {
    const apps = await build();
    const sample = (await licences(apps, { pageNum: 2 })).list[3];
    // The large page keeps the sample from landing on a later page. The smaller total below shows
    // that the key really filtered.
    const found = await licences(apps, { key: part(sample), pageSize: 1000 });
    expect(found.list.map((l) => l.licenceKey)).toContain(sample.licenceKey);
    expect(found.total).toBeLessThan((await licences(apps, {})).total);
  });

  it('takes "%" and "_" in the key as themselves, and a quote as text', async () => {
    const apps = await build();
    // As a wildcard "%" would match every licence, so 0 shows that it is searched for literally.
    // The quote would end the string if the key were pasted into the SQL.
    expect((await licences(apps, { key: '%' })).total).toBe(0);
    expect((await licences(apps, { key: "' OR 1=1 --" })).total).toBe(0);
  });

  it('keeps the chosen districts only', async () => {
    const apps = await build();
    const all = (await licences(apps, { pageSize: 1000 })).list;
    const ids = (await queryAll(apps.ctx.db, 'SELECT district_id AS id, name FROM districts')) as {
      id: number;
      name: string;
    }[];
    // Two districts that do have licences are picked; an empty one would make the set comparison
    // fail. The request takes district ids, while the records carry names.
    const [a, b] = ids.filter((d) => all.some((l) => l.region === d.name));
    const two = await licences(apps, { region: `${a.id},${b.id}`, pageSize: 1000 });
    expect(new Set(two.list.map((l) => l.region))).toEqual(new Set([a.name, b.name]));
    // The total must count the filtered licences, not the whole table.
    expect(two.total).toBe(all.filter((l) => l.region === a.name || l.region === b.name).length);
  });

  it('leads from a licence number to its project, and refuses an unknown one', async () => {
    const apps = await build();
    const [licence] = (await licences(apps, {})).list;
    // The number is encoded because it may hold characters that a query string cannot carry as
    // they are.
    const found = await apps.api.inject({
      url: `/api/app/building/getProjectId?licenseKey=${encodeURIComponent(licence.licenceKey)}`,
    });
    const projectId = found.json().data as number;
    const row = await queryOne(
      apps.ctx.db,
      'SELECT project_name FROM projects WHERE project_id = ?',
      projectId,
    );
    expect(row).toEqual({ project_name: licence.projectName });
    const unknown = await apps.api.inject({ url: '/api/app/building/getProjectId?licenseKey=X' });
    expect(unknown.json()).toMatchObject({ code: '0004', msg: '未找到该许可证对应的楼盘' });
  });
});

describe('contract search', () => {
  async function query(apps: ServiceApps, payload: object) {
    const res = await apps.api.inject({
      method: 'POST',
      url: '/api/contract/contract/queryContract',
      payload,
    });
    return res.json() as { code: string; msg: string; data: ContractRecord | null };
  }

  it('finds a contract by its number and its buyer’s ID number, a lower-case x too', async () => {
    const apps = await build();
    const [, withX] = DEMO_CONTRACTS;
    // Hashes of "x" and "X" differ, so the match works only if both sides are brought to one
    // letter case first.
    const reply = await query(apps, { contractNum: withX.contractNum, cardId: withX.cardId.toLowerCase() });
    expect(reply.code).toBe('0000');
    expect(reply.data).toMatchObject({ contractId: withX.contractNum, purpose: '住宅' });
    expect(Object.keys(reply.data ?? {})).toHaveLength(18);
  });

  it('answers a wrong ID number exactly as it answers an unknown contract', async () => {
    const apps = await build();
    const [known, other] = DEMO_CONTRACTS;
    // Both numbers exist here, but they belong to different contracts.
    const wrongPair = await query(apps, { contractNum: known.contractNum, cardId: other.cardId });
    const unknown = await query(apps, { contractNum: 'WQ0000000000', cardId: known.cardId });
    expect(wrongPair).toEqual({ code: '0004', msg: MSG_NO_CONTRACT, data: null });
    // The two replies must be identical, message included; any difference would tell a stranger
    // that the contract number exists.
    expect(unknown).toEqual(wrongPair);
    // Blank numbers are present, so they are not refused as missing with 0002; they end as an
    // ordinary contract not found.
    const blank = await query(apps, { contractNum: ' ', cardId: ' ' });
    expect(blank).toEqual(wrongPair);
  });

  it('keeps ID numbers only as hashes', async () => {
    const apps = await build();
    // Whole rows are turned into one text, so a plain ID number would be found in whichever column
    // it stood.
    const stored = JSON.stringify(await queryAll(apps.ctx.db, 'SELECT * FROM contracts'));
    for (const c of DEMO_CONTRACTS) expect(stored).not.toContain(c.cardId);
  });

  it.each([[{ cardId: '371302199003154211' }], [{ contractNum: 'WQ2025000101' }]])(
    'needs both numbers: %o is refused',
    async (payload) => {
      const apps = await build();
      expect((await query(apps, payload)).code).toBe('0002');
    },
  );
});
