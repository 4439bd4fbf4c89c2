/*
 * Shapes project, house type, building and photo rows into the replies of the project pages.
 * Pictures pass through at.media and links through at.link. An album of the kind photoRecord
 * builds supplies the header pictures of projectDetail, and both projectDetail and houseTypeRecord
 * list house types through houseTypeGroups. Nothing here queries or sorts, so the order of the
 * rows given is the order shown.
 */
import type {
  BuildingRecord,
  HouseTypeGroup,
  HouseTypeRecord,
  PhotoRecord,
  ProjectDetail,
  ProjectInformation,
  SandPoint,
  SandTableRecord,
} from '@corvanta/contract';
import type { Row } from '../db/rows.ts';
import { roomGroupName } from '../domain/filters.ts';
import type { BuildingWithLicence } from '../repositories/projects.ts';
import type { Addresses } from './media.ts';

/**
 * Serves both as the runtime list and as the type isPhotoKind narrows to, so each kind needs a
 * matching list in the record photoRecord fills.
 */
const PHOTO_KINDS = ['rendering', 'prototype', 'regmap', 'progress', 'sandbox'] as const;
/** Pictures of the project header: renderings first, then real-scene photos. */
const HEADER_PICTURES = 6;

/** "89㎡", "89.5㎡": areas as the lists show them. */
const areaText = (m2: number) => `${Number(m2.toFixed(2))}㎡`;

/**
 * The cast widens the list to plain strings; otherwise includes would not accept an arbitrary
 * category.
 */
const isPhotoKind = (category: string): category is (typeof PHOTO_KINDS)[number] =>
  (PHOTO_KINDS as readonly string[]).includes(category);

/**
 * Text that is not valid JSON gives an empty object, so projectInformation falls back to its
 * defaults instead of failing.
 */
function parseDetail(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? { ...value } : {};
  } catch {
    return {};
  }
}

/** A project's house types grouped by their number of rooms, in room order. */
export function houseTypeGroups(at: Addresses, rows: Row<'house_types'>[]): HouseTypeGroup[] {
  const groups: HouseTypeGroup[] = [];
  for (const h of rows) {
    const name = roomGroupName(h.room);
    // The search covers all groups, so scattered rows still join their own group. Groups stand in
    // order of first appearance, which is room order only when the rows come sorted by room.
    let group = groups.find((g) => g.roomType === name);
    if (!group) groups.push((group = { roomType: name, room: [] }));
    group.room.push({
      projectDetailId: h.detail_id,
      pic: at.media(h.pic),
      houseType: h.house_type,
      squareMeasure: areaText(h.square_measure),
    });
  }
  return groups;
}

export function photoRecord(at: Addresses, rows: { category: string; pic: string }[]): PhotoRecord {
  const record: PhotoRecord = { rendering: [], prototype: [], regmap: [], progress: [], sandbox: [] };
  // Rows of other categories are skipped; without the check there would be no list to push to and
  // the call would throw.
  for (const row of rows) if (isPhotoKind(row.category)) record[row.category].push(at.media(row.pic));
  return record;
}

export function projectDetail(
  at: Addresses,
  p: Row<'projects'>,
  houseTypes: Row<'house_types'>[],
  album: PhotoRecord,
): ProjectDetail {
  // Nullable texts become empty strings. A price range needs both bounds: 90 and 120 read
  // "90-120万元/套", and one missing bound empties it. The coordinate puts longitude first. With four
  // renderings and five regmap pictures, picList takes all four and the first two.
  const detail: ProjectDetail = {
    buildingProjectId: p.project_id,
    pic: at.media(p.pic),
    filingName: p.filing_name,
    projectName: p.project_name,
    region: p.region,
    street: p.street,
    squareMeasure: p.square_measure ?? '',
    referencePrice: p.reference_price ?? '',
    saleStatus: p.sale_status,
    totalPriceRange:
      p.total_price_min === null || p.total_price_max === null
        ? ''
        : `${p.total_price_min}-${p.total_price_max}万元/套`,
    roomType: p.room_type ?? '',
    startTime: p.start_time,
    deliveryTime: p.delivery_time,
    address: p.address,
    existing: p.existing,
    tel: p.tel,
    developers: p.developers,
    baiduCoordinate: `${p.lng},${p.lat}`,
    buildingDetailList: houseTypeGroups(at, houseTypes),
    picList: [...album.rendering, ...album.regmap].slice(0, HEADER_PICTURES),
    vr: at.link(p.vr),
    video: at.link(p.video),
    url: at.link(p.url),
  };
  // The key is left out only for null, so a term of 0 would still be sent.
  if (p.ownership_term !== null) detail.ownershipTerm = p.ownership_term;
  return detail;
}

export function projectInformation(p: Row<'projects'>): ProjectInformation {
  const d = parseDetail(p.detail);
  // No conversion takes place: a number stored under a text key reads as an empty string.
  const textOf = (key: string) => {
    const v = d[key];
    return typeof v === 'string' ? v : '';
  };
  // Likewise strict: a count stored as the text "120" reads as 0, the same as a missing one.
  const countOf = (key: string) => {
    const v = d[key];
    return typeof v === 'number' ? v : 0;
  };
  return {
    buildingProjectId: p.project_id,
    projectName: p.project_name,
    filingName: p.filing_name,
    region: p.region,
    street: p.street,
    buildingType: p.building_type,
    address: p.address,
    propertyType: p.property_type,
    startTime: p.start_time,
    deliveryTime: p.delivery_time,
    saleStatus: p.sale_status,
    deliverCriterion: p.deliver_criterion,
    developers: p.developers,
    ownershipTerm: p.ownership_term,
    managementCompany: textOf('managementCompany'),
    managementFee: textOf('managementFee'),
    referencePrice: p.reference_price,
    tel: p.tel,
    discount: textOf('discount'),
    salesOffices: textOf('salesOffices'),
    floorArea: textOf('floorArea'),
    buildingArea: textOf('buildingArea'),
    greeningRate: textOf('greeningRate'),
    volumeRate: textOf('volumeRate'),
    parkingSpace: countOf('parkingSpace'),
    totalHouseholds: countOf('totalHouseholds'),
    buildingNum: countOf('buildingNum'),
  };
}

/**
 * Address, project name and phone come from p, so the caller must pass the project that h belongs
 * to; nothing here compares their ids.
 */
export function houseTypeRecord(
  at: Addresses,
  h: Row<'house_types'>,
  p: Row<'projects'>,
  houseTypes: Row<'house_types'>[],
): HouseTypeRecord {
  return {
    buildingDetailId: h.detail_id,
    buildingProjectId: h.project_id,
    detailName: h.detail_name,
    pic: at.media(h.pic),
    vr: at.link(h.vr),
    totalPrice: h.total_price,
    room: h.room,
    hall: h.hall,
    bathroom: h.bathroom,
    squareMeasure: String(Number(h.square_measure.toFixed(2))),
    toward: h.toward,
    propertyType: h.property_type,
    address: p.address,
    projectName: p.project_name,
    tel: p.tel,
    buildingDetailList: houseTypeGroups(at, houseTypes),
  };
}

export function sandTable(
  at: Addresses,
  projectId: number,
  pic: string | undefined,
  points: Pick<Row<'buildings'>, 'bldg_id' | 'bldg_num' | 'sand_left' | 'sand_top'>[],
): SandTableRecord {
  const list: SandPoint[] = points.map((b) => ({
    left: b.sand_left,
    top: b.sand_top,
    bldgNum: b.bldg_num,
    bldgId: b.bldg_id,
  }));
  // The points travel as JSON text inside the reply, so a reader has to parse detail separately.
  // Without points it is "[]".
  return { buildingProjectId: projectId, sandPic: at.media(pic ?? ''), detail: JSON.stringify(list) };
}

/**
 * A building without a licence key gets an empty preLicensing, not null.
 */
export function buildingRecord(at: Addresses, b: BuildingWithLicence): BuildingRecord {
  const record: BuildingRecord = {
    bldgId: b.bldg_id,
    bldgNum: b.bldg_num,
    buildingProjectId: b.project_id,
    unitCount: b.unit_count,
    household: b.household,
    floorCount: b.floor_count,
    liftCount: b.lift_count,
    buildingType: b.building_type,
    existing: b.existing,
    preLicensing: b.licence_key ?? '',
    preLicensingPhoto: at.media(b.photo),
  };
  // A null or empty time leaves dataTime out of the record.
  if (b.data_time) record.dataTime = b.data_time;
  return record;
}
