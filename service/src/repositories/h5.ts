import type { Database } from '../db/index.ts';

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
export function mapRepository(db: Database) {
  const districts = db.prepare('SELECT district_id AS id, name, lng, lat FROM districts ORDER BY sort');
  const projects = db.prepare(
    `SELECT project_id AS id, filing_name AS name, district_id AS districtId, address, reference_price AS price, lng, lat
     FROM projects WHERE status = 1 ORDER BY sort`,
  );
  return {
    districts: () => districts.all() as MapDistrict[],
    projects: () => projects.all() as MapProject[],
  };
}
