import { describe, expect, it } from 'vitest';
import { WALL_TYPES } from '../src/seed/content.ts';
import { build, queryAll, queryOne } from './helper.ts';

const WALL = '/api/house/brand/queryBrandingWall';
const ENROL = '/api/house/brand/saveBrandingIntention';

describe('brand walls', () => {
  it('pages a wall in its sort order and counts all of it', async () => {
    const { api } = await build();
    const page = async (pageNum: number) =>
      (await api.inject({ method: 'POST', url: WALL, payload: { type: 1, pageNum, pageSize: 20 } })).json()
        .data;
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect(first.total).toBe(24);
    expect(first.list).toHaveLength(20);
    expect(second.list).toHaveLength(4);
    expect(third.list).toEqual([]);
    const sorts = [...first.list, ...second.list].map((i: { sort: number }) => i.sort);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    expect(first.list[0]).toEqual({
      brandingId: expect.any(Number),
      brandingName: expect.any(String),
      brandingPic: expect.stringMatching(/^http:\/\/127\.0\.0\.1:10011\/media\/logo\/b\d+\.png$/),
      url: expect.any(String),
      type: 1,
      sort: 1,
    });
  });

  it('takes the type as a number or as a text', async () => {
    const { api } = await build();
    const asText = (
      await api.inject({ method: 'POST', url: WALL, payload: { type: '27', pageNum: 1, pageSize: 1 } })
    ).json();
    const asNumber = (
      await api.inject({ method: 'POST', url: WALL, payload: { type: 27, pageNum: 1, pageSize: 1 } })
    ).json();
    expect(asText).toEqual(asNumber);
    expect(asText.data.list).toHaveLength(1);
  });

  it('has items for every type the app asks for, hidden items left out', async () => {
    const apps = await build();
    for (const type of WALL_TYPES) {
      const { data } = (
        await apps.api.inject({ method: 'POST', url: WALL, payload: { type, pageNum: 1, pageSize: 999 } })
      ).json();
      expect(data.total, `type ${type}`).toBeGreaterThan(0);
    }
    const hidden = (await queryOne(
      apps.ctx.db,
      'SELECT count(*) AS n FROM branding_walls WHERE type = 47 AND status = 0',
    )) as { n: number };
    const shown = (
      await apps.api.inject({ method: 'POST', url: WALL, payload: { type: 47, pageNum: 1, pageSize: 100 } })
    ).json().data;
    expect(hidden.n).toBe(1);
    expect(shown.list.every((i: { brandingName: string }) => i.brandingName !== '已下线的活动')).toBe(true);
  });

  it('carries what each kind of wall needs in its url', async () => {
    const { api } = await build();
    const wall = async (type: number | string, extra = {}) =>
      (
        await api.inject({
          method: 'POST',
          url: WALL,
          payload: { type, pageNum: 1, pageSize: 100, ...extra },
        })
      ).json().data.list as Array<{ url: string; speed?: number; brandingName: string; videoType?: number }>;
    // Notices hold their text in `url`.
    const [notice] = await wall(14);
    expect(notice.url).toMatch(/房交会/);
    expect(notice.speed).toBeGreaterThan(0);
    // The map page, the payment banks and the benefit banners.
    expect((await wall('99'))[0].url).toBe('http://127.0.0.1:10011/h5/map/');
    expect((await wall(42)).map((b) => b.brandingName)).toContain('中国银行');
    expect((await wall(39)).map((b) => b.url)).toContain('/subpkg/pages/lottery/lottery');
    // Links of every kind the link router tells apart.
    const halls = [...(await wall(6)), ...(await wall(7)), ...(await wall(8))].map((b) => b.url);
    expect(halls.some((u) => u.includes('小程序'))).toBe(true);
    expect(halls.some((u) => u.endsWith('.png'))).toBe(true);
    expect(halls.some((u) => u.endsWith('.jpeg'))).toBe(true);
    expect(halls.some((u) => u.startsWith('http://127.0.0.1:10011/h5/'))).toBe(true);
    // Videos by category.
    const videos = await wall('26', { videoType: 2 });
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every((v) => v.videoType === 2)).toBe(true);
  });
});

describe('enrolment for a brand', () => {
  it('stores the name and number and answers "报名成功"', async () => {
    const apps = await build();
    const res = await apps.api.inject({
      method: 'POST',
      url: ENROL,
      payload: { brandingId: '5', realName: '王小明', tel: '13912345678' },
    });
    expect(res.json()).toEqual({ code: '0000', msg: '报名成功' });
    expect(
      await queryAll(apps.ctx.db, 'SELECT branding_id, real_name, tel FROM branding_intentions'),
    ).toEqual([{ branding_id: 5, real_name: '王小明', tel: '13912345678' }]);
  });

  it.each([
    [
      'a contact with letters',
      { brandingId: 5, realName: '王小明', tel: '139abc' },
      '参数有误: 联系方式格式不正确',
    ],
    ['an empty contact', { brandingId: 5, realName: '王小明', tel: '' }, '参数有误: 联系方式格式不正确'],
    [
      'a contact of 51 digits',
      { brandingId: 5, realName: '王小明', tel: '1'.repeat(51) },
      '参数有误: 联系方式格式不正确',
    ],
    ['an empty name', { brandingId: 5, realName: '', tel: '13912345678' }, '参数有误: 姓名不能为空'],
    [
      'a name of 51 characters',
      { brandingId: 5, realName: '王'.repeat(51), tel: '13912345678' },
      '参数有误: 姓名不能超过50个字符',
    ],
    ['an unknown brand', { brandingId: 999999, realName: '王小明', tel: '13912345678' }, '报名的品牌不存在'],
  ])('refuses %s and stores nothing', async (_name, payload, msg) => {
    const apps = await build();
    const res = await apps.api.inject({ method: 'POST', url: ENROL, payload });
    expect(res.json()).toMatchObject({ code: expect.not.stringMatching(/^000[01]$/), msg });
    expect(await queryOne(apps.ctx.db, 'SELECT count(*) AS n FROM branding_intentions')).toEqual({ n: 0 });
  });

  it('accepts a form-encoded enrolment of 50 digits', async () => {
    const { api } = await build();
    const res = await api.inject({
      method: 'POST',
      url: ENROL,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `brandingId=5&realName=${encodeURIComponent('李四')}&tel=${'1'.repeat(50)}`,
    });
    expect(res.json().code).toBe('0000');
  });
});

describe('gift wall', () => {
  const GIFT = '/api/house/brand/queryGiftWall';

  it("answers only the project's own gift items", async () => {
    const { api, ctx } = await build();
    const { project_id: withGift } = (await queryOne(
      ctx.db,
      'SELECT project_id FROM branding_walls WHERE type = 28 LIMIT 1',
    )) as { project_id: number };
    const { n } = (await queryOne(
      ctx.db,
      'SELECT count(*) AS n FROM branding_walls WHERE type = 28 AND project_id = ?',
      withGift,
    )) as { n: number };
    const gift = (projectId: unknown) =>
      api.inject({ method: 'POST', url: GIFT, payload: { type: 28, pageNum: 1, pageSize: 1, projectId } });
    const res = (await gift(String(withGift))).json();
    expect(res.code).toBe('0000');
    expect(res.data.total).toBe(n);
    expect(res.data.list).toEqual([expect.objectContaining({ type: 28, projectId: withGift })]);
    expect((await gift(999999)).json().data).toEqual({ list: [], total: 0 });
    expect((await gift(undefined)).json().data).toEqual({ list: [], total: 0 });
    expect((await gift('1 OR 1=1')).json().code).not.toBe('0000');
  });
});
