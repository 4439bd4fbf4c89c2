/*
 * Writes the districts, streets and brands from the fixed name lists and returns the streets
 * grouped by district id, which seedCity hands on to the projects.
 */
import { BRANDS, DISTRICTS } from './names.ts';
import type { SeedWriter } from './writer.ts';

export interface Street {
  id: number;
  name: string;
}

/** Districts with their streets, and the developers' brands; the streets of each district. */
export function seedDistricts(w: SeedWriter): Map<number, Street[]> {
  const district = w.into('districts', ['district_id', 'name', 'central', 'lng', 'lat', 'sort']);
  const street = w.into('streets', ['street_id', 'district_id', 'name']);
  const brand = w.into('brands', ['brand_id', 'name', 'sort']);
  const streets = new Map<number, Street[]>();
  let streetId = 0;
  for (const [i, d] of DISTRICTS.entries()) {
    district.run(d.id, d.name, d.central ? 1 : 0, d.lng, d.lat, i + 1);
    // Street ids run on across districts and do not restart, so a street added to an early
    // district renumbers those of the later ones.
    const list = d.streets.map((name) => ({ id: ++streetId, name }));
    list.forEach((s) => street.run(s.id, d.id, s.name));
    streets.set(d.id, list);
  }
  BRANDS.forEach((name, i) => brand.run(i + 1, name, i + 1));
  return streets;
}
