import type { Building, BuildingUnit } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { sql } from 'kysely';
import { prepare } from '../db/prepared.ts';

/** The sales control's records: buildings, their units, and a unit's floors of flats. */
export function salesRepository(db: Db) {
  const ordered = (p: { projectId: number }) =>
    db
      .selectFrom('buildings')
      .select(['bldg_id as bldgId', 'bldg_num as bldgNum'])
      .where('project_id', '=', p.projectId)
      .orderBy('sort')
      .orderBy('bldg_id');
  const allBuildings = prepare(db, (p: { projectId: number }) => ordered(p));
  const buildingsIn = prepare(db, (p: { projectId: number; status: number }) =>
    ordered(p).where('status', '=', p.status),
  );
  const units = prepare(db, (p: { bldgId: number }) =>
    db
      .selectFrom('building_units')
      .select(['unit_id as unitId', 'unit_num as unitNum'])
      .where('bldg_id', '=', p.bldgId)
      .orderBy('sort')
      .orderBy('unit_id'),
  );
  const flats = prepare(db, (p: { bldgId: number; unitId: number }) =>
    db
      .selectFrom('flats as f')
      .leftJoin('house_types as h', 'h.detail_id', 'f.detail_id')
      .select([
        'f.source_id',
        'f.floor_num',
        'f.house_num',
        'f.sale_status',
        'f.pre_sale',
        'f.square_measure',
        'h.detail_name',
        'f.unit_price',
        'f.total_price',
        'f.criterion_type',
      ])
      .where('f.bldg_id', '=', p.bldgId)
      .where('f.unit_id', '=', p.unitId)
      .orderBy('f.floor_num')
      .orderBy('f.position'),
  );

  const stamp = prepare(
    db,
    (p: { unitId: number }) => sql<{ catalogue: number | null; unit: number | null }>`SELECT
      (SELECT version FROM data_versions WHERE name = 'catalogue') AS catalogue,
      (SELECT version FROM unit_versions WHERE unit_id = ${p.unitId}) AS unit`,
  );

  return {
    /**
     * What a unit's floors were read at: the catalogue's number and the unit's own, which its
     * flats' writes move. While it stands, a grid read before is the grid.
     */
    async floorsStamp(unitId: number): Promise<string> {
      const row = await stamp.first({ unitId });
      return `${row?.catalogue ?? 0}.${row?.unit ?? 0}`;
    },

    /** A project's buildings in display order; `status` picks the listed ones (1). */
    async buildings(projectId: number, status?: number): Promise<Building[]> {
      return status === undefined ? allBuildings.all({ projectId }) : buildingsIn.all({ projectId, status });
    },

    async units(bldgId: number): Promise<BuildingUnit[]> {
      return units.all({ bldgId });
    },

    /** The flats of one unit from the lowest floor up, each floor's left to right. */
    flats: (bldgId: number, unitId: number) => flats.all({ bldgId, unitId }),
  };
}
