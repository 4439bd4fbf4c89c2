/*
 * Checks the dictionary endpoints against the seed data they are served from. Each test builds its
 * own service and sends requests through `inject`, so no port is opened. Item lists are compared
 * with `DICTIONARIES`, and the district list with a direct query on the same database.
 */
import { describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../src/seed/dictionaries.ts';
import { build, queryAll, queryOne } from './helper.ts';

/**
 * Encoding matters for the codes below that hold quotes, spaces and semicolons: they must reach
 * the route as one query value.
 */
const items = (code: string) => `/api/dict/queryDictItemByCode?dictCode=${encodeURIComponent(code)}`;

describe('dictionaries', () => {
  it.each(Object.keys(DICTIONARIES))('answers the items of %s in display order', async (code) => {
    const { api } = await build();
    const { data } = (await api.inject({ url: items(code) })).json();
    // `toEqual` compares arrays position by position, so the seed order is also the display order
    // being asserted.
    expect(data).toEqual(DICTIONARIES[code].map(([itemValue, itemText]) => ({ itemValue, itemText })));
  });

  it('gives the sales control its six sale-status codes and the swiper an interval in milliseconds', async () => {
    const { api } = await build();
    const statuses = (await api.inject({ url: items('house_sales_status') })).json().data;
    expect(statuses.map((i: { itemValue: string }) => i.itemValue)).toEqual(['1', '2', '3', '4', '5', '6']);
    const [interval] = (await api.inject({ url: items('video_interval') })).json().data;
    expect(Number.parseInt(interval.itemValue, 10)).toBeGreaterThanOrEqual(1000);
  });

  it.each(['no_such_code', '', "sale_status' OR '1'='1", "x'; DROP TABLE dict_items; --"])(
    'answers an empty list for %j and leaves the tables alone',
    async (code) => {
      const apps = await build();
      const res = await apps.api.inject({ url: items(code) });
      expect(res.json()).toEqual({ code: '0000', msg: '操作成功', data: [] });
      // `flat()` removes one level, leaving a list of value and text pairs, so its length is the
      // number of item rows seeded across the dictionaries. A lost or added row changes the count.
      const seeded = Object.values(DICTIONARIES).flat().length;
      expect(await queryOne(apps.ctx.db, 'SELECT count(*) AS n FROM dict_items')).toEqual({ n: seeded });
    },
  );
});

describe('the building dictionary', () => {
  it('holds every option list as one-key records', async () => {
    const { api } = await build();
    const { code, data } = (await api.inject({ url: '/api/dict/queryBuildingDict' })).json();
    expect(code).toBe('0000');
    for (const key of [
      'sortType',
      'totalPriceType',
      'priceType',
      'squareMeasure',
      'roomType',
      'depart',
      'brand',
    ]) {
      expect(data[key].length, key).toBeGreaterThan(0);
      for (const option of data[key]) {
        expect(Object.keys(option)).toHaveLength(1);
        expect(typeof Object.values(option)[0]).toBe('string');
      }
    }
    expect(data.sortType[0]).toEqual({ 1: '默认排序' });
    // Each option is a record with one key, so the first key is the option's value.
    expect(data.roomType.map((o: object) => Object.keys(o)[0])).toEqual(['1', '2', '3', '4', '5']);
  });

  it('lists as districts exactly the districts the projects are in, keyed by id', async () => {
    const apps = await build();
    const { depart } = (await apps.api.inject({ url: '/api/dict/queryBuildingDict' })).json().data;
    // `EXISTS` yields a district once however many projects it has; a plain join would repeat it.
    const used = (await queryAll(
      apps.ctx.db,
      'SELECT d.district_id AS id, d.name FROM districts d WHERE EXISTS (SELECT 1 FROM projects p WHERE p.district_id = d.district_id) ORDER BY d.sort',
    )) as Array<{ id: number; name: string }>;
    expect(depart).toEqual(used.map((d) => ({ [String(d.id)]: d.name })));
    expect(depart).toHaveLength(11);
  });
});
