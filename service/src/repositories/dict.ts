import type { BuildingDict, DictItem } from '@corvanta/contract';
import type { Database } from '../db/index.ts';
import {
  AREA_BANDS,
  PRICE_BANDS,
  ROOM_TYPES,
  SORT_TYPES,
  TOTAL_PRICE_BANDS,
  asOptions,
} from '../domain/filters.ts';

export function dictRepository(db: Database) {
  const items = db.prepare(
    'SELECT item_value AS itemValue, item_text AS itemText FROM dict_items WHERE dict_code = ? ORDER BY sort, item_value',
  );
  const districts = db.prepare('SELECT district_id AS id, name FROM districts ORDER BY sort, district_id');
  const brands = db.prepare('SELECT brand_id AS id, name FROM brands ORDER BY sort, brand_id');

  return {
    /** Items of one dictionary in display order; an unknown code has none. */
    items(dictCode: string): DictItem[] {
      return items.all(dictCode) as DictItem[];
    },

    /** The option lists of the project filters; `depart` keys are district ids. */
    buildingDict(): BuildingDict {
      const toOptions = (rows: unknown[]) =>
        (rows as { id: number; name: string }[]).map((r) => ({ [String(r.id)]: r.name }));
      return {
        sortType: asOptions(SORT_TYPES),
        totalPriceType: asOptions(TOTAL_PRICE_BANDS),
        priceType: asOptions(PRICE_BANDS),
        squareMeasure: asOptions(AREA_BANDS),
        roomType: asOptions(ROOM_TYPES),
        depart: toOptions(districts.all()),
        brand: toOptions(brands.all()),
      };
    },
  };
}
