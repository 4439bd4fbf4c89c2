import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

export interface MapDistrict {
  id: number;
  name: string;
  lng: number;
  lat: number;
}

export interface MapProject {
  id: number;
  name: string;
  districtId: number;
  address: string;
  price: number | null;
  lng: number;
  lat: number;
}

/** What the map-search page shows: districts and their published projects. */
export function mapRepository(db: Db) {
  const districts = prepare(db, () =>
    db.selectFrom('districts').select(['district_id as id', 'name', 'lng', 'lat']).orderBy('sort'),
  );
  const projects = prepare(db, () =>
    db
      .selectFrom('projects')
      .select([
        'project_id as id',
        'filing_name as name',
        'district_id as districtId',
        'address',
        'reference_price as price',
        'lng',
        'lat',
      ])
      .where('status', '=', 1)
      .orderBy('sort'),
  );
  return {
    districts: (): Promise<MapDistrict[]> => districts.all({}),
    projects: (): Promise<MapProject[]> => projects.all({}),
  };
}
