import type { Building, BuildingUnit, Flat, Floor } from '@corvanta/contract';
import type { Database } from '../db/index.ts';

interface FlatRow {
  source_id: number;
  floor_num: number;
  house_num: string;
  sale_status: number | null;
  pre_sale: number;
  square_measure: number;
  detail_name: string | null;
  unit_price: number;
  total_price: number;
  criterion_type: number;
}

/** The sales control's records: buildings, their units, and a unit's floors of flats. */
export function salesRepository(db: Database) {
  const buildings = db.prepare(
    `SELECT bldg_id AS bldgId, bldg_num AS bldgNum FROM buildings
     WHERE project_id = ? AND (? IS NULL OR status = ?) ORDER BY sort, bldg_id`,
  );
  const units = db.prepare(
    'SELECT unit_id AS unitId, unit_num AS unitNum FROM building_units WHERE bldg_id = ? ORDER BY sort, unit_id',
  );
  const flats = db.prepare(
    `SELECT f.source_id, f.floor_num, f.house_num, f.sale_status, f.pre_sale, f.square_measure,
            h.detail_name, f.unit_price, f.total_price, f.criterion_type
     FROM flats f LEFT JOIN house_types h ON h.detail_id = f.detail_id
     WHERE f.bldg_id = ? AND f.unit_id = ? ORDER BY f.floor_num, f.position`,
  );

  return {
    /** A project's buildings in display order; `status` picks the listed ones (1). */
    buildings(projectId: number, status?: number): Building[] {
      const s = status ?? null;
      return buildings.all(projectId, s, s) as Building[];
    },

    units(bldgId: number): BuildingUnit[] {
      return units.all(bldgId) as BuildingUnit[];
    },

    /** The floors of one unit from the lowest up, each with its flats left to right. */
    floors(bldgId: number, unitId: number): Floor[] {
      const out: Floor[] = [];
      let current: Floor | null = null;
      let currentNum = NaN;
      for (const r of flats.all(bldgId, unitId) as FlatRow[]) {
        if (!current || r.floor_num !== currentNum) {
          currentNum = r.floor_num;
          current = { floorNum: String(r.floor_num), sourceList: [] };
          out.push(current);
        }
        const flat: Flat = {
          sourceId: r.source_id,
          houseNum: r.house_num,
          saleStatus: r.sale_status,
          preSale: r.pre_sale,
          squareMeasure: r.square_measure,
          detailName: r.detail_name ?? '',
          unitPrice: r.unit_price,
          totalPrice: r.total_price,
          criterionType: r.criterion_type,
        };
        current.sourceList.push(flat);
      }
      return out;
    },
  };
}
