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
  /** "1/2/3室" as the list shows it, or null. */
  rooms: string | null;
  saleStatus: number;
}

/** What the H5 pages show: the listed links, and for map search districts and their published projects. */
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
        'room_type as rooms',
        'sale_status as saleStatus',
      ])
      .where('status', '=', 1)
      .orderBy('sort'),
  );
  const links = prepare(db, () =>
    db
      .selectFrom('branding_walls')
      .select(['branding_id as id', 'url'])
      .where('status', '=', 1)
      .where('url', '<>', '')
      .orderBy('branding_id'),
  );
  return {
    /** Every shown brand-wall item's link, by item id (stored form: "/media/…" or an address). */
    links: (): Promise<{ id: number; url: string }[]> => links.all({}),
    districts: (): Promise<MapDistrict[]> => districts.all({}),
    projects: (): Promise<MapProject[]> => projects.all({}),
  };
}
