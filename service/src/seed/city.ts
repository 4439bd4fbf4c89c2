import type { SeedWriter } from './writer.ts';
import type { Prng } from './prng.ts';
import {
  BANKS,
  BRANDS,
  CITY,
  COUNT_WORDS,
  DISTRICTS,
  MANAGEMENT_COMPANIES,
  NAME_HEADS,
  NAME_TAILS,
  ORIENTATIONS,
  PHASES,
  TAGS,
  type DistrictSeed,
} from './names.ts';

export const PROJECT_COUNT = 64;
/** The demo project: every field filled, flats released for online reservation. */
export const DEMO_PROJECT_ID = 1;

/** What later seed steps need from the city. */
export interface CityFacts {
  projects: ProjectFacts[];
}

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

const BUILDING_TYPE = { high: 1, mid: 2, low: 3, villa: 4, tower: 5 } as const;
const PROPERTY = { home: 1, apartment: 2, mixed: 3, villa: 4 } as const;

/** Base unit price (yuan per m²) of each district. */
const DISTRICT_PRICE: Record<number, number> = {
  1: 35000,
  2: 29000,
  3: 31000,
  4: 24000,
  5: 21000,
  6: 26500,
  7: 12500,
  8: 9800,
  9: 14500,
  10: 8600,
  11: 11500,
};

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS" of a day counted from 1 Jan 2024. */
function dateText(dayFrom2024: number, time = '09:30:00'): string {
  const d = new Date(Date.UTC(2024, 0, 1) + dayFrom2024 * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${time}`;
}

function weighted<T>(rng: Prng, table: Array<[T, number]>): T {
  const total = table.reduce((s, [, w]) => s + w, 0);
  let r = rng.next() * total;
  for (const [value, w] of table) {
    r -= w;
    if (r < 0) return value;
  }
  return table[table.length - 1][0];
}

function round(n: number, step: number): number {
  return Math.round(n / step) * step;
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

interface HouseTypePlan {
  room: number;
  hall: number;
  bathroom: number;
  area: number;
}

function houseTypePlans(rng: Prng, buildingType: number, property: number): HouseTypePlan[] {
  const plan = (room: number, area: number): HouseTypePlan => ({
    room,
    hall: room === 1 ? rng.int(0, 1) : room >= 4 ? 2 : rng.int(1, 2),
    bathroom: room <= 2 ? 1 : room === 3 ? rng.int(1, 2) : rng.int(2, 3),
    area: Math.round(area * 100) / 100,
  });
  if (property === PROPERTY.apartment) {
    return [1, 1, 2].slice(0, rng.int(2, 3)).map((room, i) => plan(room, 38 + i * 14 + rng.int(0, 9)));
  }
  if (buildingType === BUILDING_TYPE.villa) {
    return [4, 5, 5].slice(0, rng.int(2, 3)).map((room, i) => plan(room, 205 + i * 55 + rng.int(0, 30)));
  }
  const rooms =
    buildingType === BUILDING_TYPE.low
      ? [3, 3, 4, 4]
      : buildingType === BUILDING_TYPE.tower
        ? [2, 3, 4, 5]
        : rng.pick([
            [2, 2, 3, 3],
            [2, 3, 3, 4],
            [1, 2, 3],
            [3, 3, 4, 4, 5],
            [2, 3, 4],
          ]);
  const base: Record<number, number> = { 1: 52, 2: 80, 3: 105, 4: 132, 5: 168 };
  const lift = buildingType === BUILDING_TYPE.low ? 14 : buildingType === BUILDING_TYPE.tower ? 20 : 0;
  return rooms.map((room) => plan(room, base[room] + lift + rng.int(-6, 14) + rng.next()));
}

interface FlatPlan {
  unitIndex: number;
  floor: number;
  position: number;
  houseNum: string;
  saleStatus: number | null;
  preSale: number;
  typeIndex: number;
  area: number;
  unitPrice: number;
  totalPrice: number;
}

function flatStatus(rng: Prng, projectStatus: number): number | null {
  switch (projectStatus) {
    case 1:
      return weighted<number | null>(rng, [
        [5, 85],
        [null, 15],
      ]);
    case 3:
      return weighted<number | null>(rng, [
        [1, 65],
        [4, 33],
        [6, 2],
      ]);
    case 4:
      return weighted<number | null>(rng, [
        [1, 55],
        [4, 25],
        [2, 12],
        [3, 3],
        [5, 4],
        [6, 1],
      ]);
    default:
      return weighted<number | null>(rng, [
        [1, 30],
        [2, 38],
        [3, 7],
        [4, 15],
        [5, 6],
        [6, 1.5],
        [null, 2.5],
      ]);
  }
}

function sandPositions(rng: Prng, count: number): Array<{ left: number; top: number }> {
  const cols = Math.max(1, Math.ceil(Math.sqrt(count * 1.6)));
  const rows = Math.ceil(count / cols);
  const out: Array<{ left: number; top: number }> = [];
  for (let i = 0; i < count; i++) {
    const col = i % cols;
    const row = Math.floor(i / cols);
    const left = cols === 1 ? 400 : 110 + (col * 580) / (cols - 1);
    const top = rows === 1 ? 260 : 120 + (row * 290) / (rows - 1);
    out.push({ left: Math.round(left + rng.int(-20, 20)), top: Math.round(top + rng.int(-15, 15)) });
  }
  return out;
}

/** Districts, streets, brands, projects and everything inside them. */
export function seedCity(w: SeedWriter, rng: Prng): CityFacts {
  const ins = {
    district: w.into('districts', ['district_id', 'name', 'central', 'lng', 'lat', 'sort']),
    street: w.into('streets', ['street_id', 'district_id', 'name']),
    brand: w.into('brands', ['brand_id', 'name', 'sort']),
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

  const streetIds = new Map<number, Array<{ id: number; name: string }>>();
  let streetId = 0;
  for (const [i, d] of DISTRICTS.entries()) {
    ins.district.run(d.id, d.name, d.central ? 1 : 0, d.lng, d.lat, i + 1);
    const list = d.streets.map((name) => ({ id: ++streetId, name }));
    list.forEach((s) => ins.street.run(s.id, d.id, s.name));
    streetIds.set(d.id, list);
  }
  BRANDS.forEach((name, i) => ins.brand.run(i + 1, name, i + 1));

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
    if (filingNames.length === PROJECT_COUNT) break;
  }

  // Sale status of each project: mostly on sale, some of every other state.
  const statuses = rng.shuffle([
    ...Array<number>(8).fill(1),
    ...Array<number>(8).fill(3),
    ...Array<number>(10).fill(4),
    ...Array<number>(PROJECT_COUNT - 26).fill(2),
  ]);
  statuses[0] = 2;
  const defaultOrder = rng.shuffle(Array.from({ length: PROJECT_COUNT }, (_, i) => i + 1));

  const facts: ProjectFacts[] = [];
  let detailId = 0;
  let bldgId = 0;
  let unitId = 0;
  let sourceId = 0;
  let licenceId = 0;
  let licenceSeq = 100;

  for (let i = 0; i < PROJECT_COUNT; i++) {
    const id = i + 1;
    const demo = id === DEMO_PROJECT_ID;
    const district: DistrictSeed = i < 42 ? DISTRICTS[i % 6] : DISTRICTS[6 + ((i - 42) % 5)];
    const street = rng.pick(streetIds.get(district.id)!);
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
        '首付分期,最长12个月',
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
      developers: `${CITY}${brand}房地产开发有限公司`,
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
      sort: defaultOrder.indexOf(id) + 1,
      status: 1,
      detail: JSON.stringify(detail),
    });

    // House types, smallest first, lettered A, B, C …
    const houseTypeIds: number[] = [];
    plans.forEach((s, k) => {
      const letter = String.fromCharCode(65 + k);
      const averagePrice = round(price * (0.97 + rng.next() * 0.06), 10);
      const words = `${COUNT_WORDS[Math.min(s.room, 6)]}室${s.hall ? `${COUNT_WORDS[s.hall]}厅` : ''}${COUNT_WORDS[s.bathroom]}卫`;
      ins.houseType.run(
        ++detailId,
        id,
        `${letter}户型`,
        `${letter}户型 ${words}`,
        s.room,
        s.hall,
        s.bathroom,
        s.area,
        rng.pick(ORIENTATIONS),
        propertyType,
        `/media/plan/d${detailId}.png`,
        rng.chance(0.3) ? `/h5/#/pages/vr?id=${id}&detail=${detailId}` : '',
        round(s.area * averagePrice, 1000),
        averagePrice,
        k + 1,
      );
      houseTypeIds.push(detailId);
    });

    // Album.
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

    // Buildings, units and flats.
    const positions = sandPositions(rng, buildingCount);
    const licensed = saleStatus !== 1;
    const reservable: number[] = [];
    let currentLicence: number | null = null;
    let households = 0;
    let bldgNumber = 0;
    const purpose = ['', '住宅', '公寓', '商住', '别墅'][propertyType];
    for (let b = 0; b < buildingCount; b++) {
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
            const typeIndex = plans.length
              ? p === 1 || p === household
                ? plans.length - 1 - ((u + p) % Math.min(2, plans.length))
                : (p + u) % plans.length
              : -1;
            const area = typeIndex >= 0 ? plans[typeIndex].area : 89 + rng.int(0, 30);
            const unitPrice = round(
              price * (1 + (f / floors - 0.5) * 0.06) * (0.985 + rng.next() * 0.03),
              10,
            );
            let saleStatusOfFlat = flatStatus(rng, saleStatus);
            let preSale = 0;
            if (online && saleStatusOfFlat === 2)
              preSale = weighted(rng, [
                [1, 25],
                [2, 6],
                [0, 69],
              ]);
            if (online && saleStatusOfFlat === 3 && rng.chance(0.05)) preSale = 1;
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

      if (licensed && (b % 2 === 0 || currentLicence === null)) {
        const year = Number(dateText(startDay).slice(0, 4));
        const sold = flats.reduce((s, f) => s + f.area, 0) * (b + 1 < buildingCount ? 2 : 1);
        currentLicence = ++licenceId;
        ins.licence.run(
          currentLicence,
          `澜房许字(${year})第${pad(++licenceSeq, 4)}号`,
          id,
          district.id,
          district.name,
          projectName,
          `${CITY}${brand}房地产开发有限公司`,
          address,
          purpose,
          Math.round(sold * 100) / 100,
          rng.pick(BANKS),
          `37${rng.int(10000000, 99999999)}${rng.int(10000000, 99999999)}`,
          `/media/licence/l${currentLicence}.jpg`,
          dateText(Math.max(0, startDay - rng.int(10, 40))).slice(0, 10),
        );
      }
      const thisBldg = ++bldgId;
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
      const unitIds: number[] = [];
      for (let u = 0; u < unitCount; u++) {
        unitIds.push(++unitId);
        ins.unit.run(unitId, thisBldg, String(u + 1), u + 1);
      }
      for (const f of flats) {
        ins.flat.run(
          ++sourceId,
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
        if (f.saleStatus === 2 && f.preSale === 1) reservable.push(sourceId);
      }
    }
    detail.totalHouseholds = households;
    projectRow.detail = JSON.stringify(detail);

    facts.push({
      id,
      projectName,
      filingName,
      districtId: district.id,
      saleStatus,
      online,
      houseTypeIds,
      reservable,
    });
  }
  return { projects: facts };
}
