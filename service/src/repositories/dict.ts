/*
 * Supplies dictionary items by code and the option lists of the project filters. Sort types, bands
 * and room types come from constants in the domain code, while districts and brands are read from
 * the database on each call. Both kinds end up as option lists in one answer.
 */
import type { BuildingDict, DictItem } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import {
  AREA_BANDS,
  PRICE_BANDS,
  ROOM_TYPES,
  SORT_TYPES,
  TOTAL_PRICE_BANDS,
  asOptions,
} from '../domain/filters.ts';

export function dictRepository(db: Db) {
  // `item_value` settles the order of items with an equal `sort`.
  const items = prepare(db, (p: { code: string }) =>
    db
      .selectFrom('dict_items')
      .select(['item_value as itemValue', 'item_text as itemText'])
      .where('dict_code', '=', p.code)
      .orderBy('sort')
      .orderBy('item_value'),
  );
  const districts = prepare(db, () =>
    db.selectFrom('districts').select(['district_id as id', 'name']).orderBy('sort').orderBy('district_id'),
  );
  const brands = prepare(db, () =>
    db.selectFrom('brands').select(['brand_id as id', 'name']).orderBy('sort').orderBy('brand_id'),
  );

  return {
    /** Items of one dictionary in display order; an unknown code has none. */
    async items(dictCode: string): Promise<DictItem[]> {
      return items.all({ code: dictCode });
    },

    /** The option lists of the project filters; `depart` keys are district ids. */
    async buildingDict(): Promise<BuildingDict> {
      // Gives one single-key object per row, so id 3 named "North" becomes {"3": "North"}. A
      // single object would lose the display order, because JavaScript lists integer-like keys in
      // ascending order.
      const toOptions = (rows: { id: number; name: string }[]) =>
        rows.map((r) => ({ [String(r.id)]: r.name }));
      return {
        sortType: asOptions(SORT_TYPES),
        totalPriceType: asOptions(TOTAL_PRICE_BANDS),
        priceType: asOptions(PRICE_BANDS),
        squareMeasure: asOptions(AREA_BANDS),
        roomType: asOptions(ROOM_TYPES),
        depart: toOptions(await districts.all({})),
        brand: toOptions(await brands.all({})),
      };
    },
  };
}
