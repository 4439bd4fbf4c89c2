/*
 * Fills the database with simple, uniform projects until the city has the number asked for. It
 * first writes what is queued and reads the highest ids in use, then counts on from them in memory
 * while it queues each project with its house types, tower, unit and flats. Parents are queued
 * before the rows that carry their ids, and the writer is flushed between projects whenever its
 * queue is full.
 */
import type { Prng } from './prng.ts';
import type { SeedWriter } from './writer.ts';
import { BRANDS, CITY, DISTRICTS, developerName } from './names.ts';
import { PROJECT_COUNT } from './city.ts';
import { movedText } from './calendar.ts';

/** Flats of each added project: 10,000 projects make a city of 3 million flats. */
export const FLATS_PER_PROJECT = 300;
const FLOORS = 30;
/**
 * Must come out whole, here 10: the flat loop counts up to it, and it is stored as the households
 * of a floor.
 */
const PER_FLOOR = FLATS_PER_PROJECT / FLOORS;

/**
 * Grows the demo city to `projects` published projects for benchmarks: plain projects of one
 * tower each, with two house types and `FLATS_PER_PROJECT` flats, numbered after the demo's.
 */
export async function seedScale(w: SeedWriter, rng: Prng, projects: number): Promise<void> {
  // The highest ids are read from the database, so rows still waiting would be overlooked and
  // their ids given out twice.
  await w.flush();
  // MAX over an empty table is null, which becomes 0, so the first id is then 1. Number() also
  // covers a driver that returns the maximum as text.
  const max = async (table: 'house_types' | 'buildings' | 'building_units' | 'flats', column: string) =>
    Number(
      (
        (await w.db
          .selectFrom(table)
          .select((eb) => eb.fn.max(column as never).as('n'))
          .executeTakeFirst()) as { n: number | null } | undefined
      )?.n ?? 0,
    );
  let detailId = await max('house_types', 'detail_id');
  let bldgId = await max('buildings', 'bldg_id');
  let unitId = await max('building_units', 'unit_id');
  let sourceId = await max('flats', 'source_id');

  // The argument is the size of the whole city, not the number to add: 10,000 adds 9,936 projects,
  // and 64 or less adds none.
  for (let id = PROJECT_COUNT + 1; id <= projects; id++) {
    const district = DISTRICTS[id % DISTRICTS.length];
    const brandIndex = id % BRANDS.length;
    const price = Math.round((8000 + rng.int(0, 300) * 100) / 100) * 100;
    // The ranges do not overlap, so the first area is the smaller one and serves as the project's
    // minimum.
    const areas = [80 + rng.int(0, 20), 120 + rng.int(0, 40)];
    w.add('projects', {
      project_id: id,
      project_name: `${BRANDS[brandIndex]}·澜城新苑${id}号`,
      filing_name: `澜城新苑${id}号`,
      district_id: district.id,
      region: district.name,
      street: '',
      address: `${CITY}市${district.name}${rng.pick(district.roads)}${rng.int(1, 399)}号`,
      pic: `/media/project/p${(id % PROJECT_COUNT) + 1}.jpg`,
      brand_id: brandIndex + 1,
      developers: developerName(BRANDS[brandIndex]),
      sale_status: 2,
      existing: 0,
      building_type: 1,
      property_type: 1,
      deliver_criterion: 1,
      reference_price: price,
      total_price_min: Math.floor((areas[0] * price) / 10000),
      total_price_max: Math.ceil((areas[1] * price * 1.05) / 10000),
      area_min: areas[0],
      area_max: areas[1],
      square_measure: `${areas[0]}-${areas[1]}㎡`,
      room_type: '2/3室',
      start_time: movedText('2025-06-01 09:30:00'),
      delivery_time: movedText('2027-12-31 00:00:00'),
      ownership_term: 70,
      lng: district.lng,
      lat: district.lat,
      sort: id,
      status: 1,
    });
    // types[k] and areas[k] belong together: 0 is the two-room type, 1 the three-room type.
    const types = [2, 3].map((room, k) => {
      w.add('house_types', {
        detail_id: ++detailId,
        project_id: id,
        house_type: `${'AB'[k]}户型`,
        detail_name: `${'AB'[k]}户型 ${room === 2 ? '两' : '三'}室两厅一卫`,
        room,
        hall: 2,
        bathroom: 1,
        square_measure: areas[k],
        property_type: 1,
        pic: '',
        total_price: Math.round(areas[k] * price),
        average_price: price,
      });
      return detailId;
    });
    w.add('buildings', {
      bldg_id: ++bldgId,
      project_id: id,
      bldg_num: '1',
      unit_count: 1,
      household: PER_FLOOR,
      floor_count: FLOORS,
      lift_count: 3,
      building_type: 1,
      existing: 0,
      sand_left: 400,
      sand_top: 260,
      status: 1,
    });
    w.add('building_units', { unit_id: ++unitId, bldg_id: bldgId, unit_num: '1', sort: 1 });
    for (let f = 1; f <= FLOORS; f++) {
      for (let p = 1; p <= PER_FLOOR; p++) {
        // The flats at both ends of a floor are of the larger type: 2 of 10, so 60 of a tower's
        // 300.
        const k = p === 1 || p === PER_FLOOR ? 1 : 0;
        // The price climbs about 6 % from bottom to top: at 10,000 the first floor costs 9,720,
        // the fifteenth 10,000 and the thirtieth 10,300.
        const unitPrice = Math.round((price * (1 + (f / FLOORS - 0.5) * 0.06)) / 10) * 10;
        // Floor 3, position 4 becomes 304. The shared area is 17 % of the flat's, to two decimals
        // (85 gives 14.45), and the total is in ten thousands, unlike the house type's.
        w.add('flats', {
          source_id: ++sourceId,
          project_id: id,
          bldg_id: bldgId,
          unit_id: unitId,
          floor_num: f,
          position: p,
          house_num: `${f}${String(p).padStart(2, '0')}`,
          sale_status: rng.int(1, 4),
          detail_id: types[k],
          square_measure: areas[k],
          apportioned_measure: Math.round(areas[k] * 17) / 100,
          unit_price: unitPrice,
          total_price: Math.round(areas[k] * unitPrice) / 10000,
          criterion_type: 1,
        });
      }
    }
    // A project queues 305 rows, so the limit of 20,000 is reached about every 66 projects.
    if (w.full) await w.flush();
  }
  await w.flush();
}
