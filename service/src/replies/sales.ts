/*
 * Folds a flat list of rows into floors in a single pass, keeping the order in which the rows
 * arrive.
 */
import type { Flat, Floor } from '@corvanta/contract';
import type { salesRepository } from '../repositories/sales.ts';

/**
 * Taken from what the repository's flats query returns, so a change there shows up here as a type
 * error.
 */
type FlatRow = Awaited<ReturnType<ReturnType<typeof salesRepository>['flats']>>[number];

/** A unit's flats as floors from the lowest up, each with its flats left to right. */
export function floorsOf(rows: FlatRow[]): Floor[] {
  const out: Floor[] = [];
  let current: Floor | null = null;
  let currentNum = NaN;
  for (const r of rows) {
    // Compares with the previous row only, so rows must come sorted by floor: 1, 1, 2 gives two
    // floors, but 1, 2, 1 would give three.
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
}
