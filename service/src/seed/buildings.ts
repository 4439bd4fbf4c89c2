/*
 * Fills in one project at a time: each building's size is drawn, its flats are planned in memory,
 * and then the licence, building, unit and flat rows are written in that order, so a row can carry
 * the ids of those before it. Ids come from counters in a shared `SeedIds` that are raised just
 * before use. The draws all come from one `Prng`, so adding, removing or reordering a draw changes
 * what is seeded after it.
 */
import type { DistrictSeed } from './names.ts';
import { BANKS, developerName } from './names.ts';
import {
  BUILDING_TYPE,
  PROPERTY,
  dateText,
  flatStatus,
  money,
  pad,
  round,
  sandPositions,
  weighted,
  type FlatPlan,
  type HouseTypePlan,
} from './plans.ts';
import type { Prng } from './prng.ts';
import type { SeedWriter } from './writer.ts';

/** What a project's buildings are drawn from. */
export interface ProjectPlan {
  id: number;
  demo: boolean;
  district: DistrictSeed;
  buildingType: number;
  propertyType: number;
  saleStatus: number;
  /**
   * 0 or 1 is copied to every building; 2 mixes them, giving 1 to the first, third and so on and 0
   * to those between.
   */
  existing: number;
  online: boolean;
  price: number;
  plans: HouseTypePlan[];
  /**
   * Runs parallel to `plans`: the plan at an index has its database id at the same index here.
   */
  houseTypeIds: number[];
  criterion: number;
  /**
   * A day number for `dateText`. Licences are issued 10 to 40 days before it, but not before day
   * 0.
   */
  startDay: number;
  projectName: string;
  brand: string;
  address: string;
  buildingCount: number;
}

/** The last ids handed out, shared by every project of the city. */
export interface SeedIds {
  detail: number;
  bldg: number;
  unit: number;
  source: number;
  licence: number;
  /**
   * Counted apart from `licence`, as it goes into the printed licence key. It runs on across years
   * and projects.
   */
  licenceSeq: number;
}

export type BuildingInserts = ReturnType<typeof buildingInserts>;

/**
 * The column order here is the argument order of the `run` calls in `seedBuildings`, so the two
 * must change together.
 */
export function buildingInserts(w: SeedWriter) {
  return {
    licence: w.into('selling_licences', [
      'licence_id',
      'licence_key',
      'project_id',
      'district_id',
      'region',
      'project_name',
      'company_name',
      'project_location',
      'purpose',
      'square_measure',
      'regulation_bank',
      'regulation_account',
      'photo',
      'issue_date',
    ]),
    building: w.into(
      'buildings',
      [
        'bldg_id',
        'project_id',
        'bldg_num',
        'unit_count',
        'household',
        'floor_count',
        'lift_count',
        'building_type',
        'existing',
        'licence_id',
        'structure',
        'purpose',
        'data_time',
        'sand_left',
        'sand_top',
        'sort',
      ],
      { status: 1 },
    ),
    unit: w.into('building_units', ['unit_id', 'bldg_id', 'unit_num', 'sort']),
    flat: w.into('flats', [
      'source_id',
      'project_id',
      'bldg_id',
      'unit_id',
      'floor_num',
      'position',
      'house_num',
      'sale_status',
      'pre_sale',
      'detail_id',
      'square_measure',
      'apportioned_measure',
      'unit_price',
      'total_price',
      'criterion_type',
    ]),
  };
}

/** A project's buildings, their units and flats, and its pre-sale licences. */
export function seedBuildings(
  ins: BuildingInserts,
  rng: Prng,
  project: ProjectPlan,
  ids: SeedIds,
): { households: number; flatArea: number; reservable: number[] } {
  const { id, demo, district, buildingType, propertyType, saleStatus, existing, online, price, plans } =
    project;
  const { houseTypeIds, criterion, startDay, projectName, brand, address, buildingCount } = project;
  const positions = sandPositions(rng, buildingCount);
  const licensed = saleStatus !== 1;
  const reservable: number[] = [];
  // Kept outside the loop so that a building without a licence of its own takes the one issued for
  // the building before it.
  let currentLicence: number | null = null;
  let households = 0;
  let flatArea = 0;
  let bldgNumber = 0;
  const purpose = ['', '住宅', '公寓', '商住', '别墅'][propertyType];
  for (let b = 0; b < buildingCount; b++) {
    // Five buildings are numbered 1, 2, 3, 5, 6, so the number can run ahead of `sort`, which
    // stays `b + 1`.
    bldgNumber += bldgNumber === 3 ? 2 : 1; // no building 4
    const floors =
      buildingType === BUILDING_TYPE.villa
        ? 3
        : buildingType === BUILDING_TYPE.low
          ? rng.int(6, 9)
          : buildingType === BUILDING_TYPE.mid
            ? rng.int(11, 17)
            : buildingType === BUILDING_TYPE.tower
              ? rng.int(34, 42)
              : rng.int(18, 33);
    const unitCount =
      buildingType === BUILDING_TYPE.villa
        ? 1
        : buildingType === BUILDING_TYPE.low
          ? rng.int(1, 2)
          : rng.int(1, 3);
    const household =
      buildingType === BUILDING_TYPE.villa
        ? 2
        : buildingType === BUILDING_TYPE.low
          ? 2
          : propertyType === PROPERTY.apartment
            ? rng.int(4, 6)
            : rng.int(2, 4);
    const flats: FlatPlan[] = [];
    for (let u = 0; u < unitCount; u++) {
      for (let f = 1; f <= floors; f++) {
        for (let p = 1; p <= household; p++) {
          // The two end flats of a floor take one of the last two plans, those between rotate
          // through all. With four plans, four flats a floor and the first unit, positions 1 to 4
          // get indexes 2, 2, 3, 3. Without plans the index is -1, which later means a drawn area
          // and a null `detail_id`.
          const typeIndex = plans.length
            ? p === 1 || p === household
              ? plans.length - 1 - ((u + p) % Math.min(2, plans.length))
              : (p + u) % plans.length
            : -1;
          const area = typeIndex >= 0 ? plans[typeIndex].area : 89 + rng.int(0, 30);
          // Price climbs with height, up to 3% above the base at the top, then varies by up to
          // 1.5% either way. At a base of 20000 with 20 floors, floor 1 starts from 19460, floor
          // 10 from 20000 and floor 20 from 20600.
          const unitPrice = round(price * (1 + (f / floors - 0.5) * 0.06) * (0.985 + rng.next() * 0.03), 10);
          let saleStatusOfFlat = flatStatus(rng, saleStatus);
          let preSale = 0;
          if (online && saleStatusOfFlat === 2)
            preSale = weighted(rng, [
              [1, 25],
              [2, 6],
              [0, 69],
            ]);
          if (online && saleStatusOfFlat === 3 && rng.chance(0.05)) preSale = 1;
          // Overrides the drawn values, so the demo project surely has flats to reserve: floors 7,
          // 8, 10, 11, 13 and 14 get `preSale` 1, while 6, 9 and 12 get 0.
          if (demo && b === 0 && u === 0 && f >= 6 && f <= 14) {
            saleStatusOfFlat = 2;
            preSale = f % 3 === 0 ? 0 : 1;
          }
          flats.push({
            unitIndex: u,
            floor: f,
            position: p,
            houseNum: `${f}${pad(p)}`,
            saleStatus: saleStatusOfFlat,
            preSale,
            typeIndex,
            area,
            unitPrice,
            totalPrice: money((area * unitPrice) / 10000),
          });
        }
      }
    }
    households += flats.length;
    flatArea += flats.reduce((sum, f) => sum + f.area, 0);

    if (licensed && (b % 2 === 0 || currentLicence === null)) {
      const year = Number(dateText(startDay).slice(0, 4));
      // A licence covers this building and the next, whose flats are not planned yet, so this area
      // is doubled to stand for both. Of three buildings, the first is doubled and the last counts
      // once.
      const sold = flats.reduce((s, f) => s + f.area, 0) * (b + 1 < buildingCount ? 2 : 1);
      currentLicence = ++ids.licence;
      ins.licence.run(
        currentLicence,
        `澜房许字(${year})第${pad(++ids.licenceSeq, 4)}号`,
        id,
        district.id,
        district.name,
        projectName,
        developerName(brand),
        address,
        purpose,
        Math.round(sold * 100) / 100,
        rng.pick(BANKS),
        `37${rng.int(10000000, 99999999)}${rng.int(10000000, 99999999)}`,
        `/media/licence/l${currentLicence}.jpg`,
        dateText(Math.max(0, startDay - rng.int(10, 40))).slice(0, 10),
      );
    }
    const thisBldg = ++ids.bldg;
    ins.building.run(
      thisBldg,
      id,
      String(bldgNumber),
      unitCount,
      household,
      floors,
      buildingType === BUILDING_TYPE.villa ? 0 : household > 3 ? 3 : 2,
      buildingType,
      existing === 2 ? (b % 2 === 0 ? 1 : 0) : existing,
      licensed ? currentLicence : null,
      buildingType === BUILDING_TYPE.villa || buildingType === BUILDING_TYPE.low
        ? '框架结构'
        : '钢筋混凝土剪力墙结构',
      purpose,
      rng.chance(0.85) ? dateText(804 + rng.int(0, 9), '08:30:00') : null,
      positions[b].left,
      positions[b].top,
      b + 1,
    );
    // Flats know only their unit's index, so the new ids are kept in unit order to look them up.
    const unitIds: number[] = [];
    for (let u = 0; u < unitCount; u++) {
      unitIds.push(++ids.unit);
      ins.unit.run(ids.unit, thisBldg, String(u + 1), u + 1);
    }
    for (const f of flats) {
      ins.flat.run(
        ++ids.source,
        id,
        thisBldg,
        unitIds[f.unitIndex],
        f.floor,
        f.position,
        f.houseNum,
        f.saleStatus,
        f.preSale,
        f.typeIndex >= 0 ? houseTypeIds[f.typeIndex] : null,
        f.area,
        Math.round(f.area * 0.17 * 100) / 100,
        f.unitPrice,
        f.totalPrice,
        criterion,
      );
      // `ids.source` still holds the id of the flat just inserted.
      if (f.saleStatus === 2 && f.preSale === 1) reservable.push(ids.source);
    }
  }
  return { households, flatArea, reservable };
}
