import {
  BRANDS,
  CITY,
  COUNT_WORDS,
  developerName,
  MANAGEMENT_COMPANIES,
  NAME_HEADS,
  NAME_TAILS,
  ORIENTATIONS,
  PHASES,
  TAGS,
  type DistrictSeed,
  DISTRICTS,
} from './names.ts';
import { buildingInserts, seedBuildings, type BuildingInserts, type SeedIds } from './buildings.ts';
import type { Street } from './districts.ts';
import {
  BUILDING_TYPE,
  PROPERTY,
  DISTRICT_PRICE,
  dateText,
  houseTypePlans,
  round,
  weighted,
  type HouseTypePlan,
} from './plans.ts';
import type { Prng } from './prng.ts';
import type { SeedWriter } from './writer.ts';

export const PROJECT_COUNT = 64;
/** The demo project: every field filled, flats released for online reservation. */
export const DEMO_PROJECT_ID = 1;

export interface ProjectFacts {
  id: number;
  projectName: string;
  filingName: string;
  districtId: number;
  saleStatus: number;
  online: boolean;
  houseTypeIds: number[];
  /** Flats released for online reservation (status 2, preSale 1), in building order. */
  reservable: number[];
}

type ProjectInserts = ReturnType<typeof projectInserts> & BuildingInserts;

function projectInserts(w: SeedWriter) {
  return {
    houseType: w.into('house_types', [
      'detail_id',
      'project_id',
      'house_type',
      'detail_name',
      'room',
      'hall',
      'bathroom',
      'square_measure',
      'toward',
      'property_type',
      'pic',
      'vr',
      'total_price',
      'average_price',
      'sort',
    ]),
    photo: w.into('project_photos', ['project_id', 'category', 'pic', 'sort']),
    sand: w.into('sand_pics', ['project_id', 'sand_pic']),
  };
}

/** What every project of the city is drawn with. */
interface CityPlan {
  streets: Map<number, Street[]>;
  filingNames: string[];
  statuses: number[];
  sortOf: Map<number, number>;
  ids: SeedIds;
}

/**
 * The projects of the demo city, each with its house types, album, buildings, units and
 * flats; written in batches as the queue fills.
 */
export async function seedProjects(
  w: SeedWriter,
  rng: Prng,
  streets: Map<number, Street[]>,
): Promise<ProjectFacts[]> {
  const count = PROJECT_COUNT;
  const names = rng.shuffle(NAME_HEADS.flatMap((h) => NAME_TAILS.map((t) => h + t)));
  // At most two projects share a name's first two characters.
  const usedHeads = new Map<string, number>();
  const filingNames: string[] = ['云璟府'];
  usedHeads.set('云璟', 1);
  for (const n of names) {
    const head = n.slice(0, 2);
    if ((usedHeads.get(head) ?? 0) >= 2 || filingNames.includes(n)) continue;
    usedHeads.set(head, (usedHeads.get(head) ?? 0) + 1);
    filingNames.push(n);
    if (filingNames.length === count) break;
  }

  // Sale status of each project: mostly on sale, some of every other state.
  const statuses = rng.shuffle([
    ...Array<number>(8).fill(1),
    ...Array<number>(8).fill(3),
    ...Array<number>(10).fill(4),
    ...Array<number>(count - 26).fill(2),
  ]);
  statuses[0] = 2;
  const defaultOrder = rng.shuffle(Array.from({ length: count }, (_, i) => i + 1));
  const sortOf = new Map(defaultOrder.map((id, k) => [id, k + 1]));

  const facts: ProjectFacts[] = [];
  const ids: SeedIds = { detail: 0, bldg: 0, unit: 0, source: 0, licence: 0, licenceSeq: 100 };

  const city: CityPlan = { streets, filingNames, statuses, sortOf, ids };
  const ins: ProjectInserts = { ...projectInserts(w), ...buildingInserts(w) };
  for (let i = 0; i < count; i++) {
    facts.push(seedProject(w, ins, rng, city, i));
    if (w.full) await w.flush();
  }
  return facts;
}

/** One project: its record, house types and album, then its buildings. */
function seedProject(w: SeedWriter, ins: ProjectInserts, rng: Prng, city: CityPlan, i: number): ProjectFacts {
  const { streets, filingNames, statuses, sortOf, ids } = city;
  const id = i + 1;
  const demo = id === DEMO_PROJECT_ID;
  const central = 42;
  const district: DistrictSeed = i < central ? DISTRICTS[i % 6] : DISTRICTS[6 + ((i - central) % 5)];
  const street = rng.pick(streets.get(district.id)!);
  const brandIndex = demo ? 0 : rng.int(0, BRANDS.length - 1);
  const brand = BRANDS[brandIndex];
  const saleStatus = statuses[i];
  const early = saleStatus === 1 && rng.chance(0.3) && !demo;

  const buildingType = demo
    ? BUILDING_TYPE.high
    : weighted(rng, [
        [BUILDING_TYPE.high, 45],
        [BUILDING_TYPE.mid, 20],
        [BUILDING_TYPE.low, 20],
        [BUILDING_TYPE.villa, district.central ? 2 : 8],
        [BUILDING_TYPE.tower, district.central ? 12 : 2],
      ]);
  const propertyType =
    buildingType === BUILDING_TYPE.villa
      ? PROPERTY.villa
      : demo
        ? PROPERTY.home
        : weighted(rng, [
            [PROPERTY.home, 80],
            [
              PROPERTY.apartment,
              buildingType === BUILDING_TYPE.high || buildingType === BUILDING_TYPE.tower ? 12 : 0,
            ],
            [PROPERTY.mixed, 6],
          ]);
  const existing = demo
    ? 0
    : saleStatus === 3 || saleStatus === 4
      ? weighted(rng, [
          [1, 55],
          [2, 25],
          [0, 20],
        ])
      : saleStatus === 1
        ? 0
        : weighted(rng, [
            [0, 70],
            [1, 12],
            [2, 18],
          ]);
  const criterion = district.central
    ? weighted(rng, [
        [3, 70],
        [2, 20],
        [1, 10],
      ])
    : weighted(rng, [
        [1, 45],
        [2, 30],
        [3, 25],
      ]);

  let price = DISTRICT_PRICE[district.id] * (0.78 + rng.next() * 0.46);
  if (propertyType === PROPERTY.villa) price *= 1.45;
  if (propertyType === PROPERTY.apartment) price *= 0.72;
  price = round(price, 100);
  const plans = early ? [] : houseTypePlans(rng, buildingType, propertyType);
  plans.sort((a, b) => a.area - b.area);
  const areas = plans.map((s) => s.area);
  const areaMin = areas.length ? Math.floor(Math.min(...areas)) : null;
  const areaMax = areas.length ? Math.ceil(Math.max(...areas)) : null;
  const rooms = [...new Set(plans.map((s) => s.room))].sort((a, b) => a - b);
  const totalMin = areaMin === null ? null : Math.floor((areaMin * price * 0.96) / 10000);
  const totalMax = areaMax === null ? null : Math.ceil((areaMax * price * 1.05) / 10000);

  const startDay =
    saleStatus === 1 ? rng.int(830, 960) : saleStatus === 2 ? rng.int(200, 800) : rng.int(0, 500);
  const deliveryDay = existing === 1 ? rng.int(180, 700) : startDay + rng.int(420, 1000);
  const ownershipTerm =
    !demo && rng.chance(0.06)
      ? null
      : propertyType === PROPERTY.apartment || propertyType === PROPERTY.mixed
        ? 40
        : 70;
  const tel =
    !demo && rng.chance(0.08)
      ? ''
      : rng.chance(0.6)
        ? `400-${rng.int(600, 899)}-${rng.int(1000, 9999)}`
        : `0539-8${rng.int(100, 999)}${rng.int(1000, 9999)}`;
  const filingName = filingNames[i];
  const phase = demo ? '一期' : rng.pick(PHASES);
  const projectName = `${brand}·${filingName}${phase}`;
  const road = rng.pick(district.roads);
  const address = `${CITY}市${district.name}${road}${rng.int(1, 399)}号`;
  const online = demo || (saleStatus === 2 && rng.chance(0.35));
  const region = !demo && rng.chance(0.05) ? `${district.name}\r\n` : district.name;
  const lng = Math.round((district.lng + (rng.next() - 0.5) * 0.04) * 1e6) / 1e6;
  const lat = Math.round((district.lat + (rng.next() - 0.5) * 0.03) * 1e6) / 1e6;
  const buildingCount =
    buildingType === BUILDING_TYPE.villa
      ? rng.int(5, 7)
      : buildingType === BUILDING_TYPE.tower
        ? rng.int(1, 2)
        : buildingType === BUILDING_TYPE.low
          ? rng.int(3, 5)
          : rng.int(2, 4);

  const detail = {
    managementCompany: rng.pick(MANAGEMENT_COMPANIES),
    managementFee: `${(propertyType === PROPERTY.villa ? 4.5 : 1.8) + rng.int(0, 14) / 10}元/㎡·月`,
    discount: rng.pick([
      '',
      '签约即送家电礼包',
      '购房享98折优惠',
      '认筹享1万抵3万',
      '老带新赠送两年物业费',
      '全款优惠2%',
    ]),
    salesOffices: `${CITY}市${district.name}${road}${rng.int(1, 399)}号售楼处`,
    floorArea: `${rng.int(18, 160) * 500}㎡`,
    buildingArea: `${rng.int(40, 420) * 1000}㎡`,
    greeningRate: `${rng.int(30, 45)}%`,
    volumeRate: propertyType === PROPERTY.villa ? '0.8' : (1.2 + rng.int(0, 24) / 10).toFixed(1),
    parkingSpace: !demo && rng.chance(0.05) ? 0 : rng.int(300, 3200),
    totalHouseholds: 0,
    buildingNum: buildingCount,
  };
  const hasVr = demo || rng.chance(0.4);
  const urlKind = demo
    ? 'poster'
    : weighted(rng, [
        ['', 45],
        ['poster', 30],
        ['page', 25],
      ]);
  const url =
    urlKind === 'poster'
      ? `/media/poster/p${id}.png`
      : urlKind === 'page'
        ? `/h5/#/pages/partner?name=${encodeURIComponent(filingName)}&kind=project`
        : '';

  const projectRow = w.add('projects', {
    project_id: id,
    project_name: projectName,
    filing_name: filingName,
    district_id: district.id,
    street_id: street.id,
    region,
    street: !demo && rng.chance(0.08) ? '' : street.name,
    address,
    pic: `/media/project/p${id}.jpg`,
    brand_id: brandIndex + 1,
    developers: developerName(brand),
    tel,
    sale_status: saleStatus,
    existing,
    building_type: buildingType,
    property_type: propertyType,
    deliver_criterion: criterion,
    reference_price: early ? null : price,
    total_price_min: totalMin,
    total_price_max: totalMax,
    area_min: areaMin,
    area_max: areaMax,
    square_measure:
      areaMin === null ? null : areaMin === areaMax ? `${areaMin}㎡` : `${areaMin}-${areaMax}㎡`,
    room_type: rooms.length ? `${rooms.join('/')}室` : null,
    start_time: dateText(startDay),
    delivery_time: dateText(deliveryDay, '00:00:00'),
    ownership_term: ownershipTerm,
    lng,
    lat,
    url,
    vr: hasVr ? `/h5/#/pages/vr?id=${id}` : '',
    video: demo || rng.chance(0.25) ? `/media/clip/c${(id % 3) + 1}.webm` : '',
    tags: JSON.stringify(rng.sample(TAGS, rng.int(2, 4))),
    hot: rng.int(0, 1000),
    sort: sortOf.get(id)!,
    status: 1,
    detail: JSON.stringify(detail),
  });

  const houseTypeIds = seedHouseTypes(ins, rng, ids, { id, price, propertyType, plans });
  seedAlbum(ins, rng, { id, demo, early, existing });

  const plan = {
    id,
    demo,
    district,
    buildingType,
    propertyType,
    saleStatus,
    existing,
    online,
    price,
    plans,
    houseTypeIds,
    criterion,
    startDay,
    projectName,
    brand,
    address,
    buildingCount,
  };
  const { households, flatArea, reservable } = seedBuildings(ins, rng, plan, ids);
  detail.totalHouseholds = households;
  // The areas follow from the flats built: the homes and about 8 % more for the clubhouse and
  // shops, on a site as large as the plot ratio asks for.
  const built = Math.round((flatArea * 1.08) / 100) * 100;
  detail.buildingArea = `${built}㎡`;
  detail.floorArea = `${Math.round(built / Number(detail.volumeRate) / 100) * 100}㎡`;
  projectRow.detail = JSON.stringify(detail);
  return {
    id,
    projectName,
    filingName,
    districtId: district.id,
    saleStatus,
    online,
    houseTypeIds,
    reservable,
  };
}

/** A project's house types, smallest first, lettered A, B, C …; their ids. */
function seedHouseTypes(
  ins: ProjectInserts,
  rng: Prng,
  ids: SeedIds,
  p: { id: number; price: number; propertyType: number; plans: HouseTypePlan[] },
): number[] {
  const { id, price, propertyType, plans } = p;
  const houseTypeIds: number[] = [];
  plans.forEach((s, k) => {
    const letter = String.fromCharCode(65 + k);
    const averagePrice = round(price * (0.97 + rng.next() * 0.06), 10);
    const words = `${COUNT_WORDS[Math.min(s.room, 6)]}室${s.hall ? `${COUNT_WORDS[s.hall]}厅` : ''}${COUNT_WORDS[s.bathroom]}卫`;
    ins.houseType.run(
      ++ids.detail,
      id,
      `${letter}户型`,
      `${letter}户型 ${words}`,
      s.room,
      s.hall,
      s.bathroom,
      s.area,
      rng.pick(ORIENTATIONS),
      propertyType,
      `/media/plan/d${ids.detail}.png`,
      rng.chance(0.3) ? `/h5/#/pages/vr?id=${id}&detail=${ids.detail}` : '',
      round(s.area * averagePrice, 1000),
      averagePrice,
      k + 1,
    );
    houseTypeIds.push(ids.detail);
  });
  return houseTypeIds;
}

/** A project's album and site plan. */
function seedAlbum(
  ins: ProjectInserts,
  rng: Prng,
  p: { id: number; demo: boolean; early: boolean; existing: number },
): void {
  const { id, demo, early, existing } = p;
  const counts = {
    rendering: rng.int(2, 5),
    prototype: early ? 0 : rng.int(0, 4),
    regmap: rng.int(1, 4),
    progress: existing === 1 || rng.chance(0.25) ? 0 : rng.int(1, 3),
    sandbox: rng.int(0, 2),
  };
  for (const [category, n] of Object.entries(counts)) {
    for (let k = 1; k <= n; k++) ins.photo.run(id, category, `/media/photo/${id}-${category}-${k}.jpg`, k);
  }
  ins.sand.run(id, demo || rng.chance(0.9) ? `/media/sand/s${id}.png` : '');
}
