/*
 * Checks the search term of the project list against answers worked out separately from the
 * project table. One helper posts the term and returns sorted ids with the total, the other
 * filters raw rows in plain code, and the two must agree. Further tests rename a project by SQL to
 * see that the search follows, and combine a term with a filter and with paging.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { build, exec, queryAll } from './helper.ts';

const URL = '/api/app/building/queryAppBuildingProject';

/**
 * Sorts the ids because the order of the list isn't under test here. The page size of 100 is meant
 * to hold all matches at once, so ids and total can be compared; `extra` comes last and can add
 * filters or override it.
 */
async function found(apps: ServiceApps, projectName: string, extra: object = {}) {
  const res = await apps.api.inject({
    method: 'POST',
    url: URL,
    payload: { projectName, pageSize: 100, ...extra },
  });
  const body = res.json();
  expect(body.code).toBe('0000');
  return {
    total: body.data.total as number,
    ids: (body.data.list as { buildingProjectId: number }[])
      .map((p) => p.buildingProjectId)
      .sort((a, b) => a - b),
  };
}

interface Project {
  project_id: number;
  project_name: string;
  filing_name: string;
  developers: string;
  region: string;
  street: string;
  address: string;
}

/** The published projects one of whose own texts holds `text`, worked out apart from the service. */
async function holding(apps: ServiceApps, text: string, fields: (keyof Project)[]) {
  // Loads the published projects and matches them in code, so a mistake in the service's search
  // can't repeat itself in the expected result.
  const rows = await queryAll<Project>(
    apps.ctx.db,
    'SELECT project_id, project_name, filing_name, developers, region, street, address FROM projects WHERE status = 1',
  );
  // Each field is tested alone, so text that would need the end of one field and the start of the
  // next doesn't count as held.
  return rows
    .filter((r) => fields.some((f) => String(r[f]).includes(text)))
    .map((r) => Number(r.project_id))
    .sort((a, b) => a - b);
}

describe('searching the project list', () => {
  // What residents type: a district, a road of the address, a developer, pinyin in full or by
  // initials, in any case and width; every one found nothing when only names were searched.
  it.each<[string, string, string, (keyof Project)[]]>([
    ['a district', '滨河', '滨河', ['project_name', 'filing_name', 'region', 'address']],
    ['a road of the address', '望月路', '望月路', ['address']],
    ['a developer', '置业', '置业', ['developers', 'project_name']],
    ['full pinyin of a name', 'wutong', '梧桐', ['project_name', 'filing_name']],
    ['pinyin in capitals and full width', 'ＷＵＴｏｎｇ', '梧桐', ['project_name', 'filing_name']],
    ['pinyin of a district', 'binhequ', '滨河区', ['region', 'project_name', 'filing_name']],
    ['one character', '桐', '桐', ['project_name', 'filing_name']],
  ])('finds %s ("%s")', async (_what, term, text, fields) => {
    const apps = await build();
    // Term and text differ in the pinyin rows: the service is sent wutong, while the expected ids
    // come from names that hold 梧桐.
    const expected = await holding(apps, text, fields);
    // Guards against a row that proves nothing, since two empty lists would be equal.
    expect(expected.length).toBeGreaterThan(0);
    const { ids, total } = await found(apps, term);
    expect(ids).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it('finds a project by the initials of its name, and a term with spaces as one without', async () => {
    const apps = await build();
    // The demo project 云璟府.
    expect((await found(apps, 'yjf')).ids).toContain(1);
    expect((await found(apps, '云璟 府')).ids).toContain(1);
    expect((await found(apps, 'yun jing fu')).ids).toContain(1);
  });

  it('finds nothing for text no project holds, nor across two of its fields', async () => {
    const apps = await build();
    expect(await found(apps, '没有这个盘')).toEqual({ ids: [], total: 0 });
    expect(await found(apps, 'zzzq')).toEqual({ ids: [], total: 0 });
    // "区" ends the district line and "澜" starts the address: never one text.
    expect((await found(apps, '区澜城')).ids).toEqual(
      await holding(apps, '区澜城', ['project_name', 'address']),
    );
  });

  it('follows a project renamed or added by any writer, by its new name and pinyin', async () => {
    const apps = await build();
    // Shows that no project answers to the new name yet, so the later match must come from the
    // update. It also runs a search before the write, which would expose an index that isn't
    // refreshed.
    expect((await found(apps, 'qinglanwan')).ids).toEqual([]);
    await exec(
      apps.ctx.db,
      "UPDATE projects SET project_name = '青岚湾一期', filing_name = '青岚湾' WHERE project_id = 1",
    );
    expect((await found(apps, 'qinglanwan')).ids).toEqual([1]);
    expect((await found(apps, 'qlw')).ids).toEqual([1]);
    expect((await found(apps, '青岚湾')).ids).toEqual([1]);
    // The old pinyin must stop matching this project. Another project might still match it, so the
    // list isn't required to be empty.
    expect((await found(apps, 'yunjingfu')).ids).not.toContain(1);
  });

  it('keeps the other filters and the paging with a term', async () => {
    const apps = await build();
    const all = await found(apps, '置业');
    // Takes the district of a project that matches, so the filtered search below is sure to have
    // at least one project to find.
    const [first] = await queryAll<{ district_id: number }>(
      apps.ctx.db,
      'SELECT district_id FROM projects WHERE project_id = ?',
      all.ids[0],
    );
    const inDistrict = await found(apps, '置业', { depart: String(first?.district_id) });
    expect(inDistrict.ids.length).toBeGreaterThan(0);
    // Has to be smaller than the unfiltered result, or a filter that is ignored once a term is
    // given would pass.
    expect(inDistrict.ids.length).toBeLessThan(all.ids.length);
    expect(all.ids).toEqual(expect.arrayContaining(inDistrict.ids));
    const pages: number[] = [];
    // Runs up to the last page that holds anything: a total of 7 gives three pages, as 9 <= 9, and
    // a total of 6 gives two, as 9 > 8.
    for (let pageNum = 1; pageNum * 3 <= all.total + 2; pageNum++) {
      const res = await apps.api.inject({
        method: 'POST',
        url: URL,
        payload: { projectName: '置业', pageNum, pageSize: 3 },
      });
      pages.push(
        ...(res.json().data.list as { buildingProjectId: number }[]).map((p) => p.buildingProjectId),
      );
    }
    // A project repeated on two pages or skipped between them makes the joined list differ from
    // the full one.
    expect(pages.sort((a, b) => a - b)).toEqual(all.ids);
  });
});
