import { describe, expect, it } from 'vitest';
import { build, queryAll } from './helper.ts';

type Content = {
  id: number;
  cmsContentId: number;
  cmsColumnId: number;
  title: string;
  createTime: string;
  content: string;
  coverPicture: string;
  source: string;
};

const page = (query: Record<string, string | number>) =>
  `/api/cms/content/queryCmsContentPage?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

describe('the CMS content page', () => {
  it.each([1, 5, 6, 7, 8, 0, 14, 9, 10, 12])('serves published articles of column %i', async (column) => {
    const { api } = await build();
    const { code, data } = (
      await api.inject({ url: page({ cmsColumnId: column, status: 2, pageNum: 1, pageSize: 999 }) })
    ).json();
    expect(code).toBe('0000');
    expect(data.total).toBeGreaterThan(0);
    for (const item of data.list as Content[]) {
      expect(item).toMatchObject({
        cmsColumnId: column,
        id: expect.any(Number),
        cmsContentId: expect.any(Number),
        title: expect.any(String),
        source: expect.any(String),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      expect(item.title).not.toMatch(/草稿/);
    }
  });

  // A list of headlines sends no bodies (the policy list asks for all 999 at once); the columns
  // whose screens show a body from the list keep them.
  it.each([
    [1, false],
    [6, false],
    [7, false],
    [8, false],
    [9, false],
    [5, true],
    [10, true],
    [12, true],
  ])('column %i lists its articles with bodies: %s', async (column, bodies) => {
    const { api } = await build();
    const { data } = (
      await api.inject({ url: page({ cmsColumnId: column, status: 2, pageNum: 1, pageSize: 999 }) })
    ).json();
    expect(data.list.length).toBeGreaterThan(0);
    for (const item of data.list as Content[])
      if (bodies) expect(item.content).toMatch(/<p|<h3/);
      else expect(item).not.toHaveProperty('content');
  });

  it('pages newest first, 27 industry articles as 10, 10 and 7', async () => {
    const { api } = await build();
    const pages = [];
    for (const pageNum of [1, 2, 3, 4])
      pages.push(
        (await api.inject({ url: page({ cmsColumnId: 6, status: 2, pageNum, pageSize: 10 }) })).json().data,
      );
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 7, 0]);
    expect(pages.every((p) => p.total === 27)).toBe(true);
    const times = pages.flatMap((p) => p.list.map((i: Content) => i.createTime));
    expect(times).toEqual([...times].sort().reverse());
  });

  it('finds one article by its id, with absolute pictures in its body', async () => {
    const { api } = await build();
    const [first] = (
      await api.inject({ url: page({ cmsColumnId: 7, status: 2, pageNum: 1, pageSize: 10 }) })
    ).json().data.list as Content[];
    const one = (
      await api.inject({
        url: page({ cmsColumnId: 7, cmsContentId: first.cmsContentId, status: 2, pageNum: 1, pageSize: 10 }),
      })
    ).json().data;
    expect(one.total).toBe(1);
    const [article] = one.list as Content[];
    expect(article).toEqual({ ...first, content: expect.any(String) });
    expect(first.coverPicture).toMatch(/^http:\/\/127\.0\.0\.1:10011\/media\/cover\//);
    expect(article!.content).toMatch(/src="http:\/\/127\.0\.0\.1:10011\/media\//);
    expect(article!.content).not.toMatch(/src="\/media/);
  });

  it('never serves drafts, whatever status is asked for', async () => {
    const apps = await build();
    const drafts = (await queryAll(
      apps.ctx.db,
      'SELECT cms_content_id AS id, cms_column_id AS col FROM cms_contents WHERE status = 1',
    )) as Array<{ id: number; col: number }>;
    expect(drafts.length).toBeGreaterThan(0);
    const { id, col } = drafts[0];
    for (const status of [1, 2]) {
      const { data } = (
        await apps.api.inject({
          url: page({ cmsColumnId: col, cmsContentId: id, status, pageNum: 1, pageSize: 10 }),
        })
      ).json();
      expect(data).toEqual({ list: [], total: 0 });
    }
  });

  it('holds an agreement template with every blank the reservation flow fills', async () => {
    const { api } = await build();
    const [template] = (
      await api.inject({ url: page({ cmsColumnId: '12', status: 2, pageNum: 1, pageSize: 10 }) })
    ).json().data.list as Content[];
    const n = (k: number) => '&nbsp;'.repeat(k);
    for (const marker of [
      '出卖人：<u>' + n(4),
      '联系电话：<u>' + n(2),
      '预定人：<u>' + n(4),
      '身份证(护照)/营业执照号码：<u>' + n(2),
      '该商品房销售许可证号：<u>' + n(4),
      '商品房坐落：<u>' + n(4),
      '路<u>' + n(4),
      '设计用途：<u>' + n(4),
      '建筑结构：<u>' + n(4),
      '建筑层数为<u>' + n(4),
      '建筑面积<u>' + n(4),
      '共用建筑面积<u>' + n(4),
      '每平方米价格为<u>' + n(4),
      '总房价为<u>' + n(4),
      '支付定金<u>' + n(4),
      '计<u>' + n(4),
    ]) {
      expect(template.content.indexOf(marker), marker).toBeGreaterThan(0);
    }
  });
});
